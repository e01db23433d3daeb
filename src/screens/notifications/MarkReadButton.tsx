import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { BaseColor } from '../../components/BaseColor';
import { Text } from '../../components/Text';
import { TOUCH_TARGET } from '../../components/touchTarget';

/** The header's "Mark read": a small spinner in place of its text while the call runs. */
export function MarkReadButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID="notifications-mark-read"
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      accessibilityLabel="Mark read"
      style={styles.markRead}
      onPress={onPress}
    >
      {busy ? (
        <ActivityIndicator accessibilityLabel="Loading" size="small" color={BaseColor.primaryColor} />
      ) : (
        <Text style={styles.markReadText}>Mark read</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A thumb-sized touch area that takes only the room the 24-point text row took.
  markRead: { minWidth: 72, minHeight: TOUCH_TARGET, marginVertical: -10, alignItems: 'flex-end', justifyContent: 'center' },
  markReadText: { fontSize: 14, fontWeight: 'bold', color: BaseColor.primaryColor },
});
