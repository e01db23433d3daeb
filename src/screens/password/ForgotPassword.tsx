// Asks the backend to send a reset link. The answer never says whether the account
// exists; the screen shows what it says and stays open.
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { forgotPassword } from '../../api/authApi';
import { goBack } from '../../app/navigationService';
import { BaseColor } from '../../components/BaseColor';
import { HeaderTitle } from '../../components/HeaderTitle';
import { FormArea } from '../../components/form/FormArea';
import { KeyboardAvoidingScroll } from '../../components/KeyboardAvoidingScroll';
import { Text } from '../../components/Text';
import { showAlert } from '../../platform/alert';
import { logError } from '../../platform/log';
import { bodyText, firstErrorMessage } from '../../api/answerText';
import { FormBadge } from './FormBadge';
import { LabelledField } from './LabelledField';
import { SubmitButton } from './SubmitButton';

export const RESET_LINK_SENT = 'If an account with that email exists, a password reset link has been sent.';
export const RESET_FAILED = 'Something went wrong. Please try again later.';

/** What the alert after a reset request says: its title and message. */
async function requestResetLink(email: string): Promise<[title: 'Success' | 'Error', message: string]> {
  try {
    const response = await forgotPassword(email);
    // An undefined answer has no status or data to read, so it gets the general failure text
    // before either is touched.
    if (response === undefined) return ['Error', RESET_FAILED];
    // `||` also replaces an empty text, so a 200 whose body yields nothing readable still gives
    // the alert a message.
    if (response.status === 200) return ['Success', bodyText(response.data) || RESET_LINK_SENT];
    return ['Error', firstErrorMessage(response.data) ?? RESET_FAILED];
  } catch (error) {
    // A throw from the call or from reading the answer ends here as an ordinary title and message.
    // `onSend` relies on this: it clears its two flags after the await without a `finally`.
    logError('forgot password: failed', error);
    return ['Error', RESET_FAILED];
  }
}

export function ForgotPassword() {
  // The input is given no `value`; it keeps its own text and this state only follows
  // `onChangeText`. What was typed goes out as it stands, untrimmed.
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while `busy` reaches the button only with the next render. Two taps
  // landing before that render would both find the button enabled; the second one stops at this
  // ref.
  const running = useRef(false);

  const onSend = async () => {
    if (running.current) return;
    // Set before the first await, so no other call can get between the check and the mark.
    running.current = true;
    setBusy(true);
    const [title, message] = await requestResetLink(email);
    // Both flags are cleared before the alert is shown, whatever the outcome, so the form can send
    // again after a failure without being reopened.
    running.current = false;
    setBusy(false);
    showAlert(title, message);
  };

  return (
    <SafeAreaView style={styles.screen} role="main" testID="screen-forgot-password">
      <HeaderTitle title="Forgot Password" color={BaseColor.defaultTitle} onGoBack={goBack} />
      <KeyboardAvoidingScroll contentContainerStyle={styles.content}>
        <FormBadge icon="mail" />
        <Text style={styles.intro}>Enter your email to receive a reset link</Text>
        <FormArea>
          <LabelledField
            label="Email"
            placeholder="Email address"
            testID="forgot-password-email"
            fieldKey="email"
            keyboardType="email-address"
            autoComplete="email"
            textContentType="emailAddress"
            autoCapitalize="none"
            onChangeText={(_key, text) => setEmail(text)}
          />
          <SubmitButton label="Send reset link" busy={busy} onPress={onSend} testID="forgot-password-send" />
        </FormArea>
      </KeyboardAvoidingScroll>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BaseColor.backgroundColor },
  content: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 32 },
  intro: { fontSize: 14, lineHeight: 20, color: BaseColor.grey, textAlign: 'center', marginBottom: 6 },
});
