/*
 * Drives the Profile screen inside native stack navigators, against a loopback backend, the
 * application's own store, its key-value store and a test database; only the version, the photo
 * picker and the alert are replaced. Each test starts from a stored session and emptied profile
 * records, then calls showProfile, which registers the two profile answers before it renders.
 * Anything the screen must find on opening is therefore set up before that call, and answers meant
 * for a later request are registered after it. Results are read from the screen, the recorded
 * requests, the alert spy and the stored values.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Alert, Modal, Text } from 'react-native';

import { refusedUrl, settle, storeSession, withLoopbackBackend } from '../../../test/backendHarness';
import { rawTestDatabase } from '../../../test/expoSqliteAdapter';
import { TEST_AGENT } from '../../../test/testAgent';
import { gate, type Answer } from '../../../test/loopbackServer';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { setBaseUrl } from '../../api/client';
import { navigationRef } from '../../app/navigationService';
import type { RootStackParamList } from '../../app/routes';
import { HAS_DB_KEY, SESSION_KEYS, USER_KEY, USER_KEY_ANSWER } from '../../platform/storageKeys';
import { isRefreshTimerArmed, refreshTimer } from '../../app/tokenOperations';
import { currentAgent, setCurrentAgent } from '../../db/agentScope';
import { DATABASE_NAME, inSequence } from '../../db/database';
import { getOfflineActions, saveOfflineAction } from '../../db/offlineActionTable';
import { chooseFromGallery, type PickedImage } from '../../platform/imagePicker';
import { keyValueStore } from '../../platform/keyValueStore';
import { GET_AGENT_PROFILE, GET_OFFLINE_ACTIONS, GET_PROFILE } from '../../store/actionTypes';
import { store } from '../../store/store';
import { Profile } from './Profile';

// The installed application as the device information service reports it.
jest.mock('expo-application', () => ({ nativeApplicationVersion: '2.3.0', nativeBuildVersion: '41' }));
// The photo library is the phone's own; the test plays the agent choosing a picture.
jest.mock('../../platform/imagePicker', () => ({ chooseFromGallery: jest.fn() }));

const PROFILE = '/v1/mobile/profile';
const AGENT = '/v1/mobile/profile/agent';
const AVATAR = '/v1/mobile/profile/avatar';
const NEW_AVATAR = 'http://127.0.0.1/files/avatar-2.jpg';

/**
 * The id shows up again in the upload's file name, and the null avatar makes the circle start
 * empty.
 */
const DEE = { id: 7, fullname: 'Dee Driver', email: 'dee@example.com', organizationName: 'Ortelin Logistics', avatar: null };

/**
 * Called anew at each use, as backend(), to reach the running server.
 */
const backend = withLoopbackBackend();
const LOGOUT = '/v1/mobile/auth/logout';
const Root = createNativeStackNavigator<RootStackParamList>();
const Driver = createNativeStackNavigator();
/**
 * Kept outside the hook so that tests can check that no alert was shown, as well as which one was.
 */
let alerts: jest.SpyInstance;

beforeEach(async () => {
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The store is one object for the whole file, so records loaded by an earlier test are emptied
  // here.
  store.dispatch({ type: GET_PROFILE, payload: {} });
  store.dispatch({ type: GET_AGENT_PROFILE, payload: {} });
  await storeSession();
  // The sign-out tests look for this value afterwards: gone after "Confirm", still 'true' after
  // "Cancel".
  await keyValueStore.setItem(USER_KEY, 'true');
  await keyValueStore.setItem(USER_KEY_ANSWER, '{"accessToken":"access-1"}');
  await keyValueStore.setItem(HAS_DB_KEY, 'true');
});
afterEach(() => {
  alerts.mockRestore();
  // The refused-connection case points the client elsewhere; this brings it back to the loopback
  // server for the next test.
  setBaseUrl(backend().url);
  // Drops the picked file that pickFile installed, along with the recorded calls.
  jest.mocked(chooseFromGallery).mockReset();
});

/**
 * Puts Profile one navigator below the root, so that signing out has a root route to replace:
 * SignedInDriver gives way to SignedOut.
 */
function DriverStandIn() {
  return (
    <Driver.Navigator screenOptions={{ headerShown: false }}>
      <Driver.Screen name="profile" component={Profile} />
    </Driver.Navigator>
  );
}
const SignedOutStandIn = () => <Text testID="signed-out">login</Text>;

/**
 * Without arguments both requests succeed; a test passes its own answers to make either one fail
 * or come back without a team.
 */
