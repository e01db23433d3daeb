// The sheet on which the recipient signs. Every opening starts with an empty pad: the
// pad is made afresh each time the sheet is shown. The sheet does not close by a swipe,
// since a downward stroke of the signature would take it away.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Modal from 'react-native-modal';

import { BaseColor } from '../../components/BaseColor';
import type { SignaturePadHandle } from '../../components/SignaturePad';
import { Text } from '../../components/Text';
import { READABLE_PANEL, useReadableWindow } from '../../platform/readableWidth';
import { SignatureSheetButtons } from './SignatureSheetButtons';
import { SignatureSheetPad } from './SignatureSheetPad';

/**
 * Shown in the hint line under the pad once the pad reports through `onEmpty` that there was
 * nothing to save.
 */
export const EMPTY_PAD_MESSAGE = 'Nothing to save yet. Ask the recipient to sign inside the box.';

// Keeps the pad inside a short or very wide window, where "window width less 20" would
// push the buttons out of sight or make a board of the pad.
const MAX_PAD = 560;
/**
 * Height held back for what the sheet draws above and below the pad; it is taken off the window
 * height before the pad is sized.
 */
const ROOM_FOR_CONTROLS = 230;
/**
 * This lower bound is applied last and so beats the other limits: a window 400 high leaves 170,
 * and the pad is still 200.
 */
const MIN_PAD = 200;

function padSizeFor(width: number, height: number): number {
  return Math.floor(Math.max(MIN_PAD, Math.min(width - 20, height - ROOM_FOR_CONTROLS, MAX_PAD)));
}

/**
 * The pad of the sheet's current opening: a new one (and no hint) each time the sheet is
 * shown, `resetSign` to wipe it, `saveSign` to ask it for the drawing; whether the last
 * save found it empty.
 */
function useOpeningPad(visible: boolean) {
  const pad = useRef<SignaturePadHandle>(null);
  const [empty, setEmpty] = useState(false);
  const [openedFor, setOpenedFor] = useState(visible);
  const [opening, setOpening] = useState(0);
  if (visible !== openedFor) {
    setOpenedFor(visible);
    if (visible) {
      setOpening((count) => count + 1);
      setEmpty(false);
    }
  }

  const resetSign = () => {
    setEmpty(false);
    pad.current?.reset();
  };
  const saveSign = () => pad.current?.save();

  return { pad, opening, empty, resetSign, saveSign, onEmpty: () => setEmpty(true), onBegin: () => setEmpty(false) };
}

export interface SignatureSheetProps {
  /**
   * Owned by the parent. The sheet never hides itself; it asks through `onClose` and stays up
   * until this turns false.
   */
  visible: boolean;
  /**
   * Called for CANCEL, the back button and a press on the backdrop. Saving does not call it, so a
   * parent that wants the sheet gone after `onSave` must hide it itself.
   */
  onClose: () => void;
  /** The drawing, as "data:image/png;base64,…". */
  onSave: (dataUri: string) => void;
}

export function SignatureSheet({ visible, onClose, onSave }: SignatureSheetProps) {
  const { width, height } = useReadableWindow();
  const size = padSizeFor(width, height);
  const { pad, opening, empty, resetSign, saveSign, onEmpty, onBegin } = useOpeningPad(visible);

  return (
    <Modal
      isVisible={visible}
      animationIn="slideInUp"
      animationOut="slideOutDown"
      backdropColor="black"
      backdropOpacity={0.7}
      onBackButtonPress={onClose}
      onBackdropPress={onClose}
      style={styles.modal}
      testID="signature-modal"
      accessibilityLabel="Recipient's signature"
    >
      <View style={styles.sheet} testID="signature-sheet">
        <View style={styles.handle} />
        <Text style={styles.title}>Recipient&apos;s signature</Text>
        <Text style={styles.subtitle}>Sign inside the box</Text>
        <SignatureSheetPad size={size} opening={opening} pad={pad} onSave={onSave} onEmpty={onEmpty} onBegin={onBegin} onReset={resetSign} />
        <EmptyPadHint shown={empty} />
        <SignatureSheetButtons width={size + 2} onCancel={onClose} onSave={saveSign} />
      </View>
    </Modal>
  );
}

/** Under the pad, after a SAVE that found nothing drawn; the same room kept blank otherwise. */
function EmptyPadHint({ shown }: { shown: boolean }) {
  return (
    <Text style={[styles.hint, shown ? styles.hintShown : null]} testID={shown ? 'signature-empty-hint' : undefined}>
      {shown ? EMPTY_PAD_MESSAGE : ' '}
    </Text>
  );
}

const styles = StyleSheet.create({
  modal: { margin: 0, justifyContent: 'flex-end' },
  // On a wide screen the sheet stays the size of a phone's rather than spanning the window.
  sheet: {
    ...READABLE_PANEL,
    alignItems: 'center',
    backgroundColor: BaseColor.backgroundColor,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 10,
    paddingBottom: 24,
  },
  handle: { width: 44, height: 5, borderRadius: 3, backgroundColor: BaseColor.ligthGrey, marginBottom: 14 },
  title: { fontSize: 18, fontWeight: 'bold', color: BaseColor.darkPurple },
  subtitle: { fontSize: 13, color: BaseColor.textLight, marginTop: 4, marginBottom: 14 },
  hint: { minHeight: 20, marginTop: 8, marginHorizontal: 16, fontSize: 13, textAlign: 'center' },
  hintShown: { color: BaseColor.primaryColor },
});
