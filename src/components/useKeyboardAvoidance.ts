// The account screens keep their fields clear of the on-screen keyboard. The avoidance
// is on when the screen opens and each time the keyboard shows, and off each time it
// hides: left on, the "height" mode keeps the reduced height after the keyboard has
// gone on some Android phones, and the screen stays squeezed.
import { useEffect, useState } from 'react';
import { Keyboard, type KeyboardAvoidingViewProps } from 'react-native';

import { KEYBOARD_AVOIDANCE_MODE } from './keyboardAvoidanceMode';

const ACCOUNT_SCREEN_KEYBOARD_OFFSET = 10;

type AvoidanceProps = Required<Pick<KeyboardAvoidingViewProps, 'behavior' | 'enabled' | 'keyboardVerticalOffset'>>;

/** Props for a KeyboardAvoidingView; listens to the keyboard while the screen is open. */
export function useKeyboardAvoidance(verticalOffset = ACCOUNT_SCREEN_KEYBOARD_OFFSET): AvoidanceProps {
  const [enabled, setEnabled] = useState(true);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setEnabled(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setEnabled(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return { behavior: KEYBOARD_AVOIDANCE_MODE, enabled, keyboardVerticalOffset: verticalOffset };
}
