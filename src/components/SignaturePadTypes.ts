// What both signature pads (the phone's web view and the browser's canvas) offer, so
// that the screen never asks which one it holds.
import type { Ref } from 'react';

export interface SignaturePadHandle {
  /** Asks the pad for its drawing; it answers through `onSave`, or `onEmpty` when nothing is drawn. */
  save(): void;
  /** Wipes the drawing. */
  reset(): void;
}

export interface SignaturePadProps {
  /** The side of the square pad, in points. */
  size: number;
  /** The drawing as "data:image/png;base64,…". */
  onSave: (dataUri: string) => void;
  /** A save asked of a pad on which nothing is drawn. */
  onEmpty?: () => void;
  /** A stroke begins. */
  onBegin?: () => void;
  ref?: Ref<SignaturePadHandle>;
  testID?: string;
}

export const PEN_COLOR = '#1B2A6B';
// An opaque ground: the PNG shows the strokes wherever it is later drawn, on any colour.
export const PAD_BACKGROUND = '#FFFFFF';
export const PEN_MIN_WIDTH = 1;
export const PEN_MAX_WIDTH = 3;

const PNG_PREFIX = 'data:image/png;base64,';

/**
 * The data URI of a drawing, from what a pad reports: the Base64 text of the PNG, bare
 * or already behind a data URI prefix (pads differ). Line breaks that some encoders put
 * into long Base64 text are dropped.
 */
export function pngDataUri(reported: string): string {
  const base64 = reported.startsWith('data:') ? reported.slice(reported.indexOf(',') + 1) : reported;
  return PNG_PREFIX + base64.replace(/\s+/g, '');
}
