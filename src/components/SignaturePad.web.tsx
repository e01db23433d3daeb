// The browser: a <canvas> driven by signature_pad, which follows the mouse, a pen and
// fingers alike (pointer events). The canvas holds device pixels, so strokes stay sharp
// on dense screens and the saved PNG has the same detail the driver saw.
import { useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import SignaturePadEngine from 'signature_pad';

import { PAD_BACKGROUND, PEN_COLOR, PEN_MAX_WIDTH, PEN_MIN_WIDTH, pngDataUri, type SignaturePadProps } from './SignaturePadTypes';

export type { SignaturePadHandle, SignaturePadProps } from './SignaturePadTypes';

export function SignaturePad({ size, onSave, onEmpty, onBegin, ref, testID }: SignaturePadProps) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const engine = useRef<SignaturePadEngine | null>(null);
  // The engine is made once per size; it calls whatever the latest props hold.
  const handlers = useRef({ onSave, onEmpty, onBegin });
  useEffect(() => {
    handlers.current = { onSave, onEmpty, onBegin };
  });

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return undefined;
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    canvas.width = Math.round(size * ratio);
    canvas.height = Math.round(size * ratio);
    canvas.getContext('2d')?.scale(ratio, ratio);
    const pad = new SignaturePadEngine(canvas, {
      penColor: PEN_COLOR,
      backgroundColor: PAD_BACKGROUND,
      minWidth: PEN_MIN_WIDTH,
      maxWidth: PEN_MAX_WIDTH,
    });
    const began = () => handlers.current.onBegin?.();
    pad.addEventListener('beginStroke', began);
    engine.current = pad;
    return () => {
      pad.removeEventListener('beginStroke', began);
      pad.off();
      if (engine.current === pad) engine.current = null;
    };
  }, [size]);

  useImperativeHandle(
    ref,
    () => ({
      save: () => {
        const pad = engine.current;
        if (!pad) return;
        if (pad.isEmpty()) handlers.current.onEmpty?.();
        else handlers.current.onSave(pngDataUri(pad.toDataURL('image/png')));
      },
      reset: () => engine.current?.clear(),
    }),
    [],
  );

  return (
    <View style={[styles.frame, { width: size, height: size }]} testID={testID}>
      <canvas
        ref={canvasRef}
        data-testid={testID ? `${testID}-canvas` : undefined}
        aria-label="Signature pad: sign here"
        style={{ width: size, height: size, display: 'block', touchAction: 'none', cursor: 'crosshair' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: PAD_BACKGROUND },
});
