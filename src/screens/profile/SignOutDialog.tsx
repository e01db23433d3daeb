/*
 * Asks for confirmation before signing out and adds a notice when work is still unsent. The parent
 * decides whether it is visible and supplies the count; the dialog only calls back and never
 * closes itself.
 */
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { BaseColor } from '../../components/BaseColor';
import { Text } from '../../components/Text';

interface Props {
  visible: boolean;
  /** The agent's queued rows not sent yet. */
  unsent: number;
  /**
   * Must make the parent set visible to false, or the dialog stays open.
   */
  onCancel: () => void;
  onConfirm: () => void;
}

/** What becomes of the agent's unsent work: it stays on this device, for this agent only. */
function unsentNotice(unsent: number): string | undefined {
  // Zero or less gives no notice, so the dialog shows the bare question.
  if (unsent <= 0) return undefined;
  const when = 'when you next sign in on this device.';
  // One is worded apart for the singular: 1 gives "1 offline action has", 2 gives "2 offline
  // actions have".
  if (unsent === 1) return `1 offline action has not been sent yet. It will be sent ${when}`;
  return `${unsent} offline actions have not been sent yet. They will be sent ${when}`;
}

/** The question before signing out. A tap beside the card and the back button count as "Cancel". */
export function SignOutDialog({ visible, unsent, onCancel, onConfirm }: Props) {
  const notice = unsentNotice(unsent);
  // The backdrop comes before the card, so the card lies on top and a tap on its text does not
  // cancel. The backdrop is hidden from screen readers, which still have the Cancel button.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel} accessibilityLabel="Sign out">
      <View style={styles.ground}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onCancel} accessible={false} testID="sign-out-backdrop" />
        <View style={styles.card} testID="sign-out-dialog">
          <Text style={styles.question}>Are you sure you want to sign out?</Text>
          {notice ? (
            <Text style={styles.notice} testID="sign-out-unsent">
              {notice}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Pressable testID="sign-out-cancel" accessibilityRole="button" onPress={onCancel} style={[styles.button, styles.cancel]}>
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable testID="sign-out-confirm" accessibilityRole="button" onPress={onConfirm} style={[styles.button, styles.confirm]}>
              <Text style={styles.confirmText}>Confirm</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width inside the padding up to 360: a 320-wide window leaves 256, while a
 * 500-wide one would leave 436 and is held at 360.
 */
const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: BaseColor.modalColor, alignItems: 'center', justifyContent: 'center', padding: 32 },
  card: { width: '100%', maxWidth: 360, borderRadius: 16, backgroundColor: BaseColor.backgroundColor, padding: 24 },
  question: { fontSize: 17, fontWeight: '600', color: BaseColor.defaultTitle, textAlign: 'center', lineHeight: 24 },
  notice: { fontSize: 15, color: BaseColor.defaultTitle, textAlign: 'center', lineHeight: 22, marginTop: 12 },
  buttons: { flexDirection: 'row', marginTop: 24, gap: 12 },
  button: { flex: 1, height: 46, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: BaseColor.ligthGrey },
  cancelText: { fontSize: 15, fontWeight: '600', color: BaseColor.grey },
  confirm: { backgroundColor: BaseColor.backgroundPurple },
  confirmText: { fontSize: 15, fontWeight: '600', color: BaseColor.backgroundColor },
});
