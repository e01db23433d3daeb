/*
 * Tests the life of a session against a loopback HTTP server: renewing tokens, giving up at the
 * time limit, signing out, and the timer that renews by itself. The tests judge by the requests
 * the server received and by the keys left in storage. Sign-out runs on after the call that starts
 * it has returned, so its effects are read only after signOutFinished. The base URL and the time
 * limit outlast a test, so whoever changes them puts them back.
 */
import { Alert } from 'react-native';

import { eventually, refusedUrl, storeSession, withLoopbackBackend } from '../../test/backendHarness';
import { gate } from '../../test/loopbackServer';
import * as navigationService from '../app/navigationService';
import { HAS_DB_KEY, REFRESH_TOKEN_KEY, TOKEN_EXP_KEY, TOKEN_KEY, USER_KEY } from '../platform/storageKeys';
import { isRefreshTimerArmed, setToken } from '../app/tokenOperations';
import { keyValueStore } from '../platform/keyValueStore';
import { sessionValues } from '../platform/sessionValues';
import { store } from '../store/store';
import { login } from './authApi';
import { authorizedRequest, DEFAULT_TIMEOUT_MS, setRequestTimeoutMs } from './authorizedRequest';
import { setBaseUrl } from './client';
import { isHttpFailure } from './http';
import { doSignOut, refreshToken } from './session';
import { signOutFinished } from './endSession';

const server = withLoopbackBackend();

const REFRESH = '/v1/mobile/auth/refresh';
/**
 * The number marks which answer a token came from, so a stored access-2 proves that the second
 * pair was kept; `expiresIn` is in seconds.
 */
const answer = (n: number, expiresIn: number) => ({ accessToken: `access-${n}`, refreshToken: `refresh-${n}`, expiresIn });

// Without this a fake clock or a spied storage method would carry over into the next test, also
// when a test fails midway.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('refreshToken', () => {
  it.each([
    ['the argument', 'given-token', 'given-token'],
    ['the stored token when the argument is empty', '', 'refresh-1'],
  ])('sends %s through the plain client: locale, no Authorization', async (_case, argument, sent) => {
    await storeSession();
    server().route('POST', REFRESH, { status: 200, body: answer(2, 60) });
    const result = await refreshToken(argument);
    expect(result).toMatchObject({ status: 200, data: answer(2, 60) });
    const [request] = server().requests;
    expect(request.json).toEqual({ refreshToken: sent });
    expect(request.headers.locale).toBe('en');
    expect(request.headers.authorization).toBeUndefined();
    // It stores nothing itself.
    expect(await keyValueStore.getItem(TOKEN_KEY)).toBe('access-1');
  });

  it('ends the session on an error status and completes with the failure', async () => {
    await storeSession();
    server().route('POST', REFRESH, { status: 400, body: {} });
    const result = await refreshToken('refresh-1');
    expect(isHttpFailure(result) && result.status).toBe(400);
    await signOutFinished();
    expect(await keyValueStore.getItem(REFRESH_TOKEN_KEY)).toBeNull();
  });

  it('keeps the session when there is no answer', async () => {
    await storeSession();
    setBaseUrl(await refusedUrl());
    try {
      const result = await refreshToken('refresh-1');
      expect(isHttpFailure(result) && result.code).toBe('ERR_NETWORK');
      // Lets a sign-out finish if one was started after all; without the wait the token could
      // still be there merely because its removal had not run yet.
      await signOutFinished();
      expect(await keyValueStore.getItem(REFRESH_TOKEN_KEY)).toBe('refresh-1');
    } finally {
      setBaseUrl(server().url);
    }
  });
});

describe('the plain client', () => {
  it('gives up sign-in and renewal at the time limit, keeping the session', async () => {
    await storeSession();
    const held = gate();
    // Both answers stay held until the gate opens, so it is the 150 ms limit that ends these
    // calls; the default would take 15 s for each.
    server().route('POST', REFRESH, { status: 200, body: answer(2, 60), until: held.promise });
    server().route('POST', '/v1/mobile/auth/login', { status: 200, body: answer(3, 60), until: held.promise });
    setRequestTimeoutMs(150);
    try {
      const renewal = await refreshToken('refresh-1');
      expect(isHttpFailure(renewal) && [renewal.status, renewal.transportText]).toEqual([undefined, expect.stringMatching(/timeout/i)]);
      // A rejection of `login` is turned into a value here, so that the same check reads both
      // failures: no status, and a timeout text.
      const signIn = await login({ email: 'driver', password: 'secret' }).catch((error: unknown) => error);
      expect(isHttpFailure(signIn) && [signIn.status, signIn.transportText]).toEqual([undefined, expect.stringMatching(/timeout/i)]);
      await signOutFinished();
      expect(await keyValueStore.getItem(REFRESH_TOKEN_KEY)).toBe('refresh-1');
    } finally {
      setRequestTimeoutMs(DEFAULT_TIMEOUT_MS);
      held.open();
    }
  });
});

