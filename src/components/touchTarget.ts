import type { ViewStyle } from 'react-native';

/** The least a thumb can hit reliably, in points, on either side. */
export const TOUCH_TARGET = 44;

/**
 * A touch area of TOUCH_TARGET around a control drawn `size` points across, that takes
 * no more room in the layout than the drawing did (negative margins), so that a small
 * icon button keeps its look and place. Buttons get the area itself rather than a
 * `hitSlop`, which react-native-web's Pressable ignores.
 */
export function touchAreaAround(size: number): ViewStyle {
  const grow = Math.max(0, TOUCH_TARGET - size) / 2;
  return {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    margin: -grow,
    alignItems: 'center',
    justifyContent: 'center',
  };
}
