/*
 * Provides the shared frame of a bottom sheet: a modal with a title, the caller's content and two
 * buttons. It keeps no state, so neither button hides it by itself; the parent has to change
 * `visible` in its `onCancel` or `onConfirm`. `busy` goes to both buttons and also blocks the ways
 * of cancelling. The styles for the content are exported from here, so that fields in different
 * sheets look alike.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Modal from 'react-native-modal';

import { BaseColor } from '../../components/BaseColor';
import { Text } from '../../components/Text';
import { READABLE_PANEL } from '../../platform/readableWidth';
import { OrderButton } from './OrderButton';

export interface OrderSheetProps {
  visible: boolean;
  title: string;
  busy: boolean;
  /** "CANCEL", a tap outside or the system back action; ignored while a request runs. */
  onCancel: () => void;
  onConfirm: () => void;
  children: ReactNode;
  /**
   * Base of the ids inside: `pack-sheet` gives `pack-sheet-modal`, `pack-sheet-cancel` and
   * `pack-sheet-confirm`.
   */
  testID: string;
}

/** A sheet at the bottom of the order details screen with "CANCEL" and "CONFIRM". */
export function OrderSheet({ visible, title, busy, onCancel, onConfirm, children, testID }: OrderSheetProps) {
  // One guard for all three ways out. The backdrop and the back action do not pass through a
  // button, so its `busy` state alone would not hold them back.
  const cancel = () => {
    if (!busy) onCancel();
  };
  return (
    <Modal
      isVisible={visible}
      onBackdropPress={cancel}
      onBackButtonPress={cancel}
      backdropOpacity={0.5}
      avoidKeyboard
      style={styles.modal}
      testID={`${testID}-modal`}
      accessibilityLabel={title}
    >
      <View style={styles.sheet} testID={testID}>
        <Text style={styles.title}>{title}</Text>
        {children}
        <View style={styles.buttons}>
          <OrderButton label="CANCEL" secondary busy={busy} onPress={cancel} style={styles.button} testID={`${testID}-cancel`} />
          <OrderButton label="CONFIRM" busy={busy} onPress={onConfirm} style={styles.button} testID={`${testID}-confirm`} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * For the content passed as `children`: `line`, `label` and `value` form a row of text,
 * `fieldLabel` and `field` an input under its caption.
 */
export const sheetStyles = StyleSheet.create({
  line: { flexDirection: 'row', marginBottom: 10 },
  label: { width: 110, fontSize: 14, color: BaseColor.textLight },
  value: { flex: 1, fontSize: 14, fontWeight: 'bold', color: BaseColor.darkPurple },
  fieldLabel: { fontSize: 14, color: BaseColor.textLight, marginBottom: 6, marginTop: 4 },
  field: {
    height: 48,
    borderWidth: 1,
    borderColor: BaseColor.borderGrey,
    borderRadius: 10,
    paddingHorizontal: 12,
    fontSize: 16,
    color: BaseColor.defaultTitle,
    backgroundColor: BaseColor.backgroundColor,
    marginBottom: 12,
  },
});

const styles = StyleSheet.create({
  modal: { margin: 0, justifyContent: 'flex-end' },
  sheet: {
    ...READABLE_PANEL,
    backgroundColor: BaseColor.backgroundColor,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 28,
  },
  title: { fontSize: 17, fontWeight: 'bold', color: BaseColor.defaultTitle, marginBottom: 16, letterSpacing: 0.5 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: { flex: 1 },
});
