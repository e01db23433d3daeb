// What the login screen holds: the typed texts, the busy state, and the sign-in they
// start (src/app/signIn.ts), whose outcome it shows.
import { useRef, useState } from 'react';
import { useDispatch } from 'react-redux';

import { signIn, unfilledFieldsMessage, type SignInFields } from '../../app/signIn';
import type { TextInput } from '../../components/Text';
import { showAlert } from '../../platform/alert';
import { takeOverBootFrame } from '../../platform/bootFrame';
import type { AppDispatch } from '../../store/store';

export function useSignInForm() {
  const dispatch = useDispatch<AppDispatch>();
  const [texts, setTexts] = useState<SignInFields>({ username: '', password: '' });
  const [busy, setBusy] = useState(false);
  // The button is disabled while busy, but two taps can land before it redraws.
  const running = useRef(false);
  const usernameField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);

  const onChangeText = (key: string, text: string) => setTexts((now) => ({ ...now, [key]: text }));

  const submit = async (fields: SignInFields) => {
    if (running.current) return;
    const unfilled = unfilledFieldsMessage(fields);
    if (unfilled !== undefined) {
      showAlert('Error', unfilled);
      return;
    }
    running.current = true;
    setBusy(true);
    const outcome = await dispatch(signIn(fields));
    running.current = false;
    setBusy(false);
    if (!outcome.signedIn && outcome.message !== undefined) showAlert('Error', outcome.message);
  };

  // In the browser the page painted this screen before the bundle came, with fields that
  // took typing: once the logo is drawn here as well, the screen takes what the driver
  // typed there, the focus, and a LOGIN already asked for, and the page's frame goes.
  const onLogoShown = () => {
    const carried = takeOverBootFrame(({ username, password }) => setTexts({ username, password }));
    if (!carried) return;
    if (carried.focused) (carried.focused === 'username' ? usernameField : passwordField).current?.focus();
    if (carried.loginAsked) void submit(carried);
  };

  return { texts, busy, usernameField, passwordField, onChangeText, onLogin: () => void submit(texts), onLogoShown };
}
