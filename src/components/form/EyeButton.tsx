import { useState } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import { images } from '../../assets/images';
import { touchAreaAround } from '../touchTarget';

/** Whether a field's text is hidden now: hidden at first exactly when the owner asked for secure entry. */
export function useHiddenText(secure: boolean | undefined) {
  const [hidden, setHidden] = useState(secure === true);
  return { hidden, toggle: () => setHidden((now) => !now) };
}

interface EyeButtonProps {
  hidden: boolean;
  onPress: () => void;
  testID?: string;
}

/** The open eye while the text is hidden (tap to show), the struck-through eye while it is shown. */
export function EyeButton({ hidden, onPress, testID }: EyeButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={hidden ? 'Show text' : 'Hide text'}
      style={styles.button}
      onPress={onPress}
    >
      <Image
        testID={testID ? `${testID}-picture` : undefined}
        source={hidden ? images.eyeOpen : images.eyeClosed}
        style={styles.picture}
        resizeMode="contain"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A thumb-sized touch area around the 22-point picture, taking no more room than it did.
  button: { ...touchAreaAround(22), marginRight: -1 },
  picture: { width: 22, height: 22 },
});
