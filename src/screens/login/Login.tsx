// The signed-out start screen. A sign-in stores the answer, the tokens and the signed-in
// flag, in that order, and only then replaces the whole root with the driver stack, so a
// back action can never return here and a start-up after a crash mid-way finds no flag.
// The profile is part of the sign-in: its `id` says whose local data the app may show and
// send, and the greeting has the name at once. A sign-in whose profile does not load
// ends again, with its tokens removed.
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDispatch } from 'react-redux';

import { login } from '../../api/authApi';
import { endSession } from '../../api/endSession';
import { isHttpFailure } from '../../api/http';
import type { ErrorBody } from '../../api/records';
import { agentIdOf, takeAgent } from '../../app/agentSession';
import { changeStack, navigate } from '../../app/navigationService';
import { getAgentProfile, getProfile } from '../../app/profileOperations';
import { Text, TextInput } from '../../components/Text';
import { sessionFlag } from '../../platform/sessionFlag';
import { USER_KEY_ANSWER } from '../../platform/storageKeys';
import { sessionSettled, setToken } from '../../app/tokenOperations';
import { BaseColor, PRIMARY_GRADIENT } from '../../components/BaseColor';
import { BrandLogo } from '../../components/BrandLogo';
import { KeyboardAvoidingScroll } from '../../components/KeyboardAvoidingScroll';
import { FormArea } from '../../components/form/FormArea';
import { TextInputIcon } from '../../components/form/TextInputIcon';
import { appVersionText } from '../../platform/appVersionText';
import { showAlert } from '../../platform/alert';
import { takeOverBootFrame } from '../../platform/bootFrame';
import { keyValueStore } from '../../platform/keyValueStore';
import { logError } from '../../platform/log';
import type { AppDispatch } from '../../store/store';
import { useReadableWindow } from '../../platform/readableWidth';

const PROFILE_NOT_LOADED = 'Your profile could not be loaded, so you were not signed in. Please try again.';

type Field = 'username' | 'password';

/** The `detail` of the server's error answer, when the failure came with one; undefined when there was no answer. */
function answeredDetail(error: unknown): string | undefined {
  if (!isHttpFailure(error) || !error.response) return undefined;
  const body = error.response.data as ErrorBody | null | undefined;
  return typeof body === 'object' && body !== null && typeof body.detail === 'string' ? body.detail : '';
}

export function Login() {
  const dispatch = useDispatch<AppDispatch>();
  const window = useReadableWindow();
  const [texts, setTexts] = useState<Record<Field, string>>({ username: '', password: '' });
  const [busy, setBusy] = useState(false);
  // Read once, when the screen is first shown.
  const [version] = useState(appVersionText);
  // The button is disabled while busy, but two taps can land before it redraws.
  const running = useRef(false);

  const onChangeText = (key: string, text: string) => setTexts((now) => ({ ...now, [key]: text }));

  const finish = () => {
    running.current = false;
    setBusy(false);
  };

  const signIn = async ({ username, password }: Record<Field, string>) => {
    if (running.current) return;
    // Typed texts go as they are: a name of blanks is filled in, and the backend judges it.
    if (username === '' || password === '') {
      showAlert('Error', 'Please fill in all fields');
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      await sessionSettled();
      const body = await login({
        email: username,
        password,
        twoFactorCode: 'string',
        twoFactorRecoveryCode: 'string',
        twoFactorAuthToken: 'string',
        rememberTwoFactorClient: true,
      });
      await keyValueStore.setItem(USER_KEY_ANSWER, JSON.stringify(body));
      await dispatch(setToken(body));
      const agent = agentIdOf(await dispatch(getProfile()));
      if (agent === undefined) {
        await endSession();
        finish();
        showAlert('Error', PROFILE_NOT_LOADED);
        return;
      }
      await takeAgent(agent);
      void dispatch(getAgentProfile());
      await sessionFlag.onSignIn();
      changeStack('SignedInDriver');
      finish();
    } catch (error) {
      finish();
      const detail = answeredDetail(error);
      // Request failures were logged where they happened; a storage step's were not.
      if (!isHttpFailure(error)) logError('sign-in: failed', error);
      if (detail !== undefined) showAlert('Error', detail);
    }
  };

  const onLogin = () => signIn(texts);

  // In the browser the page painted this screen before the bundle came, with fields that
  // took typing: once the logo is drawn here as well, the screen takes what the driver
  // typed there, the focus, and a LOGIN already asked for, and the page's frame goes.
  const usernameField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const onLogoShown = () => {
    const carried = takeOverBootFrame(({ username, password }) => setTexts({ username, password }));
    if (!carried) return;
    if (carried.focused) (carried.focused === 'username' ? usernameField : passwordField).current?.focus();
    if (carried.loginAsked) void signIn(carried);
  };

  const fieldWidth = window.width - 80;
  return (
    <SafeAreaView style={styles.screen} role="main" testID="screen-login">
      <KeyboardAvoidingScroll contentContainerStyle={styles.content}>
        <BrandLogo testID="login-logo" height={Math.max(window.height / 3, 100)} onShown={onLogoShown} />
        <FormArea>
          <View style={{ width: fieldWidth }}>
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
              onSubmitEditing={onLogin}
              onChangeText={onChangeText}
            />
          </View>
          <Pressable
            testID="login-submit"
            accessibilityRole="button"
            accessibilityState={{ disabled: busy, busy }}
            disabled={busy}
            onPress={onLogin}
            style={[styles.button, { width: fieldWidth }]}
          >
            <LinearGradient
              colors={PRIMARY_GRADIENT.colors}
              locations={PRIMARY_GRADIENT.locations}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 0 }}
              style={styles.buttonFill}
            >
              {busy ? (
                <ActivityIndicator accessibilityLabel="Loading" testID="login-busy" size="large" color={BaseColor.backgroundColor} />
              ) : (
                <Text style={styles.buttonText}>LOGIN</Text>
              )}
            </LinearGradient>
          </Pressable>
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
  label: { fontSize: 14, fontWeight: '600', color: BaseColor.defaultTitle, marginBottom: 6 },
  secondLabel: { marginTop: 16 },
  button: { marginTop: 28, borderRadius: 8, overflow: 'hidden' },
  buttonFill: { height: 48, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: BaseColor.backgroundColor, fontSize: 16, fontWeight: 'bold', letterSpacing: 1 },
  // The link's touch area is a thumb high; its text stands where it stood.
  forgotTarget: { marginTop: 3, minHeight: 44, justifyContent: 'center' },
  forgot: { fontSize: 14, color: BaseColor.backgroundBlue, fontWeight: '600' },
  version: { alignSelf: 'flex-end', marginRight: 16, marginBottom: 12, fontSize: 12, color: BaseColor.defaultText },
});
