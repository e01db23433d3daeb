// The agent changes the password and is then signed out, so that the next sign-in proves
// the new one. The typed texts live only in this screen's state and go out in the one
// request; nothing here logs them (the endpoint's own failure line drops request bodies).
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDispatch } from 'react-redux';

import { changePassword, type PasswordChange } from '../../api/authApi';
import { doSignOut } from '../../api/session';
import { goBack } from '../../app/navigationService';
import { getProfile } from '../../app/profileOperations';
import { BaseColor } from '../../components/BaseColor';
import { HeaderTitle } from '../../components/HeaderTitle';
import { FormArea } from '../../components/form/FormArea';
import { KeyboardAvoidingScroll } from '../../components/KeyboardAvoidingScroll';
import { Text } from '../../components/Text';
import { showAlert } from '../../platform/alert';
import type { AppDispatch } from '../../store/store';
import { bodyText, detailOf } from '../../api/answerText';
import { FormBadge } from './FormBadge';
import { LabelledField } from './LabelledField';
import { SubmitButton } from './SubmitButton';

type Field = keyof PasswordChange;

// The current password is offered by a password manager; the new one is saved by it.
const FIELDS: readonly { key: Field; label: string; testID: string; autoComplete: 'current-password' | 'new-password' }[] = [
  { key: 'currentPassword', label: 'Current Password', testID: 'change-password-current', autoComplete: 'current-password' },
  { key: 'newPassword', label: 'New Password', testID: 'change-password-new', autoComplete: 'new-password' },
  { key: 'confirmNewPassword', label: 'Confirm Password', testID: 'change-password-confirm', autoComplete: 'new-password' },
];

/** Shown when no answer came back at all (no network, or the session had already ended). */
export const NO_ANSWER_MESSAGE = 'The password could not be changed. Please try again later.';

export function ChangePassword() {
  const dispatch = useDispatch<AppDispatch>();
  const [texts, setTexts] = useState<PasswordChange>({ currentPassword: '', newPassword: '', confirmNewPassword: '' });
  const [busy, setBusy] = useState(false);
  // The button is disabled while busy, but two taps can land before it redraws.
  const running = useRef(false);

  const onChangeText = (key: string, text: string) => setTexts((now) => ({ ...now, [key]: text }));

  const finish = () => {
    running.current = false;
    setBusy(false);
  };

  const onSend = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // The backend judges the texts, empty ones included.
    const response = await changePassword(texts);
    if (response === undefined) {
      finish();
      showAlert('Error', NO_ANSWER_MESSAGE);
      return;
    }
    if (response.status !== 200) {
      finish();
      showAlert('Error', detailOf(response.data));
      return;
    }
    void dispatch(getProfile());
    finish();
    showAlert('Success', bodyText(response.data), [{ text: 'OK', onPress: () => doSignOut(response) }]);
  };

  return (
    <SafeAreaView style={styles.screen} role="main" testID="screen-change-password">
      <HeaderTitle title="Change Password" color={BaseColor.defaultTitle} onGoBack={goBack} />
      <KeyboardAvoidingScroll contentContainerStyle={styles.content}>
        <FormBadge icon="lock" />
        <Text style={styles.intro}>After changing password, you will need to re-login to your account with the new password.</Text>
        <FormArea>
          {FIELDS.map(({ key, label, testID, autoComplete }) => (
            <LabelledField
              key={key}
              label={label}
              placeholder={label}
              testID={testID}
              fieldKey={key}
              autoComplete={autoComplete}
              textContentType={autoComplete === 'new-password' ? 'newPassword' : 'password'}
              secureTextEntry
              autoCapitalize="none"
              onChangeText={onChangeText}
            />
          ))}
          <SubmitButton label="SEND" busy={busy} onPress={onSend} testID="change-password-send" />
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
