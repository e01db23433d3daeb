// The signed-out start screen. It collects the two fields and runs the sign-in
// (src/app/signIn.ts), showing its busy state and its error texts. In the browser the
// page's first paint draws this same layout (scripts/firstPaint.ts): change one, change both.
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { navigate } from '../../app/navigationService';
import { BaseColor } from '../../components/BaseColor';
import { BrandLogo } from '../../components/BrandLogo';
import { KeyboardAvoidingScroll } from '../../components/KeyboardAvoidingScroll';
import { Text } from '../../components/Text';
import { FormArea } from '../../components/form/FormArea';
import { appVersionText } from '../../platform/appVersionText';
import { useReadableWindow } from '../../platform/readableWidth';
import { LoginButton } from './LoginButton';
import { LoginFields } from './LoginFields';
import { useSignInForm } from './useSignInForm';

export function Login() {
  const window = useReadableWindow();
  const form = useSignInForm();
  // Read once, when the screen is first shown.
  const [version] = useState(appVersionText);
  const fieldWidth = window.width - 80;
  return (
    <SafeAreaView style={styles.screen} role="main" testID="screen-login">
      <KeyboardAvoidingScroll contentContainerStyle={styles.content}>
        <BrandLogo testID="login-logo" height={Math.max(window.height / 3, 100)} onShown={form.onLogoShown} />
        <FormArea>
          <LoginFields
            width={fieldWidth}
            texts={form.texts}
            usernameField={form.usernameField}
            passwordField={form.passwordField}
            onChangeText={form.onChangeText}
            onSubmit={form.onLogin}
          />
          <LoginButton width={fieldWidth} busy={form.busy} onPress={form.onLogin} />
        </FormArea>
        <Pressable testID="login-forgot" accessibilityRole="link" style={styles.forgotTarget} onPress={() => navigate('forgotpassword')}>
          <Text style={styles.forgot}>Forgot Password?</Text>
        </Pressable>
      </KeyboardAvoidingScroll>
      <Text style={styles.version} testID="login-version">
        {`Version ${version}`}
      </Text>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BaseColor.backgroundColor },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  // The link's touch area is a thumb high; its text stands where it stood.
  forgotTarget: { marginTop: 3, minHeight: 44, justifyContent: 'center' },
  forgot: { fontSize: 14, color: BaseColor.backgroundBlue, fontWeight: '600' },
  version: { alignSelf: 'flex-end', marginRight: 16, marginBottom: 12, fontSize: 12, color: BaseColor.defaultText },
});
