/*
 * Draws the actions at the foot of the task details from a ready-made model and decides nothing
 * about the task itself. The failed button is there whenever the bar is, while the second one
 * depends on `primary`, whose kind picks both its test id and its handler. A single `busy` flag
 * reaches both buttons, so while it is set neither can be pressed.
 */
import { StyleSheet, View } from 'react-native';

import { ActionButton } from './ActionButton';
import { FAILED_LABEL, type BottomBar as BottomBarModel } from './taskDetailsRules';

export interface BottomBarProps {
  bar: BottomBarModel;
  busy: boolean;
  onFail: () => void;
  onStatus: () => void;
  onCheckNext: () => void;
}

/** Fixed under the content: "FAILED" and, by task type, the status button or "CHECK NEXT TASK". */
export function BottomBar({ bar, busy, onFail, onStatus, onCheckNext }: BottomBarProps) {
  if (!bar.shown) return null;
  const { primary } = bar;
  return (
    <View style={styles.bar} testID="bottom-bar">
      <ActionButton testID="bottom-bar-failed" label={FAILED_LABEL} busy={busy} onPress={onFail} style={styles.failed} />
      {primary ? (
        <ActionButton
          testID={primary.kind === 'status' ? 'bottom-bar-status' : 'bottom-bar-check-next'}
          label={primary.label}
          busy={busy}
          disabled={!primary.enabled}
          gradient
          onPress={primary.kind === 'status' ? onStatus : onCheckNext}
          style={styles.primary}
        />
      ) : null}
    </View>
  );
}

/**
 * In a bar 400 wide, the side padding and the gap leave 356, shared 2 to 3: about 142 for the
 * failed button and 214 for the other.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 16,
    backgroundColor: 'white',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  failed: { flex: 2 },
  primary: { flex: 3 },
});