async function showProfile(profile: Answer = { status: 200, body: DEE }, agent: Answer = { status: 200, body: { team: { name: 'North Team' } } }) {
  backend().route('GET', PROFILE, profile);
  backend().route('GET', AGENT, agent);
  renderWithProviders(
    <Root.Navigator initialRouteName="SignedInDriver" screenOptions={{ headerShown: false }}>
      <Root.Screen name="SignedInDriver" component={DriverStandIn} />
      <Root.Screen name="SignedOut" component={SignedOutStandIn} />
    </Root.Navigator>,
    { store, navigation: { ref: navigationRef } },
  );
  await screen.findByTestId('screen-profile');
  // This waits until the agent request has been received, not until its answer is drawn, so a test
  // that reads the team name still has to wait for it.
  await waitFor(() => expect(backend().requestsTo('GET', AGENT)).toHaveLength(1));
}

/**
 * The root state is undefined until the navigator is ready, hence the optional access.
 */
const rootRoutes = () => navigationRef.getRootState()?.routes.map((route) => route.name);
/**
 * Reads the prop because the Modal element stays in the tree while closed, so finding it proves
 * nothing. The lookup throws if there is more than one Modal.
 */
const dialogShown = () => screen.UNSAFE_getByType(Modal).props.visible === true;
/** Opens the sign-out question, which counts the unsent rows first. */
async function askToSignOut() {
  // The press only starts the question; the dialog opens later, so the helper waits for it before
  // a test touches the buttons.
  fireEvent.press(screen.getByTestId('profile-sign-out'));
  await waitFor(() => expect(dialogShown()).toBe(true));
}
/**
 * Gives one object from key to stored value, with null for a removed key, so a single comparison
 * covers the session keys and hasDb together.
 */
const storedKeys = async () =>
  Object.fromEntries(await Promise.all([...SESSION_KEYS, HAS_DB_KEY].map(async (key) => [key, await keyValueStore.getItem(key)])));

/** The agent picks this file in the photo library. */
function pickFile(): PickedImage {
  // A file on disk, in a fresh directory for each call, because the upload test checks the bytes
  // that reached the server.
  const path = join(mkdtempSync(join(tmpdir(), 'avatar-')), 'picked.jpg');
  writeFileSync(path, 'JPEGDATA');
  const image: PickedImage = { uri: `file://${path}`, mime: 'image/jpeg', width: 640, height: 480 };
  // Calls back at once, within the press, as if the agent had chosen without delay.
  jest.mocked(chooseFromGallery).mockImplementation((onSuccess) => onSuccess(image));
  return image;
}

describe('Profile: the records', () => {
  it('loads the profile, then the agent profile, and shows them with the version', async () => {
    await showProfile();
    // Compares the whole list, so an extra request or the reverse order fails too.
    expect(backend().requests.map((request) => request.path)).toEqual([PROFILE, AGENT]);
    await waitFor(() => expect(screen.getByTestId('profile-team')).toHaveTextContent('North Team'));
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Dee Driver');
    expect(screen.getByTestId('profile-email')).toHaveTextContent('dee@example.com');
    expect(screen.getByTestId('profile-organization')).toHaveTextContent('Ortelin Logistics');
    expect(screen.getByTestId('profile-version')).toHaveTextContent('2.3.0 (41)');
    // No avatar: an empty circle, still with its edit button.
    expect(screen.getByTestId('profile-avatar-circle')).toBeEmptyElement();
    expect(screen.getByTestId('profile-avatar-edit')).toBeOnTheScreen();
  });

  it('keeps what the store held when the profiles fail to load, and shows an empty team line without a team', async () => {
    // Dispatched before the screen is created, so the name on display can only have come from the
    // store once the 500 answer arrives.
    store.dispatch({ type: GET_PROFILE, payload: { ...DEE, fullname: 'Earlier Name' } });
    await showProfile({ status: 500, body: { message: 'down' } }, { status: 200, body: { team: null } });
    // Gives the failed load time to finish; otherwise the check for no alert could pass too early.
    await settle();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Earlier Name');
    expect(screen.getByTestId('profile-team')).toHaveTextContent('');
    expect(alerts).not.toHaveBeenCalled();
  });
});

