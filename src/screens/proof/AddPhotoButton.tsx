// The round add button at the bottom right, unfolding "Take Photo" and "Choose from
// Library". Drawn here rather than by the UI kit's action group, whose web rendering puts
// each action's buttons inside another button and leaves an unnamed full-screen button
// in the page while it is closed.
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { images } from '../../assets/images';
import { BaseColor } from '../../components/BaseColor';
import { Text } from '../../components/Text';

/**
 * The button keeps no state of its own beyond being folded or unfolded; it neither waits for these
 * callbacks nor looks at what they return.
 */
export interface AddPhotoButtonProps {
  onTakePhoto: () => void;
  onChooseFromLibrary: () => void;
}

/**
 * One unfolded row. The `testID` also serves as the React key, so it has to differ between the
 * actions.
 */
interface Action {
  testID: string;
  label: string;
  icon: ImageSourcePropType;
  run: () => void;
}

/**
 * Fills its parent absolutely, so it belongs directly in the view it should cover, after the
 * siblings it should lie over.
 */
export function AddPhotoButton({ onTakePhoto, onChooseFromLibrary }: AddPhotoButtonProps) {
  const [open, setOpen] = useState(false);
  // Built anew at each render, so a row runs the callback from the latest props. The order here is
  // the order on screen, from top to bottom, with the round button below.
  const actions: Action[] = [
    { testID: 'proof-take-photo', label: 'Take Photo', icon: images.addImage, run: onTakePhoto },
    { testID: 'proof-choose-library', label: 'Choose from Library', icon: images.image, run: onChooseFromLibrary },
  ];
  // The outer view and the column are "box-none": they let touches through where no child takes
  // them, so the screen beneath stays usable while the actions are folded. Once open, the backdrop
  // catches those touches instead. It comes before the column, so the rows and the round button
  // lie above it and can still be pressed.
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {open ? (
        // A tap beside the actions folds them; to a screen reader the add button does.
        <Pressable accessible={false} style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={() => setOpen(false)} />
      ) : null}
      <View pointerEvents="box-none" style={styles.column}>
        {open
          ? actions.map((action) => (
              <Pressable
                key={action.testID}
                testID={action.testID}
                accessibilityRole="button"
                accessibilityLabel={action.label}
                style={styles.action}
                onPress={() => {
                  // Folding is requested before the action runs, so the rows do not stay unfolded
                  // over whatever the callback opens, even if it throws.
                  setOpen(false);
                  action.run();
                }}
              >
                <View style={styles.labelCard}>
                  <Text style={styles.labelText}>{action.label}</Text>
                </View>
                <View style={styles.actionButton}>
                  <Image source={action.icon} style={styles.actionIcon} resizeMode="contain" />
                </View>
              </Pressable>
            ))
          : null}
        <Pressable
          testID="proof-add"
          accessibilityRole="button"
          accessibilityLabel={open ? 'Close' : 'Add photo'}
          accessibilityState={{ expanded: open }}
          style={styles.fab}
          onPress={() => setOpen((now) => !now)}
        >
          <Feather name={open ? 'x' : 'plus'} size={24} color="white" />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Diameter of the round button. `styles.fab` writes its radius out as 28, half of this, so the two
 * change together.
 */
const FAB = 56;
/**
 * Diameter of a row's button. Rows end at the column's right edge, so a right margin of (56 - 40)
 * / 2 = 8 puts its centre at 8 + 20 = 28 from that edge, exactly above the centre of the round
 * button.
 */
const ACTION = 40;

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(46, 58, 89, 0.45)' },
  column: { position: 'absolute', right: 16, bottom: 16, alignItems: 'flex-end' },
  // The whole row is the action's touch area: the label and the round button.
  action: { flexDirection: 'row', alignItems: 'center', minHeight: 48, marginBottom: 12, marginRight: (FAB - ACTION) / 2 },
  labelCard: {
    backgroundColor: BaseColor.backgroundColor,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginRight: 16,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  labelText: { fontSize: 16, fontWeight: '500', color: BaseColor.darkPurple },
  actionButton: {
    width: ACTION,
    height: ACTION,
    borderRadius: ACTION / 2,
    backgroundColor: BaseColor.backgroundColor,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  actionIcon: { width: 20, height: 20, tintColor: BaseColor.backgroundPurple },
  fab: {
    width: FAB,
    height: FAB,
    borderRadius: 28,
    backgroundColor: BaseColor.backgroundPurple,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 3 },
  },
});