describe('doSignOut', () => {
  it('returns at once, then removes the flag, resets the root, removes the tokens in order, and shows no alert without a message', async () => {
    await storeSession();
    await keyValueStore.setItem(USER_KEY, 'true');
    await keyValueStore.setItem(HAS_DB_KEY, 'true');
    const steps: string[] = [];
    // Taken before the spy is installed: looked up later, `removeItem` would be the mock, which
    // would then call itself without end.
    const removeItem = keyValueStore.removeItem.bind(keyValueStore);
    jest.spyOn(keyValueStore, 'removeItem').mockImplementation(async (key) => {
      steps.push(`remove ${key}`);
      await removeItem(key);
    });
    jest.spyOn(navigationService, 'changeStack').mockImplementation((name) => steps.push(`root ${name}`));
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

    expect(doSignOut({ status: 401, headers: {}, data: { detail: 'no message here' } })).toBeUndefined();
    expect(steps).toEqual(['remove user_key']); // started, not finished
    await signOutFinished();

    expect(steps).toEqual([
      'remove user_key',
      'root SignedOut',
      'remove user',
      'remove token',
      'remove tokenExp',
      'remove refreshToken',
      'remove agentId',
      'remove lastProfile',
    ]);
    expect(alert).not.toHaveBeenCalled();
    // Sign-out must leave this key alone, though it removes the session's own.
    expect(await keyValueStore.getItem(HAS_DB_KEY)).toBe('true');
  });

  it('shows the message for a session it ends, and not at all when no session was stored', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const refused = { status: 401, headers: {}, data: { message: 'Your session has expired' } };
    await storeSession();
    doSignOut(refused);
    await signOutFinished();
    expect(alert.mock.calls.map((call) => call[1])).toEqual(['Your session has expired']);
    // A screen leaving after the sign-out is refused too: nobody is told.
    doSignOut(refused);
    await signOutFinished();
    expect(alert).toHaveBeenCalledTimes(1);
  });
});

describe('the renewal timer', () => {
  // Fake timers drive the app's clock; the server and the sockets keep real time.
  const fakeTimers = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

  it('renews once when it fires, and arms the next timer with the new lifetime', async () => {
    // From here Date.now() moves only through advanceTimersByTime, which is what allows the exact
    // comparison of the stored expiry below: the clock reads the same when it is stored and when
    // it is checked.
    fakeTimers();
    server().route('POST', REFRESH, { status: 200, body: answer(2, 120) }, { status: 200, body: answer(3, 60) });
    await store.dispatch(setToken(answer(1, 60)));

    // The lifetime is 60 s: one millisecond short of it nothing is sent, and at 60,000 ms the
    // renewal goes out.
    jest.advanceTimersByTime(59_999);
    expect(server().requests).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await eventually(async () => (await keyValueStore.getItem(TOKEN_KEY)) === 'access-2', 'the first renewal');
    expect(server().requests.map((r) => r.json)).toEqual([{ refreshToken: 'refresh-1' }]);
    expect(await keyValueStore.getItem(TOKEN_EXP_KEY)).toBe(String(Date.now() + 120_000));

    // Counted from the first renewal, not from the sign-in: the second request falls at 60 + 120 =
    // 180 s on the test's clock.
    jest.advanceTimersByTime(119_999);
    expect(server().requests).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await eventually(async () => (await keyValueStore.getItem(TOKEN_KEY)) === 'access-3', 'the second renewal');
    // The second renewal sends refresh-2, so the timer was armed again with the new pair, and
    // refresh-1 went out only once.
    expect(server().requests.map((r) => r.json)).toEqual([{ refreshToken: 'refresh-1' }, { refreshToken: 'refresh-2' }]);
    expect(isRefreshTimerArmed()).toBe(true);
  });

  it('joins the renewal that the request stage has in flight instead of sending the refresh token again', async () => {
    fakeTimers();
    const held = gate();
    server().route('POST', REFRESH, { status: 200, body: answer(2, 3600), until: held.promise });
    server().route('GET', '/v1/ping', { status: 200, body: {} });
    // A lifetime within the renewal's own time limit, which runs on the same clock.
    await store.dispatch(setToken(answer(1, 10)));
    // Written after `setToken`, which stores an expiry of its own: 1 is one millisecond after the
    // epoch, long past. The armed timer does not read this value and still fires at 10 s.
    await sessionValues.setItem(TOKEN_EXP_KEY, '1'); // the access token has expired already

    const call = authorizedRequest({ method: 'GET', path: '/v1/ping' });
    // The renewal must have reached the server before the clock moves; otherwise the timer might
    // start it and the request stage join, the reverse of the case meant here.
    await server().waitForRequests(1);
    jest.advanceTimersByTime(10_000); // the timer fires while that renewal waits for its answer
    held.open();
    await call;

    // One refresh serves both: the timer's `renewSession` found the renewal in flight and waited
    // for it, and the ping went out after that renewal had ended.
    expect(server().requests.map((r) => r.path)).toEqual([REFRESH, '/v1/ping']);
    expect(await keyValueStore.getItem(TOKEN_KEY)).toBe('access-2');
  });
});
