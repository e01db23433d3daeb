/*
 * Lays out the user name and password inputs as controlled fields: the texts come in as props, and
 * each edit goes back out through `onChangeText` with the field's key. The caller owns the texts
 * and the refs.
 */
import type { RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { BaseColor } from '../../components/BaseColor';
import { Text, type TextInput } from '../../components/Text';
import { TextInputIcon } from '../../components/form/TextInputIcon';
import type { SignInFields } from '../../app/signIn';

interface Props {
  width: number;
  texts: SignInFields;
  /**
   * The refs are made by `useSignInForm`, which uses them to focus a field when it takes over from
   * the page's first paint.
   */
  usernameField: RefObject<TextInput | null>;
  passwordField: RefObject<TextInput | null>;
  /**
   * `key` is the input's `fieldKey`. It has to equal a key of `SignInFields`, because the form
   * writes the text under that name; with another key the typed text would not come back in
   * `texts`.
   */
  onChangeText: (key: string, text: string) => void;
  onSubmit: () => void;
}

/** The two labelled fields of the login screen; the password's "go" key signs in. */
export function LoginFields({ width, texts, usernameField, passwordField, onChangeText, onSubmit }: Props) {
  return (
    <View style={{ width }}>
      <Text style={styles.label}>Email or Username</Text>
      <TextInputIcon
        testID="login-username"
        accessibilityLabel="Email or Username"
        ref={usernameField}
        value={texts.username}
        fieldKey="username"
        autoComplete="username"
        textContentType="username"
        onChangeText={onChangeText}
      />
      <Text style={[styles.label, styles.secondLabel]}>Password</Text>
      <TextInputIcon
        testID="login-password"
        accessibilityLabel="Password"
        eyeTestID="login-eye"
        ref={passwordField}
        value={texts.password}
        fieldKey="password"
        autoComplete="current-password"
        textContentType="password"
        secureTextEntry
        returnKeyType="go"
        onSubmitEditing={onSubmit}
        onChangeText={onChangeText}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 14, fontWeight: '600', color: BaseColor.defaultTitle, marginBottom: 6 },
  secondLabel: { marginTop: 16 },
});
