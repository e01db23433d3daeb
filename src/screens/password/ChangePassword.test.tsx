import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { refusedUrl, storeSession, withLoopbackBackend } from '../../../test/backendHarness';
import { gate, type Answer } from '../../../test/loopbackServer';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { setBaseUrl } from '../../api/client';
import { signOutFinished } from '../../api/endSession';
import { navigationRef } from '../../app/navigationService';
import type { RootStackParamList } from '../../app/routes';
import { HAS_DB_KEY, SESSION_KEYS, USER_KEY, USER_KEY_ANSWER } from '../../platform/storageKeys';
import { isRefreshTimerArmed, refreshTimer } from '../../app/tokenOperations';
import type { AlertButton } from '../../platform/alertTypes';
import { keyValueStore } from '../../platform/keyValueStore';
import { setLogSink } from '../../platform/log';
import { store } from '../../store/store';
import { ChangePassword, NO_ANSWER_MESSAGE } from './ChangePassword';

const CHANGE = '/v1/mobile/auth/change-password';
const PROFILE = '/v1/mobile/profile';
/**
 * The backend sends this text as its answer and the alert must show it unchanged, which proves
 * that the success message is not the screen's own.
 */
const CHANGED = 'Your password has been changed. Please sign in again with your new password.';

const backend = withLoopbackBackend();
const Root = createNativeStackNavigator<RootStackParamList>();
const Driver = createNativeStackNavigator();
let alerts: jest.SpyInstance;

// The stored keys give the sign-out something to remove, and HAS_DB_KEY is there to show that it
// is left in place. The profile route is needed because a successful change starts a profile read.
beforeEach(async () => {
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await storeSession();
  await keyValueStore.setItem(USER_KEY, 'true');
  await keyValueStore.setItem(USER_KEY_ANSWER, '{"accessToken":"access-1"}');
  await keyValueStore.setItem(HAS_DB_KEY, 'true');
  backend().route('GET', PROFILE, { status: 200, body: { id: 7, fullname: 'Dee Driver', email: 'dee@example.com' } });
});
// One test points the client at an address that refuses connections, so the backend's own address
// is put back after every test.
afterEach(() => {
  alerts.mockRestore();
  setBaseUrl(backend().url);
});

/**
 * The screen sits in a navigator nested inside the signed-in route, so leaving it on sign-out
 * takes a change of the root's routes and not just a step back.
 */
function DriverStandIn() {
  return (
    <Driver.Navigator screenOptions={{ headerShown: false }}>
      <Driver.Screen name="changepassword" component={ChangePassword} />
    </Driver.Navigator>
  );
}
const SignedOutStandIn = () => <Text testID="signed-out">login</Text>;

async function showChangePassword() {
  renderWithProviders(
    <Root.Navigator initialRouteName="SignedInDriver" screenOptions={{ headerShown: false }}>
      <Root.Screen name="SignedInDriver" component={DriverStandIn} />
      <Root.Screen name="SignedOut" component={SignedOutStandIn} />
    </Root.Navigator>,
    { store, navigation: { ref: navigationRef } },
  );
  await screen.findByTestId('screen-change-password');
}

/**
 * Goes through the fields' change handlers, so the texts land in the screen's state as typing
 * would put them there.
 */
function type(current: string, next: string, confirm: string) {
  fireEvent.changeText(screen.getByTestId('change-password-current'), current);
  fireEvent.changeText(screen.getByTestId('change-password-new'), next);
  fireEvent.changeText(screen.getByTestId('change-password-confirm'), confirm);
}

const send = () => fireEvent.press(screen.getByTestId('change-password-send'));
/**
 * Reads the disabled state from the accessibility props; a missing state counts as not busy.
 */
const isBusy = () => screen.getByTestId('change-password-send').props.accessibilityState?.disabled === true;
/**
 * Gives one parsed body per request that arrived, so the length of the array also tells how often
 * the form was sent.
 */
const sentBodies = () =>
  backend()
    .requestsTo('POST', CHANGE)
    .map((request) => request.json);
/**
 * Lists only the top level: the nested changepassword route does not appear. Gives undefined when
 * there is no root state.
 */
const rootRoutes = () => navigationRef.getRootState()?.routes.map((route) => route.name);
/**
 * Reads the session keys and HAS_DB_KEY into one object, in which a key that is not stored has the
 * value null, so one comparison covers them all.
 */
const storedKeys = async () =>
  Object.fromEntries(await Promise.all([...SESSION_KEYS, HAS_DB_KEY].map(async (key) => [key, await keyValueStore.getItem(key)])));

