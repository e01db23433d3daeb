// On a wide window (a dispatcher's or a tablet's browser) the screens keep the width of a
// large phone, centred, instead of stretching their cards and fields across the window.
// Widths a screen derives from the window are taken from this one.
import { useWindowDimensions } from 'react-native';

/** The widest the screens are drawn, in points. */
export const READABLE_WIDTH = 600;

const readableWidth = (windowWidth: number) => Math.min(windowWidth, READABLE_WIDTH);

/** A sheet or panel drawn over the whole window (a modal) keeps the screens' width, centred. */
export const READABLE_PANEL = { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' } as const;

/** The window as the screens see it: its height, and its width up to `READABLE_WIDTH`. */
export function useReadableWindow(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: readableWidth(width), height };
}
