import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { BaseColor } from '../../components/BaseColor';

interface Props {
  visible: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The question before signing out. A tap beside the card and the back button count as "Cancel". */
export function SignOutDialog({ visible, onCancel, onConfirm }: Props) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel} accessibilityLabel="Sign out">
      <View style={styles.ground}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onCancel} accessible={false} testID="sign-out-backdrop" />
        <View style={styles.card} testID="sign-out-dialog">
          <Text style={styles.question}>Are you sure you want to sign out?</Text>
          <View style={styles.buttons}>
            <Pressable
              testID="sign-out-cancel"
              accessibilityRole="button"
              onPress={onCancel}
              style={[styles.button, styles.cancel]}
            >
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable
              testID="sign-out-confirm"
              accessibilityRole="button"
              onPress={onConfirm}
              style={[styles.button, styles.confirm]}
            >
              <Text style={styles.confirmText}>Confirm</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: BaseColor.modalColor, alignItems: 'center', justifyContent: 'center', padding: 32 },
  card: { width: '100%', maxWidth: 360, borderRadius: 16, backgroundColor: BaseColor.backgroundColor, padding: 24 },
  question: { fontSize: 17, fontWeight: '600', color: BaseColor.defaultTitle, textAlign: 'center', lineHeight: 24 },
  buttons: { flexDirection: 'row', marginTop: 24, gap: 12 },
  button: { flex: 1, height: 46, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: BaseColor.ligthGrey },
  cancelText: { fontSize: 15, fontWeight: '600', color: BaseColor.grey },
  confirm: { backgroundColor: BaseColor.backgroundPurple },
  confirmText: { fontSize: 15, fontWeight: '600', color: BaseColor.backgroundColor },
});