describe('ChangePassword', () => {
  it('sends once, shows "Success" with the answer, and ends the session only when "OK" is pressed', async () => {
    // Holds the answer back so that the second press lands while the first request is still open.
    const held = gate();
    backend().route('POST', CHANGE, { status: 200, body: CHANGED, until: held.promise });
    // Arms the refresh timer beforehand; otherwise the last check on it would pass without the
    // sign-out having stopped anything.
    await store.dispatch(refreshTimer({ accessToken: 'access-1', refreshToken: 'refresh-1', expiresIn: 900 }));
    await showChangePassword();
    type('driver123', 'n3w-Secret!', 'n3w-Secret!');
    send();
    // The first request must have reached the backend before the second press, or the test would
    // not show that a press during a running request is dropped.
    await backend().waitForRequests(1);
    send();
    expect(isBusy()).toBe(true);
    expect(screen.getByTestId('change-password-send-busy')).toBeOnTheScreen();
    await act(async () => held.open());

    // The button also carries a handler, so only its text is compared.
    await waitFor(() => expect(alerts).toHaveBeenCalledWith('Success', CHANGED, [expect.objectContaining({ text: 'OK' })]));
    expect(sentBodies()).toEqual([{ currentPassword: 'driver123', newPassword: 'n3w-Secret!', confirmNewPassword: 'n3w-Secret!' }]);
    await waitFor(() => expect(backend().requestsTo('GET', PROFILE)).toHaveLength(1));
    expect(isBusy()).toBe(false);
    // Until "OK" the agent is still signed in.
    expect(rootRoutes()).toEqual(['SignedInDriver']);
    expect(await keyValueStore.getItem(USER_KEY)).toBe('true');

    const [ok] = alerts.mock.calls[0][2] as AlertButton[];
    // Pressing "OK" starts the sign-out without handing back its promise, so the next line waits
    // for it through signOutFinished before routes and storage are read.
    act(() => ok.onPress?.());
    await act(() => signOutFinished());
    expect(rootRoutes()).toEqual(['SignedOut']);
    // Every session key must be gone while hasDb keeps its value. The literal name also pins the
    // text of HAS_DB_KEY.
    expect(await storedKeys()).toEqual({ ...Object.fromEntries(SESSION_KEYS.map((key) => [key, null])), hasDb: 'true' });
    expect(isRefreshTimerArmed()).toBe(false);
    // The answer is a text: no sign-out alert follows the success.
    expect(alerts).toHaveBeenCalledTimes(1);
  });

  // Each row gives a case name, the current password, the backend's answer and the expected
  // message. An empty current password means that no field is touched at all. The 500 row expects
  // an empty message because its body has a message but no detail.
  it.each<[string, string, Answer, string]>([
    [
      'a wrong current password',
      'wrong',
      { status: 400, body: { detail: 'The current password is not correct.' } },
      'The current password is not correct.',
    ],
    ['three empty fields', '', { status: 400, body: { detail: 'Enter your current password.' } }, 'Enter your current password.'],
    ['an error body without a detail', 'x', { status: 500, body: { message: 'Server error' } }, ''],
  ])('after %s shows the detail under "Error", keeps the session and sends the same texts again', async (_case, current, answer, message) => {
    backend().route('POST', CHANGE, answer);
    const lines: unknown[][] = [];
    // setLogSink hands back the sink it replaces, which is kept so that it can be restored once
    // the alert has appeared.
    const restoreLog = setLogSink((...parts) => lines.push(parts));
    await showChangePassword();
    if (current !== '') type(current, 'n3w-Secret!', 'n3w-Secret!');
    send();
    await waitFor(() => expect(alerts).toHaveBeenCalledWith('Error', message, undefined));
    // Restored ahead of the checks that follow, so a failure in one of them does not leave later
    // tests logging into this array.
    setLogSink(restoreLog);
    // The refusal is logged, without the texts that were sent.
    expect(lines.length).toBeGreaterThan(0);
    expect(JSON.stringify(lines)).not.toMatch(/n3w-Secret|"wrong"/);
    expect(isBusy()).toBe(false);
    // A second send works only if the refusal released both the busy state and the guard against
    // double taps, and equal bodies show that the texts were kept.
    send();
    await waitFor(() => expect(alerts).toHaveBeenCalledTimes(2));
    const [first, second] = sentBodies();
    expect(second).toEqual(first);
    if (current === '') expect(first).toEqual({ currentPassword: '', newPassword: '', confirmNewPassword: '' });
    expect(rootRoutes()).toEqual(['SignedInDriver']);
    expect(await keyValueStore.getItem(USER_KEY)).toBe('true');
    // A refusal returns before the profile read, so none may have been asked for.
    expect(backend().requestsTo('GET', PROFILE)).toHaveLength(0);
  });

  it('without an answer says so under "Error" and enables the button again', async () => {
    // With the connection refused there is no response object at all, which is a different branch
    // from a refusal with a status and has its own fixed message.
    setBaseUrl(await refusedUrl());
    await showChangePassword();
    type('driver123', 'n3w-Secret!', 'n3w-Secret!');
    send();
    await waitFor(() => expect(alerts).toHaveBeenCalledWith('Error', NO_ANSWER_MESSAGE, undefined));
    expect(isBusy()).toBe(false);
    expect(rootRoutes()).toEqual(['SignedInDriver']);
  });
});
