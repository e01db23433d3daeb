/*
 * Lays out the two buttons that end a signing and passes each press on to its callback. Neither
 * button is ever disabled: whether anything was drawn is known only once the pad has been asked to
 * save.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { BaseColor } from '../../components/BaseColor';
import { Text } from '../../components/Text';

export interface SignatureSheetButtonsProps {
  /** The pad's width with its frame: the two buttons share it. */
  width: number;
  /**
   * The sheet passes the same handler here as for the back button and a press on the backdrop.
   */
  onCancel: () => void;
  /**
   * Carries no drawing: it asks the pad to save, and the pad delivers the result through its own
   * callback.
   */
  onSave: () => void;
}

/** "CANCEL" (red outline) and "SAVE" (green outline), side by side under the pad. */
export function SignatureSheetButtons({ width, onCancel, onSave }: SignatureSheetButtonsProps) {
  return (
    <View style={[styles.buttons, { width }]}>
      <Pressable
        testID="signature-cancel"
        accessibilityRole="button"
        onPress={onCancel}
        style={({ pressed }) => [styles.button, styles.cancel, pressed ? styles.pressed : null]}
      >
        <Text style={[styles.buttonText, { color: BaseColor.primaryColor }]}>CANCEL</Text>
      </Pressable>
      <Pressable
        testID="signature-save"
        accessibilityRole="button"
        onPress={onSave}
        style={({ pressed }) => [styles.button, styles.save, pressed ? styles.pressed : null]}
      >
        <Text style={[styles.buttonText, { color: BaseColor.green }]}>SAVE</Text>
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` splits what the gap leaves: at a width of 362, each button gets (362 - 12) / 2 = 175.
 */
const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: {
    flex: 1,
    height: 48,
    borderRadius: 12,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BaseColor.backgroundColor,
  },
  cancel: { borderColor: BaseColor.primaryColor },
  save: { borderColor: BaseColor.green },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: 15, fontWeight: 'bold', letterSpacing: 0.5, userSelect: 'none' },
});
