/*
 * Renders the whole app against a loopback backend, a real test database and a key-value store
 * filled beforehand, to pin down what a start shows and sends. A test first stores the session it
 * needs and may replace a route's answer, then renders and reads the screen, the request log, the
 * Redux store and the stored values. Answers held behind a gate freeze the start at a chosen
 * moment, so that the order of renewal, profile and dashboard load can be checked. Tests that open
 * a gate also wait for the requests it releases before they end.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { withLoopbackBackend } from '../../test/backendHarness';
import { rawTestDatabase } from '../../test/expoSqliteAdapter';
import { gate } from '../../test/loopbackServer';
import { netInfoListenerCount, reportConnection } from '../../test/mocks/netinfo';
import { makeTask } from '../../test/taskBuilders';
import { TEST_AGENT } from '../../test/testAgent';
import { currentAgent } from '../db/agentScope';
import { DATABASE_NAME, forgetSchemaForTests } from '../db/database';
import { DATA_RESET_MESSAGE, DATA_RESET_TITLE, reportDataReset } from '../db/dataReset';
import { insertDataToTable } from '../db/taskCache';
import { keyValueStore } from '../platform/keyValueStore';
import { signedOut } from '../store/actionCreators';
import { store } from '../store/store';
import App from './App';
import { AGENT_ID_KEY, HAS_DB_KEY, REFRESH_TOKEN_KEY, STORED_PROFILE_KEY, TOKEN_EXP_KEY, TOKEN_KEY, USER_KEY } from '../platform/storageKeys';

const REFRESH = '/v1/mobile/auth/refresh';
const PROFILE = '/v1/mobile/profile';
const AGENT_PROFILE = '/v1/mobile/profile/agent';
const ONGOING = '/v1/mobile/tasks/ongoing';
/**
 * `expiresIn` is in seconds, while the stored expiry is compared in milliseconds further down.
 */
const RENEWED = { accessToken: 'access-2', refreshToken: 'refresh-2', expiresIn: 3600 };
const PROFILE_BODY = { id: 7, name: 'Dee Driver' };
const AGENT_BODY = { id: 70, vehicle: 'van' };

const backend = withLoopbackBackend();
let server: ReturnType<typeof backend>;

beforeEach(() => {
  server = backend();
  // The harness prepares the database for the pipeline; a first start finds none.
  const db = rawTestDatabase(DATABASE_NAME);
  // Dropping the tables is not enough by itself: the module also remembers that it has prepared
  // the schema, so that memory is cleared next and the app has to create the tables again.
  for (const table of ['routeItem', 'orderTaskRoute', 'orderTask', 'offlineAction', 'todoCheck']) db.exec(`DROP TABLE IF EXISTS ${table}`);
  forgetSchemaForTests();
  // The default answers let a start succeed. A test that needs a refusal or a held answer
  // registers the same path again before it renders.
  server.route('POST', REFRESH, { status: 200, body: RENEWED });
  server.route('GET', PROFILE, { status: 200, body: PROFILE_BODY });
  server.route('GET', AGENT_PROFILE, { status: 200, body: AGENT_BODY });
});

/**
 * Writes one value after the other through the app's own key-value store, so the app reads them at
 * start as if an earlier run had left them.
 */
async function store_(values: Record<string, string>) {
  for (const [key, value] of Object.entries(values)) await keyValueStore.setItem(key, value);
}

/** Waits for the dashboard to show and its first load to be answered and ended. */
async function dashboardLoaded() {
  const list = within(await screen.findByTestId('screen-dashboard')).getByTestId('task-list');
  // The request is awaited before the spinner: a list whose load has not begun could also show
  // `refreshing` as false, and the helper would then return too early.
  await waitFor(() => expect(sentPaths()).toContain(`GET ${ONGOING}`));
  await waitFor(() => expect(list.props.refreshControl.props.refreshing).toBe(false));
}

/**
 * Gives method and path in order of arrival, so a test can check both what was sent and what came
 * first.
 */
const sentPaths = () => server.requests.map((request) => `${request.method} ${request.path}`);

