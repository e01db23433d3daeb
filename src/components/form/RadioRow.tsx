import { Pressable, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { Text } from '../Text';
import { TOUCH_TARGET } from '../touchTarget';

interface Props {
  label: string;
  checked: boolean;
  onPress: () => void;
  color: string;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * One choice of a radio list: the round mark before its label, the whole row one radio
 * button named by the label. Drawn here rather than by the UI kit's radio item, whose
 * web rendering nests a second radio button without a checked state inside the row.
 */
export function RadioRow({ label, checked, onPress, color, labelStyle, testID }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onPress}
      style={styles.row}
    >
      <View style={[styles.ring, { borderColor: color }]}>{checked ? <View style={[styles.dot, { backgroundColor: color }]} /> : null}</View>
      <Text style={[styles.label, labelStyle]}>{label}</Text>
    </Pressable>
  );
}

const RING = 20;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: TOUCH_TARGET, paddingVertical: 4 },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    margin: 8,
  },
  dot: { width: RING / 2, height: RING / 2, borderRadius: RING / 4 },
  label: { flex: 1, marginLeft: 8 },
});
