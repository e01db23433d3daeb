/*
 * Stacks the drawing pad, a guide line and a reset button inside one frame. The caller drives the
 * pad through the `pad` ref, and the pad answers through `onSave`, `onEmpty` and `onBegin`. Since
 * `opening` is the pad's key, a new count makes React drop the old pad with its strokes and attach
 * the ref to the new one.
 */
import type { Ref } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { images } from '../../assets/images';
import { BaseColor } from '../../components/BaseColor';
import { SignaturePad, type SignaturePadHandle } from '../../components/SignaturePad';
import { Text } from '../../components/Text';

export interface SignatureSheetPadProps {
  /**
   * The side of the square pad without its frame. The frame adds a border of 1 on each side, so
   * 360 makes it 362 wide.
   */
  size: number;
  /** Counts the sheet's openings: a new count is a new, empty pad. */
  opening: number;
  pad: Ref<SignaturePadHandle>;
  onSave: (dataUri: string) => void;
  onEmpty: () => void;
  onBegin: () => void;
  /**
   * Goes to the caller rather than straight to the pad, because the caller also takes away the
   * empty-pad hint.
   */
  onReset: () => void;
}

/** The framed pad: the line to sign on, and the reset control at its top right corner. */
export function SignatureSheetPad({ size, opening, pad, onSave, onEmpty, onBegin, onReset }: SignatureSheetPadProps) {
  // Later children lie on top, so the guide line covers the pad; `pointerEvents="none"` lets
  // strokes pass through it. The reset button does take touches, so no stroke can start in its
  // corner.
  return (
    <View style={[styles.padFrame, { width: size + 2, height: size + 2 }]}>
      <SignaturePad key={opening} ref={pad} size={size} onSave={onSave} onEmpty={onEmpty} onBegin={onBegin} testID="signature-pad" />
      <View pointerEvents="none" style={styles.signLine}>
        <Text style={styles.signMark} aria-hidden>
          ✕
        </Text>
        <View style={styles.signRule} />
      </View>
      <Pressable testID="signature-reset" accessibilityRole="button" accessibilityLabel="Clear the signature" onPress={onReset} style={styles.reset}>
        <Image source={images.reset} style={styles.resetIcon} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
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
});
