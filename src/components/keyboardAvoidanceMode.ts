/** Android and the web: shrink the screen's height to the space above the keyboard. */
export const KEYBOARD_AVOIDANCE_MODE = 'height' as const;