describe('Profile: signing out', () => {
  it('"Confirm" removes exactly the session keys, cancels the renewal timer and shows the login, telling the backend without waiting', async () => {
    // The backend never answers: the sign-out goes on without it.
    const silent = gate();
    // The answer is held until the gate opens, which happens only at the end of the test.
    backend().route('POST', LOGOUT, { status: 204, until: silent.promise });
    // Arms the timer first, so that finding it unarmed later shows that signing out cancelled it.
    await store.dispatch(refreshTimer({ accessToken: 'access-1', refreshToken: 'refresh-1', expiresIn: 900 }));
    await showProfile();
    // Profile requests are already recorded, so the logout call is counted from here: exactly one
    // more is expected.
    const before = backend().requests.length;
    await askToSignOut();
    expect(screen.getByText('Are you sure you want to sign out?')).toBeOnTheScreen();
    expect(screen.queryByTestId('sign-out-unsent')).toBeNull();

    fireEvent.press(screen.getByTestId('sign-out-confirm'));
    await screen.findByTestId('signed-out');

    expect(rootRoutes()).toEqual(['SignedOut']);
    // Every session key must read null, while hasDb keeps the value set before the test.
    expect(await storedKeys()).toEqual({ ...Object.fromEntries(SESSION_KEYS.map((key) => [key, null])), hasDb: 'true' });
    expect(isRefreshTimerArmed()).toBe(false);
    // The screen does not wait for this call, so it may reach the server after the login is shown.
    await waitFor(() => expect(backend().requests).toHaveLength(before + 1));
    const [call] = backend().requests.slice(before);
    // The refresh token travels in the body, and the undefined at the end means the request
    // carries no authorization header.
    expect([call.method, call.path, call.json, call.headers.authorization]).toEqual(['POST', LOGOUT, { refreshToken: 'refresh-1' }, undefined]);
    expect(alerts).not.toHaveBeenCalled();
    // Lets the held answer go, so that no request is left hanging when the test ends.
    silent.open();
  });

  it("says how many of the agent's own actions are unsent; signing out keeps them for the agent and clears the store", async () => {
    // One row is saved under another agent and two under the test agent. The dialog must say 2,
    // not 3, which shows that the count is for the signed-in agent alone.
    setCurrentAgent('someone-else');
    await saveOfflineAction('changeTaskStatus', ['t9', 'start'], 't9', 'Change task #9 status to START');
    setCurrentAgent(TEST_AGENT);
    for (const action of ['start', 'arrive']) {
      await saveOfflineAction('changeTaskStatus', ['t1', action], 't1', `Change task #7 status to ${action.toUpperCase()}`);
    }
    // Fills the store's copy of the queue, so that finding it empty after sign-out means it was
    // cleared.
    store.dispatch({ type: GET_OFFLINE_ACTIONS, payload: await getOfflineActions() });
    await showProfile();
    await askToSignOut();
    expect(screen.getByTestId('sign-out-unsent')).toHaveTextContent(
      '2 offline actions have not been sent yet. They will be sent when you next sign in on this device.',
    );

    fireEvent.press(screen.getByTestId('sign-out-confirm'));
    await screen.findByTestId('signed-out');

    expect(currentAgent()).toBeNull();
    expect(store.getState().auth.user).toEqual({});
    expect(store.getState().task.offline_actions).toEqual([]);
    // Raw SQL reads the rows of all owners, whoever is signed in. All three must still be there,
    // in the order they were saved.
    const owners = rawTestDatabase(DATABASE_NAME).prepare('SELECT ownerId FROM offlineAction ORDER BY rowid').all();
    expect(owners).toEqual([{ ownerId: 'someone-else' }, { ownerId: TEST_AGENT }, { ownerId: TEST_AGENT }]);
  });
});

