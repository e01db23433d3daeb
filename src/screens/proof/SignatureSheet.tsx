// The sheet on which the recipient signs. Every opening starts with an empty pad: the
// pad is made afresh each time the sheet is shown. The sheet does not close by a swipe,
// since a downward stroke of the signature would take it away.
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import Modal from 'react-native-modal';

import { images } from '../../assets/images';
import { BaseColor } from '../../components/BaseColor';
import { SignaturePad, type SignaturePadHandle } from '../../components/SignaturePad';
import { Text } from '../../components/Text';
import { READABLE_PANEL, useReadableWindow } from '../../platform/readableWidth';

export const EMPTY_PAD_MESSAGE = 'Nothing to save yet. Ask the recipient to sign inside the box.';

// Keeps the pad inside a short or very wide window, where "window width less 20" would
// push the buttons out of sight or make a board of the pad.
const MAX_PAD = 560;
const ROOM_FOR_CONTROLS = 230;
const MIN_PAD = 200;

function padSizeFor(width: number, height: number): number {
  return Math.floor(Math.max(MIN_PAD, Math.min(width - 20, height - ROOM_FOR_CONTROLS, MAX_PAD)));
}

export interface SignatureSheetProps {
  visible: boolean;
  onClose: () => void;
  /** The drawing, as "data:image/png;base64,…". */
  onSave: (dataUri: string) => void;
}

export function SignatureSheet({ visible, onClose, onSave }: SignatureSheetProps) {
  const { width, height } = useReadableWindow();
  const size = padSizeFor(width, height);
  const pad = useRef<SignaturePadHandle>(null);
  const [empty, setEmpty] = useState(false);
  // A new pad for every opening.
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
        <View style={[styles.padFrame, { width: size + 2, height: size + 2 }]}>
          <SignaturePad
            key={opening}
            ref={pad}
            size={size}
            onSave={onSave}
            onEmpty={() => setEmpty(true)}
            onBegin={() => setEmpty(false)}
            testID="signature-pad"
          />
          <View pointerEvents="none" style={styles.signLine}>
            <Text style={styles.signMark} aria-hidden>
              ✕
            </Text>
            <View style={styles.signRule} />
          </View>
          <Pressable
            testID="signature-reset"
            accessibilityRole="button"
            accessibilityLabel="Clear the signature"
            onPress={resetSign}
            style={styles.reset}
          >
            <Image source={images.reset} style={styles.resetIcon} />
          </Pressable>
        </View>
        <Text style={[styles.hint, empty ? styles.hintShown : null]} testID={empty ? 'signature-empty-hint' : undefined}>
          {empty ? EMPTY_PAD_MESSAGE : ' '}
        </Text>
        <View style={[styles.buttons, { width: size + 2 }]}>
          <Pressable
            testID="signature-cancel"
            accessibilityRole="button"
            onPress={onClose}
            style={({ pressed }) => [styles.button, styles.cancel, pressed ? styles.pressed : null]}
          >
            <Text style={[styles.buttonText, { color: BaseColor.primaryColor }]}>CANCEL</Text>
          </Pressable>
          <Pressable
            testID="signature-save"
            accessibilityRole="button"
            onPress={saveSign}
            style={({ pressed }) => [styles.button, styles.save, pressed ? styles.pressed : null]}
          >
            <Text style={[styles.buttonText, { color: BaseColor.green }]}>SAVE</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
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
  padFrame: {
    borderWidth: 1,
    borderColor: BaseColor.backgroundPurple2,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: BaseColor.backgroundColor,
  },
  signLine: { position: 'absolute', left: 24, right: 24, bottom: 44, flexDirection: 'row', alignItems: 'flex-end' },
  signMark: { fontSize: 16, color: BaseColor.inactiveColor, marginRight: 6, marginBottom: 2 },
  signRule: { flex: 1, height: 1, backgroundColor: BaseColor.ligthGrey },
  reset: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BaseColor.backgroundColor2,
  },
  resetIcon: { width: 20, height: 20 },
  hint: { minHeight: 20, marginTop: 8, marginHorizontal: 16, fontSize: 13, textAlign: 'center' },
  hintShown: { color: BaseColor.primaryColor },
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
