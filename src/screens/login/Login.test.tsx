/*
 * Renders the signed-out stack over a loopback backend and drives it as a driver would: a test
 * routes the answers it needs, shows the screen, types, presses LOGIN, then checks the requests
 * that arrived, the stored keys, the alerts and the root route. Routes are set before the press
 * that needs them, because the request goes out over the loopback as soon as the sign-in runs.
 * Where a test has to look at the state in the middle of a call, a gate holds the answer back
 * until the test opens it. The backend and the alert spy are shared through module variables, and
 * the spy is made anew for each test.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { settle, withLoopbackBackend } from '../../../test/backendHarness';
import { gate, type Answer } from '../../../test/loopbackServer';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { SignedOutStack } from '../../navigation/SignedOutStack';
import { navigationRef } from '../../app/navigationService';
import type { RootStackParamList } from '../../app/routes';
import { REFRESH_TOKEN_KEY, TOKEN_EXP_KEY, TOKEN_KEY, USER_KEY, USER_KEY_ANSWER } from '../../platform/storageKeys';
import { renewSession } from '../../api/renewal';
import { images } from '../../assets/images';
import { currentAgent } from '../../db/agentScope';
import { keyValueStore } from '../../platform/keyValueStore';

// The installed application as the device information service reports it.
jest.mock('expo-application', () => ({ nativeApplicationVersion: '2.3.0', nativeBuildVersion: '41' }));

const LOGIN = '/v1/mobile/auth/login';
/**
 * The expected results below derive from these values: 'access-1' and 'refresh-1' must end up in
 * storage and in the store, and the profile's id 7 becomes the agent '7' that owns the local data.
 */
const SIGNED_IN = { accessToken: 'access-1', refreshToken: 'refresh-1', expiresIn: 900, name: 'Dee' };
const PROFILE = '/v1/mobile/profile';
const PROFILE_BODY = { id: 7, fullname: 'Dee Driver' };

const backend = withLoopbackBackend();
let alerts: jest.SpyInstance;