describe('Profile: the sign-out question', () => {
  // One row is waiting here, yet no count may appear: the question has to open even if the
  // database never replies.
  it('opens the question without a count when the database does not answer (another tab holds it), and still signs out', async () => {
    await saveOfflineAction('changeTaskStatus', ['t1', 'start'], 't1', 'Change task #7 status to START');
    await showProfile();
    const held = gate();
    // Everything after this waits in the database's line until it opens.
    void inSequence(() => held.promise);
    // The gate is opened in the finally block, so a failed expectation cannot leave the database's
    // line blocked for later tests.
    try {
      fireEvent.press(screen.getByTestId('profile-sign-out'));
      // Allows three seconds instead of the library's usual one, since the dialog must open while
      // the database stays silent.
      await waitFor(() => expect(dialogShown()).toBe(true), { timeout: 3_000 });
      expect(screen.queryByTestId('sign-out-unsent')).toBeNull();

      fireEvent.press(screen.getByTestId('sign-out-confirm'));
      await screen.findByTestId('signed-out');
    } finally {
      held.open();
    }
    // Work that was queued behind the gate runs now; the flag must still be gone once it has
    // finished.
    await settle();
    expect(await keyValueStore.getItem(USER_KEY)).toBeNull();
  });

  // Each row supplies its own way to close the dialog, and the same checks follow. The back button
  // is played by calling the Modal's own close request.
  it.each([
    ['"Cancel"', () => fireEvent.press(screen.getByTestId('sign-out-cancel'))],
    ['a tap beside the card', () => fireEvent.press(screen.getByTestId('sign-out-backdrop'))],
    ['the back button', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('%s closes the dialog and leaves the agent signed in', async (_case, close) => {
    await showProfile();
    await askToSignOut();
    await close();
    expect(dialogShown()).toBe(false);
    // Leaves time for a sign-out that should not have begun to show itself in the routes or the
    // stored flag.
    await settle();
    expect(rootRoutes()).toEqual(['SignedInDriver']);
    expect(await keyValueStore.getItem(USER_KEY)).toBe('true');
  });
});

describe('Profile: the avatar', () => {
  it('uploads the picked avatar as "avatar_<id>", shows the reloaded picture, then "Success"', async () => {
    await showProfile();
    pickFile();
    const held = gate();
    backend().route('POST', AVATAR, { status: 200, body: { ...DEE, avatar: NEW_AVATAR } });
    // Registered after the first load, so only the reload gets the new address, and it is held to
    // separate the upload's answer from the reload's.
    backend().route('GET', PROFILE, { status: 200, body: { ...DEE, avatar: NEW_AVATAR }, until: held.promise });

    fireEvent.press(screen.getByTestId('profile-avatar-edit'));
    // The first of the two is the load on opening, the second the reload after the upload.
    await waitFor(() => expect(backend().requestsTo('GET', PROFILE)).toHaveLength(2));
    // The upload has been answered, but the reload has not: no "Success" yet.
    expect(alerts).not.toHaveBeenCalled();
    expect(screen.queryByTestId('profile-avatar-image')).toBeNull();
    // Opening inside act lets the resulting state updates reach the screen before the next check.
    await act(async () => held.open());

    await waitFor(() => expect(alerts).toHaveBeenCalledWith('Success', 'New profile picture saved', undefined));
    expect(screen.getByTestId('profile-avatar-image').props.source).toEqual({ uri: NEW_AVATAR });
    // The picker is given the success callback and no further argument.
    expect(jest.mocked(chooseFromGallery).mock.calls[0].slice(1)).toEqual([]);
    const [upload] = backend().requestsTo('POST', AVATAR);
    // With id 7 the file is named avatar_7, without an extension, and the part carries the file's
    // own bytes.
    expect(upload.parts).toEqual([expect.objectContaining({ name: 'avatar', filename: 'avatar_7', contentType: 'image/jpeg', text: 'JPEGDATA' })]);
  });

  // The columns are the case, the answer, whether an alert is expected, and its text. An answer
  // with no message gives an empty text, not its detail; a refused connection gives no alert.
  it.each<[string, Answer | 'refused', boolean, string]>([
    ['an error answer', { status: 413, body: { detail: 'Too large', message: 'The picture is too large.' } }, true, 'The picture is too large.'],
    ['an error answer without a message', { status: 400, body: { detail: 'Not an image' } }, true, ''],
    ['no answer', 'refused', false, ''],
  ])('after %s keeps the old profile', async (_case, answer, alerted, message) => {
    await showProfile();
    pickFile();
    // Switched only after the profile has loaded, so it is the upload that meets the refused
    // connection.
    if (answer === 'refused') setBaseUrl(await refusedUrl());
    else backend().route('POST', AVATAR, answer);
    // Presses the avatar itself, where the success case presses the edit badge; both must start an
    // upload.
    fireEvent.press(screen.getByTestId('profile-avatar'));
    // The spinner has to be seen before its absence counts, or the next wait could pass before the
    // upload began.
    expect(await screen.findByTestId('profile-avatar-uploading')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('profile-avatar-uploading')).toBeNull());
    await settle();
    if (alerted) expect(alerts).toHaveBeenCalledWith('Error', message, undefined);
    else expect(alerts).not.toHaveBeenCalled();
    // Still only the load on opening: a failed upload must not reload the profile.
    expect(backend().requestsTo('GET', PROFILE)).toHaveLength(1);
    expect(rootRoutes()).toEqual(['SignedInDriver']);
  });
});
