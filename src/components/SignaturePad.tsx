// Phones: the signature pad draws inside a web view (react-native-signature-canvas),
// with the library's own buttons, title and border hidden: the sheet around it has its
// own controls.
import { useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import SignatureView, { type SignatureViewRef } from 'react-native-signature-canvas';

import { PAD_BACKGROUND, PEN_COLOR, PEN_MAX_WIDTH, PEN_MIN_WIDTH, pngDataUri, type SignaturePadProps } from './SignaturePadTypes';

export type { SignaturePadHandle, SignaturePadProps } from './SignaturePadTypes';

/**
 * Styles the page inside the web view, which React Native styles do not reach. Hiding the footer
 * removes the library's buttons and leaves its height to the canvas.
 */
const PAGE_STYLE = `
  .m-signature-pad { box-shadow: none; border: none; margin: 0; width: 100%; height: 100%; }
  .m-signature-pad--body { border: none; }
  .m-signature-pad--footer { display: none; margin: 0; height: 0; }
  body, html { width: 100%; height: 100%; margin: 0; background: ${PAD_BACKGROUND}; }
`;

/**
 * The drawing lives in the web view, not in React state. The parent asks for it through the
 * handle, and the answer arrives later through `onSave` or, for a blank pad, `onEmpty`.
 */
export function SignaturePad({ size, onSave, onEmpty, onBegin, ref, testID }: SignaturePadProps) {
  const canvas = useRef<SignatureViewRef>(null);

  // The empty dependency list is enough because the canvas ref is read when a method is called,
  // not when the handle is made.
  useImperativeHandle(
    ref,
    () => ({
      // Returns no image; before the web view has mounted the call does nothing.
      save: () => canvas.current?.readSignature(),
      reset: () => canvas.current?.clearSignature(),
    }),
    [],
  );

  return (
    <View style={[styles.frame, { width: size, height: size }]} testID={testID}>
      <SignatureView
        ref={canvas}
        onOK={(reported) => onSave(pngDataUri(reported))}
        onEmpty={onEmpty}
        onBegin={onBegin}
        imageType="image/png"
        backgroundColor={PAD_BACKGROUND}
        penColor={PEN_COLOR}
        minWidth={PEN_MIN_WIDTH}
        maxWidth={PEN_MAX_WIDTH}
        descriptionText=""
        webStyle={PAGE_STYLE}
        rotated={false}
        autoClear={false}
        style={styles.pad}
        webviewProps={testID ? { testID: `${testID}-webview` } : undefined}
      />
    </View>
  );
}

/**
 * Clipping keeps the web view inside the square frame.
 */
const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: PAD_BACKGROUND },
  pad: { flex: 1 },
});