// The mock keeps a real dialog from being asked for and records the calls. Restoring it after each
// test makes the counts start from zero, which the checks for no alert and for exactly two alerts
// depend on.
beforeEach(() => {
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alerts.mockRestore());

const Root = createNativeStackNavigator<RootStackParamList>();
const SignedInStandIn = () => <Text testID="signed-in">driver</Text>;

/**
 * Both root routes are registered, so that a finished sign-in has a route to go to, and the
 * container gets the same `navigationRef` the application navigates with. It returns only once the
 * login screen is found, so callers can type straight away.
 */
async function showLogin() {
  const view = renderWithProviders(
    <Root.Navigator initialRouteName="SignedOut" screenOptions={{ headerShown: false }}>
      <Root.Screen name="SignedOut" component={SignedOutStack} />
      <Root.Screen name="SignedInDriver" component={SignedInStandIn} />
    </Root.Navigator>,
    { navigation: { ref: navigationRef } },
  );
  await screen.findByTestId('screen-login');
  return view;
}

/**
 * `undefined` leaves a field untouched, while an empty string fires a change to empty text. The
 * form tests need that difference to clear the user name and keep the password.
 */
function type(username: string | undefined, password: string | undefined) {
  if (username !== undefined) fireEvent.changeText(screen.getByTestId('login-username'), username);
  if (password !== undefined) fireEvent.changeText(screen.getByTestId('login-password'), password);
}

const press = () => fireEvent.press(screen.getByTestId('login-submit'));
/**
 * The whole list of root routes is compared, so ['SignedInDriver'] also proves that no login
 * screen is left underneath to go back to.
 */
const rootRoutes = () => navigationRef.getRootState()?.routes.map((route) => route.name);
const loginBodies = () =>
  backend()
    .requestsTo('POST', LOGIN)
    .map((request) => request.json);
/**
 * Reads the accessibility state, which the button derives from the same `busy` flag that disables
 * it.
 */
const isBusy = () => screen.getByTestId('login-submit').props.accessibilityState?.disabled === true;

describe('Login sign-in', () => {
  it.each([
    ['answered', { status: 200, body: { accessToken: 'old-access', refreshToken: 'old-refresh', expiresIn: 900 } }],
    ['refused', { status: 401, body: { message: 'Your session has ended.' } }],
  ])('waits for a renewal of a token left behind, %s, so that its outcome cannot land over the new session', async (_case, renewal) => {
    const held = gate();
    backend().route('POST', '/v1/mobile/auth/refresh', { ...renewal, until: held.promise });
    backend().route('POST', LOGIN, { status: 200, body: SIGNED_IN });
    backend().route('GET', PROFILE, { status: 200, body: PROFILE_BODY });
    await keyValueStore.setItem(REFRESH_TOKEN_KEY, 'left-behind');
    // Started but not awaited: its answer waits behind the gate, so awaiting it here would never
    // end. The renewal is therefore still out when LOGIN is pressed.
    const renewing = renewSession('left-behind');
    await showLogin();
    type('driver', 'secret');
    press();
    await settle();
    // After settling, the refresh is the only request, so the pressed sign-in is holding back its
    // own POST until the renewal ends.
    expect(backend().requests.map((request) => request.path)).toEqual(['/v1/mobile/auth/refresh']);
    await act(async () => held.open());
    await renewing;
    await screen.findByTestId('signed-in');
    // In the answered case the renewal brings 'old-access' and 'old-refresh'. Finding 'access-1'
    // and 'refresh-1' shows that the tokens of the sign-in were the last ones written.
    expect(await keyValueStore.getItem(TOKEN_KEY)).toBe('access-1');
    expect(await keyValueStore.getItem(REFRESH_TOKEN_KEY)).toBe('refresh-1');
    expect(await keyValueStore.getItem(USER_KEY)).toBe('true');
  });

  it('signs in once however often LOGIN is pressed, stores the session and replaces the root', async () => {
    const held = gate();
    backend().route('POST', LOGIN, { status: 200, body: SIGNED_IN, until: held.promise });
    backend().route('GET', PROFILE, { status: 200, body: PROFILE_BODY });
    const { store } = await showLogin();
    type(' Driver.One', 'Secret 1');
    press();
    // Waits until the first POST has reached the backend, so that the second press falls while
    // that call is still out.
    await backend().waitForRequests(1);
    press();
    expect(isBusy()).toBe(true);
    expect(screen.getByTestId('login-busy')).toBeOnTheScreen();
    expect(screen.queryByText('LOGIN')).toBeNull();
    await act(async () => held.open());
    await screen.findByTestId('signed-in');

    // Comparing the full list checks two things at once: two presses made one request, and the
    // leading blank and the capitals of ' Driver.One' were sent unchanged.
    expect(loginBodies()).toEqual([
      {
        email: ' Driver.One',
        password: 'Secret 1',
        twoFactorCode: 'string',
        twoFactorRecoveryCode: 'string',
        twoFactorAuthToken: 'string',
        rememberTwoFactorClient: true,
      },
    ]);
    expect(backend().requests[0].headers.authorization).toBeUndefined();
    // A missing entry becomes the text 'null', which parses to null and fails the comparison.
    expect(JSON.parse((await keyValueStore.getItem(USER_KEY_ANSWER)) ?? 'null')).toEqual(SIGNED_IN);
    expect(await keyValueStore.getItem(TOKEN_KEY)).toBe('access-1');
    expect(await keyValueStore.getItem(REFRESH_TOKEN_KEY)).toBe('refresh-1');
    // `Number(null)` is 0, so a missing expiry fails here as well as one already past.
    expect(Number(await keyValueStore.getItem(TOKEN_EXP_KEY))).toBeGreaterThan(Date.now());
    expect(await keyValueStore.getItem(USER_KEY)).toBe('true');
    expect(store.getState().auth).toMatchObject({ token: 'access-1', refreshToken: 'refresh-1' });
    // The profile came as part of the sign-in: the greeting has the name, the local data its owner.
    expect(store.getState().auth.user).toEqual(PROFILE_BODY);
    expect(currentAgent()).toBe('7');
    expect(rootRoutes()).toEqual(['SignedInDriver']);
    expect(alerts).not.toHaveBeenCalled();
  });

  it('stays signed out, with no session stored, when the profile does not load', async () => {
    backend().route('POST', LOGIN, { status: 200, body: SIGNED_IN });
    backend().route('GET', PROFILE, { status: 500, body: {} });
    await showLogin();
    type('ann', 'pw');
    press();
    // The expected arguments include the third one, `undefined`, because the mock is called with
    // three.
    await waitFor(() => expect(alerts).toHaveBeenCalledWith('Error', expect.stringMatching(/profile could not be loaded/), undefined));
    expect(isBusy()).toBe(false);
    // The login itself was answered with tokens, so this checks that a failure in the later
    // profile step leaves none of them behind.
    for (const key of [USER_KEY, TOKEN_KEY, REFRESH_TOKEN_KEY, USER_KEY_ANSWER]) expect(await keyValueStore.getItem(key)).toBeNull();
    expect(currentAgent()).toBeNull();
    expect(rootRoutes()).toEqual(['SignedOut']);
  });
});

describe('Login when the sign-in fails', () => {
  // The second case expects an alert with an empty text: the form skips the alert only when the
  // outcome's message is `undefined`, and '' is not. The body's `message` is not shown.
  it.each<[string, Answer, string]>([
    ['wrong credentials', { status: 401, body: { detail: 'Invalid credentials' } }, 'Invalid credentials'],
    ['an error answer without a detail', { status: 500, body: { message: 'Server error' } }, ''],
  ])('after %s shows the detail under "Error" and lets the agent try again as typed', async (_case, answer, message) => {
    backend().route('POST', LOGIN, answer);
    await showLogin();
    type('ann', 'wrong');
    press();
    await waitFor(() => expect(alerts).toHaveBeenCalledWith('Error', message, undefined));
    expect(isBusy()).toBe(false);
    // Nothing is typed again, so the equal second body proves that the fields kept their texts,
    // and its arrival that the form's guard against double taps was released.
    press();
    await waitFor(() => expect(alerts).toHaveBeenCalledTimes(2));
    expect(loginBodies()[1]).toEqual(loginBodies()[0]);
    expect(rootRoutes()).toEqual(['SignedOut']);
    expect(await keyValueStore.getItem(USER_KEY)).toBeNull();
  });

  it('without an answer shows nothing and enables the button again', async () => {
    backend().route('POST', LOGIN, { drop: 'beforeAnswer' });
    await showLogin();
    type('ann', 'pw');
    press();
    await waitFor(() => expect(isBusy()).toBe(false));
    // One request in total: a dropped connection is not followed by another attempt.
    expect(backend().requests).toHaveLength(1);
    expect(alerts).not.toHaveBeenCalled();
    expect(rootRoutes()).toEqual(['SignedOut']);
  });

  it('stays on login after an answer without a refresh token, with "user" written and no signed-in flag', async () => {
    const { accessToken, expiresIn } = SIGNED_IN;
    backend().route('POST', LOGIN, { status: 200, body: { accessToken, expiresIn } });
    await showLogin();
    type('ann', 'pw');
    press();
    await waitFor(() => expect(isBusy()).toBe(false));
    // The raw answer is stored even though the sign-in does not complete, so its presence must not
    // be read as being signed in; that is what the flag under `USER_KEY` tells.
    expect(JSON.parse((await keyValueStore.getItem(USER_KEY_ANSWER)) ?? 'null')).toEqual({ accessToken, expiresIn });
    expect(await keyValueStore.getItem(USER_KEY)).toBeNull();
    expect(rootRoutes()).toEqual(['SignedOut']);
    expect(screen.getByTestId('screen-login')).toBeOnTheScreen();
  });
});

describe('Login form', () => {
  it.each([
    ['only the password typed', () => type(undefined, 'pw')],
    [
      'the user name typed and cleared again',
      () => {
        type('ann', 'pw');
        type('', undefined);
      },
    ],
  ])('with %s says "Please fill in all fields" and sends nothing', async (_case, fill) => {
    await showLogin();
    fill();
    press();
    // No waiting is needed: `submit` checks the fields before its first `await`, so the alert has
    // been raised by the time the press returns.
    expect(alerts).toHaveBeenCalledWith('Error', 'Please fill in all fields', undefined);
    // Gives a request sent by mistake time to arrive before the count is checked.
    await settle();
    expect(backend().requests).toHaveLength(0);
    expect(isBusy()).toBe(false);
  });

  it('sends a user name of blanks as typed', async () => {
    backend().route('POST', LOGIN, { status: 401, body: { detail: 'Unknown user' } });
    await showLogin();
    // Three blanks are not an empty text, so the check for unfilled fields lets them through and
    // the backend is the one to refuse them.
    type('   ', 'pw');
    press();
    await waitFor(() => expect(alerts).toHaveBeenCalledWith('Error', 'Unknown user', undefined));
    expect(loginBodies()).toMatchObject([{ email: '   ', password: 'pw' }]);
  });

  it('starts the password hidden behind the open eye, and one tap shows it with the closed eye', async () => {
    await showLogin();
    // Both are functions so that each check queries the screen again and reads the props as they
    // are after the tap.
    const password = () => screen.getByTestId('login-password');
    const eye = () => screen.getByTestId('login-eye-picture');
    expect(password().props.secureTextEntry).toBe(true);
    expect(eye().props.source).toBe(images.eyeOpen);
    fireEvent.press(screen.getByTestId('login-eye'));
    expect(password().props.secureTextEntry).toBe(false);
    expect(eye().props.source).toBe(images.eyeClosed);
    // The user name has no eye and is never capitalised.
    expect(screen.getByTestId('login-username').props).toMatchObject({ secureTextEntry: false, autoCapitalize: 'none' });
    expect(screen.queryByTestId('login-username-eye')).toBeNull();
  });

  it('shows the version and build in the footer', async () => {
    await showLogin();
    expect(screen.getByTestId('login-version')).toHaveTextContent('Version 2.3.0 (41)');
  });

  it('opens the password recovery from "Forgot Password?"', async () => {
    await showLogin();
    fireEvent.press(screen.getByText('Forgot Password?'));
    expect(await screen.findByTestId('screen-forgot-password')).toBeOnTheScreen();
  });
});
