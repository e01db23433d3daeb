import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Modal from 'react-native-modal';

import { BaseColor } from './BaseColor';
import { READABLE_PANEL } from '../platform/readableWidth';

interface Props {
  visible: boolean;
  /** A tap outside, a swipe down or the system back action. */
  onClose: () => void;
  /** Of the modal; `sheetTestID` is of the sheet inside it. */
  testID: string;
  sheetTestID: string;
  /** The dialog's name, as a screen reader announces it. */
  label: string;
  children: ReactNode;
}

/** A sheet that slides up from the bottom with a grip on top, and goes by a swipe down. */
export function BottomSheet({ visible, onClose, testID, sheetTestID, label, children }: Props) {
  return (
    <Modal
      isVisible={visible}
      animationIn="slideInUp"
      animationOut="slideOutDown"
      backdropColor="black"
      backdropOpacity={0.7}
      onBackButtonPress={onClose}
      onBackdropPress={onClose}
      onSwipeComplete={onClose}
      swipeDirection="down"
      propagateSwipe
      style={styles.modal}
      testID={testID}
      accessibilityLabel={label}
    >
      <View style={styles.sheet} testID={sheetTestID} accessibilityViewIsModal aria-label={label}>
        <View style={styles.handle} />
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  modal: { margin: 0, justifyContent: 'flex-end' },
  sheet: {
    ...READABLE_PANEL,
    maxHeight: '90%',
    backgroundColor: BaseColor.backgroundColor,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingBottom: 20,
  },
  handle: {
    width: 40,
    height: 5,
    borderRadius: 2.5,
    backgroundColor: BaseColor.inactiveColor,
    alignSelf: 'center',
    marginTop: 10,
    marginBottom: 6,
  },
});
