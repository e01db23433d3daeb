import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { FAB } from 'react-native-paper';

import { images } from '../../assets/images';
import { BaseColor } from '../../components/BaseColor';

export interface AddPhotoButtonProps {
  onTakePhoto: () => void;
  onChooseFromLibrary: () => void;
}

/** The round add button at the bottom right, unfolding "Take Photo" and "Choose from Library". */
export function AddPhotoButton({ onTakePhoto, onChooseFromLibrary }: AddPhotoButtonProps) {
  const [open, setOpen] = useState(false);
  return (
    <FAB.Group
      testID="proof-add"
      accessibilityLabel={open ? 'Close' : 'Add photo'}
      open={open}
      visible
      onStateChange={({ open: next }) => setOpen(next)}
      icon={({ size, color }) => <Feather name={open ? 'x' : 'plus'} size={size} color={color} />}
      color="white"
      fabStyle={styles.fab}
      backdropColor="rgba(46, 58, 89, 0.45)"
      actions={[
        {
          testID: 'proof-take-photo',
          label: 'Take Photo',
          icon: images.addImage,
          color: BaseColor.backgroundPurple,
          style: styles.action,
          labelTextColor: BaseColor.darkPurple,
          onPress: onTakePhoto,
        },
        {
          testID: 'proof-choose-library',
          label: 'Choose from Library',
          icon: images.image,
          color: BaseColor.backgroundPurple,
          style: styles.action,
          labelTextColor: BaseColor.darkPurple,
          onPress: onChooseFromLibrary,
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  fab: { backgroundColor: BaseColor.backgroundPurple, borderRadius: 28 },
  action: { backgroundColor: BaseColor.backgroundColor, borderRadius: 20 },
});