/**
 * Sorted by name, so the expected lists can be compared without regard to the order of creation.
 */
function tableNames(): string[] {
  const rows = rawTestDatabase(DATABASE_NAME).prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
    name: string;
  }[];
  return rows.map((row) => row.name);
}

describe('start-up', () => {
  it('on a first start shows the login screen and prepares the database once', async () => {
    render(<App />);
    expect(await screen.findByTestId('screen-login')).toBeOnTheScreen();
    expect(screen.getByText('LOGIN')).toBeOnTheScreen();
    // Waited for separately, because the login screen may be drawn before the tables are there.
    await waitFor(() => expect(tableNames()).toEqual(['offlineAction', 'orderTask', 'orderTaskRoute', 'routeItem', 'todoCheck']));
    expect(await keyValueStore.getItem(HAS_DB_KEY)).toBe('true');
    expect(server.requests).toHaveLength(0);
  });

  it('completes a database that an interrupted first start left half made, whatever "hasDb" says', async () => {
    // The first start wrote "hasDb" and one table of the old layout, then the page was reloaded.
    await store_({ [HAS_DB_KEY]: 'true' });
    // This old table lacks `ownerId`. With "hasDb" already set, a start that relied on the flag
    // would leave the other tables missing and this one without its column.
    rawTestDatabase(DATABASE_NAME).exec(
      'CREATE TABLE offlineAction ( timestamp TEXT NOT NULL, funcName TEXT NOT NULL, params TEXT NOT NULL, orderTaskUUID TEXT NOT NULL, description TEXT NOT NULL, status TEXT NOT NULL ) STRICT;',
    );
    render(<App />);
    await screen.findByTestId('screen-login');
    await waitFor(() => expect(tableNames()).toEqual(['offlineAction', 'orderTask', 'orderTaskRoute', 'routeItem', 'todoCheck']));
    const columns = (table: string) =>
      (rawTestDatabase(DATABASE_NAME).prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
    expect(columns('offlineAction')).toContain('ownerId');
    expect(columns('orderTask')).toContain('ownerId');
  });

  it('shows the signed-in screens at once while the renewal is out; the first requests wait for it, the profile loads after it', async () => {
    await store_({ [USER_KEY]: 'true', [REFRESH_TOKEN_KEY]: 'refresh-1', [TOKEN_KEY]: 'access-1' });
    // The renewal reaches the server but gets its answer when the gate opens, which leaves time to
    // look at the app in between.
    const held = gate();
    server.route('POST', REFRESH, { status: 200, body: RENEWED, until: held.promise });
    render(<App />);
    expect(await screen.findByTestId('screen-dashboard')).toBeOnTheScreen();
    await act(() => server.waitForRequests(1));
    // Nothing goes out beside the renewal: the dashboard's load waits for it.
    expect(sentPaths()).toEqual([`POST ${REFRESH}`]);

    // Taken before the answer is let go, so it is a lower bound for the moment the app works out
    // the token's expiry.
    const before = Date.now();
    act(() => held.open());
    await dashboardLoaded();
    await waitFor(() => expect(sentPaths()).toContain(`GET ${AGENT_PROFILE}`));
    expect(sentPaths()[0]).toBe(`POST ${REFRESH}`);
    // The renewal carried the stored refresh token, not the one it got back.
    expect(server.requests[0].json).toEqual({ refreshToken: 'refresh-1' });
    // Every later request went out with the renewed token: the renewal was stored first.
    expect(server.requests.slice(1).map((request) => request.headers.authorization)).toEqual(server.requests.slice(1).map(() => 'Bearer access-2'));
    await waitFor(() => expect(store.getState().auth.agent_profile).toEqual(AGENT_BODY));
    expect(store.getState().auth.user).toEqual(PROFILE_BODY);
    // The profile's id owns the local data from now on, and is kept with the session.
    expect(currentAgent()).toBe('7');
    expect(await keyValueStore.getItem(AGENT_ID_KEY)).toBe('7');
    // The expiry is the time of the answer plus 3600 s, that is 3,600,000 ms. The exact moment is
    // unknown, so it is bounded by the time before the gate opened and the time now.
    const expiry = Number(await keyValueStore.getItem(TOKEN_EXP_KEY));
    expect(expiry).toBeGreaterThanOrEqual(before + 3600_000);
    expect(expiry).toBeLessThanOrEqual(Date.now() + 3600_000);
    // The answers are kept for the next start, under their agent.
    await waitFor(async () =>
      expect(JSON.parse((await keyValueStore.getItem(STORED_PROFILE_KEY)) ?? 'null')).toEqual({
        agentId: '7',
        profile: PROFILE_BODY,
        agentProfile: AGENT_BODY,
      }),
    );
  });

  // Kept under agent 7. The first case stores the same agent id and gets the name, the second
  // stores 8 and must get the bare greeting.
  const KEPT = JSON.stringify({ agentId: '7', profile: { id: 7, fullname: 'Kept Name' }, agentProfile: { team: { name: 'North' } } });
  // A value kept for another agent, or one that does not parse, is not shown.
  it.each([
    ['the kept profile of the stored agent', '7', KEPT, 'Hello Kept Name'],
    ["another agent's kept profile", '8', KEPT, 'Hello '],
    ['a kept value that does not parse', '7', '{"agentId":"7","profile":', 'Hello '],
  ])('greets the driver at once by %s, and the profile answer replaces it', async (_case, agent, kept, greeting) => {
    // The Redux store is one module-wide instance and outlives a render, so a name loaded by an
    // earlier test could otherwise pass for the kept one.
    store.dispatch(signedOut()); // what an earlier test left in the store
    await store_({ [USER_KEY]: 'true', [TOKEN_KEY]: 'access-1', [AGENT_ID_KEY]: agent, [STORED_PROFILE_KEY]: kept });
    const held = gate();
    // Holding the profile answer makes sure the first greeting comes from storage. The fresh name
    // differs from the kept one, so the replacement can be seen.
    server.route('GET', PROFILE, { status: 200, body: { id: 7, fullname: 'Fresh Name' }, until: held.promise });
    render(<App />);
    expect((await screen.findByTestId('dashboard-greeting')).props.children).toBe(greeting);
    act(() => held.open());
    await waitFor(() => expect(screen.getByTestId('dashboard-greeting').props.children).toBe('Hello Fresh Name'));
    // The agent profile and the dashboard load are still on their way when the greeting changes;
    // waiting for both keeps them from running into the next test.
    await waitFor(() => expect(sentPaths()).toContain(`GET ${AGENT_PROFILE}`));
    await dashboardLoaded();
  });

  it('with a renewal that never answers, still shows the dashboard and its cached tasks', async () => {
    await store_({ [USER_KEY]: 'true', [REFRESH_TOKEN_KEY]: 'refresh-1', [TOKEN_KEY]: 'access-1', [AGENT_ID_KEY]: TEST_AGENT });
    // Cached before the render, so the card can be drawn without any answer from the backend.
    await insertDataToTable(makeTask('cached-1'));
    const held = gate();
    server.route('POST', REFRESH, { status: 200, body: RENEWED, until: held.promise });
    render(<App />);
    expect(await screen.findByTestId('task-card-cached-1')).toBeOnTheScreen();
    // With the renewal as the sole request so far, and still unanswered, the card must have come
    // from the local cache.
    expect(sentPaths()).toEqual([`POST ${REFRESH}`]);
    // Opened at the end so that the waiting load can finish within this test.
    act(() => held.open());
    await dashboardLoaded();
  });

  it('signed in without a refresh token: no renewal, the dashboard before the profile has answered', async () => {
    await store_({ [USER_KEY]: 'true' });
    // Here the profile is held instead of a renewal: the dashboard has to appear while that answer
    // is still out.
    const held = gate();
    server.route('GET', PROFILE, { status: 200, body: PROFILE_BODY, until: held.promise });
    render(<App />);
    expect(await screen.findByTestId('screen-dashboard')).toBeOnTheScreen();
    act(() => held.open());
    await dashboardLoaded();
    await waitFor(() => expect(sentPaths()).toContain(`GET ${AGENT_PROFILE}`));
    // Checked after the profile and dashboard requests have gone out, so a late renewal would have
    // had its chance to show up.
    expect(sentPaths()).not.toContain(`POST ${REFRESH}`);
  });

  it('shows the login screen, loading no profile, when the backend refuses the start-up renewal', async () => {
    await store_({ [USER_KEY]: 'true', [REFRESH_TOKEN_KEY]: 'refresh-1', [TOKEN_KEY]: 'access-1' });
    server.route('POST', REFRESH, { status: 401, body: { message: 'Your session has ended.' } });
    render(<App />);
    expect(await screen.findByTestId('screen-login')).toBeOnTheScreen();
    // The backend is told of the sign-out too, in the background.
    await waitFor(() => expect(sentPaths()).toContain('POST /v1/mobile/auth/logout'));
    // Nothing went out with the refused session: the dashboard's loads waited for the
    // renewal, and what the screens still sent before they went carried no token.
    expect(sentPaths()).not.toContain(`GET ${PROFILE}`);
    // Leaves out the renewal itself and looks at all that followed, the sign-out call included: an
    // empty list means no request carried an authorization header.
    expect(server.requests.slice(1).filter((request) => request.headers.authorization !== undefined)).toEqual([]);
    expect(await keyValueStore.getItem(USER_KEY)).toBeNull();
    expect(await keyValueStore.getItem(TOKEN_KEY)).toBeNull();
  });

  it('renews a refresh token left behind without a signed-in flag, and shows the login screen', async () => {
    await store_({ [REFRESH_TOKEN_KEY]: 'refresh-1' });
    render(<App />);
    expect(await screen.findByTestId('screen-login')).toBeOnTheScreen();
    // An exact match, so the renewal went out and neither a profile nor a task request followed it
    // up to this point.
    expect(sentPaths()).toEqual([`POST ${REFRESH}`]);
    // The renewed refresh token replaces the stored one even though nobody is signed in.
    expect(await keyValueStore.getItem(REFRESH_TOKEN_KEY)).toBe('refresh-2');
  });

  it('shows the login screen when a stored value cannot be read, instead of drawing nothing', async () => {
    // A long value split over parts, one of which has gone missing.
    await store_({ [USER_KEY]: 'x'.repeat(5000) });
    // Part 1 is deleted through the mocked secure store directly, going round the key-value store,
    // which leaves the remaining parts of the value in place.
    const { deleteItemAsync } = jest.requireMock<typeof import('expo-secure-store')>('expo-secure-store');
    await deleteItemAsync(`${USER_KEY}.1`);
    render(<App />);
    expect(await screen.findByTestId('screen-login')).toBeOnTheScreen();
  });

  it('sends every reachability report to the network flag, until the root goes away', async () => {
    const view = render(<App />);
    await screen.findByTestId('screen-login');
    // One listener for the whole app; a second would mean that each report is handled twice.
    expect(netInfoListenerCount()).toBe(1);
    // Null stands for "not reported yet", apart from both true and false.
    await waitFor(() => expect(store.getState().task.networkConnected).toBeNull());
    reportConnection(false);
    // Read straight after the report, without waiting: the listener updates the store
    // synchronously.
    expect(store.getState().task.networkConnected).toBe(false);
    reportConnection(true);
    expect(store.getState().task.networkConnected).toBe(true);
    view.unmount();
    expect(netInfoListenerCount()).toBe(0);
  });

  it('tells the driver when the local database had to be started anew, also when that was found before it showed', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Reported before the app is rendered, so the notice has to be kept until something is there
    // to show it.
    reportDataReset();
    render(<App />);
    await screen.findByTestId('screen-login');
    expect(alert).toHaveBeenCalledWith(DATA_RESET_TITLE, DATA_RESET_MESSAGE, undefined);
    alert.mockRestore();
  });
});
