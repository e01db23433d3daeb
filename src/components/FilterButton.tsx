import type { ReactNode } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { images } from '../assets/images';
import { touchAreaAround } from './touchTarget';

const ICON = 22;

interface Props {
  testID: string;
  /** What the sheet it opens is for: "Filter", "Date range". */
  label: string;
  onPress: () => void;
  /** Drawn over the icon (a mark that the list is narrowed). */
  children?: ReactNode;
}

/**
 * The filter icon that opens a list's sheet: drawn 22 points across, with a touch area a
 * thumb wide that takes no more room. The keyboard goes before the sheet opens.
 */
export function FilterButton({ testID, label, onPress, children }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.target}
      onPress={() => {
        Keyboard.dismiss();
        onPress();
      }}
    >
      <View>
        <Image source={images.filter} style={styles.icon} />
        {children}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: touchAreaAround(ICON),
  icon: { width: ICON, height: ICON },
});
