/** iOS does not resize the window for the keyboard, so the content is padded clear of it. */
export const KEYBOARD_AVOIDANCE_MODE = 'padding' as const;
