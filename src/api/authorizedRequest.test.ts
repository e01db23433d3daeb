/*
 * Runs authorizedRequest against a loopback HTTP server and checks both sides: what the server
 * received, and what became of the stored session, the store's flags and the screens. A test sets
 * up a session and the server's answers, makes the call, then compares the recorded requests in
 * order. Several effects, such as a sign-out, go on after the call has completed, so tests wait
 * for them before reading the stored values. The key-value store, the app store and the base URL
 * are shared by the tests, so a test that changes the base URL puts it back.
 */
import { Alert } from 'react-native';

import { eventually, refusedUrl, settle, storeSession, withLoopbackBackend } from '../../test/backendHarness';
import { gate } from '../../test/loopbackServer';
import { netInfoRefreshCount, reportConnection } from '../../test/mocks/netinfo';
import * as navigationService from '../app/navigationService';
import { HAS_DB_KEY, REFRESH_TOKEN_KEY, SESSION_KEYS, TOKEN_EXP_KEY, TOKEN_KEY, USER_KEY, USER_KEY_ANSWER } from '../platform/storageKeys';
import { isRefreshTimerArmed, refreshTimer } from '../app/tokenOperations';
import * as queueOperations from '../store/queueOperations';
import { keyValueStore } from '../platform/keyValueStore';
import { RETRY, SET_NETWORK_STATE } from '../store/actionTypes';
import { store } from '../store/store';
import { authorizedRequest } from './authorizedRequest';
import { setBaseUrl } from './client';
import { ERR_NETWORK, HttpFailure, type RequestDescription } from './http';
import { endSession, signOutFinished } from './endSession';
import { SESSION_ENDED } from './pipelineStages';

const server = withLoopbackBackend();

const REFRESH = '/v1/mobile/auth/refresh';
/**
 * The tokens differ from the stored 'access-1' and 'refresh-1', so a request's Authorization shows
 * whether it went out before or after the renewal.
 */
const renewed = { accessToken: 'access-2', refreshToken: 'refresh-2', expiresIn: 3600 };
const get = (path: string, extra: Partial<RequestDescription> = {}): RequestDescription => ({ method: 'GET', path, ...extra });
const upload: RequestDescription = {
  method: 'POST',
  path: '/v1/upload',
  headers: { 'Content-Type': 'multipart/form-data' },
  data: { kind: 'multipart', parts: [['type', 'POD']] },
};

/**
 * Reads the keys into one object, with null for a key that is not stored, so that a whole session
 * can be compared in one step.
 */
async function stored(keys: readonly string[]) {
  const entries = await Promise.all(keys.map(async (key) => [key, await keyValueStore.getItem(key)] as const));
  return Object.fromEntries(entries);
}

/**
 * Turns a rejection into a value to examine. A call that completes yields undefined here, which is
 * no HttpFailure, so the helper throws and the test cannot pass on an unexpected success.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  const error = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  if (!(error instanceof HttpFailure)) throw new Error(`expected an HttpFailure, got ${String(error)}`);
  return error;
}

// Takes the spies off again, so that calls counted in one test do not add to those of the next.
afterEach(() => jest.restoreAllMocks());

describe('headers', () => {
  it('sends no Authorization without a stored token, and locale "en" always', async () => {
    server().route('GET', '/v1/ping', { status: 200, body: {} });
    await authorizedRequest(get('/v1/ping'));
    const [request] = server().requests;
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers.locale).toBe('en');
  });

  // The caller passes the bare text 'caller-token' in both rows. With a stored token it is
  // dropped; without one it gets the "Bearer " prefix.
  it.each([
    ['the stored token wins over the caller', 'stored-token', 'Bearer stored-token'],
    ['without a stored token the caller value becomes a bearer', undefined, 'Bearer caller-token'],
  ])('%s', async (_case, token, expected) => {
    if (token) await keyValueStore.setItem(TOKEN_KEY, token);
    server().route('GET', '/v1/ping', { status: 200, body: {} });
    await authorizedRequest(get('/v1/ping', { headers: { Authorization: 'caller-token' } }));
    expect(server().requests[0].headers.authorization).toBe(expected);
  });
});

describe('stored session values', () => {
  it('serves them from memory: requests read none of them from the store', async () => {
    await storeSession({ token: 'access-1', refresh: 'refresh-1' });
    server().route('GET', '/v1/ping', { status: 200, body: {} });
    // The spy goes on after the session has been stored, so reads made while setting up are not
    // counted.
    const reads = jest.spyOn(keyValueStore, 'getItem');
    for (let i = 0; i < 3; i += 1) await authorizedRequest(get('/v1/ping'));
    expect(server().requests.map((r) => r.headers.authorization)).toEqual(Array(3).fill('Bearer access-1'));
    // Looks at the three session keys alone; the requests may read other keys without failing the
    // test.
    expect(reads.mock.calls.map(([key]) => key).filter((key) => [TOKEN_KEY, REFRESH_TOKEN_KEY, TOKEN_EXP_KEY].includes(key))).toEqual([]);
  });
});

describe('session renewal in the request stage', () => {
  it('sends one renewal for three requests started together, and sends them after it with the renewed token', async () => {
    await storeSession({ token: 'access-1', refresh: 'refresh-1', expired: true });
    // The gate holds back the renewal's answer, which keeps all three calls waiting at the same
    // point. Without it the renewal could be over before the later calls got that far.
    const held = gate();
    server().route('POST', REFRESH, { status: 200, body: renewed, until: held.promise });
    server().route('GET', '/v1/ping', { status: 200, body: { ok: true } });

    const calls = [1, 2, 3].map(() => authorizedRequest(get('/v1/ping')));
    await server().waitForRequests(1);
    // One request has arrived by now. Settling gives a second renewal, or a request that did not
    // wait, the time to show up before the list is compared.
    await settle();
    expect(server().requests.map((r) => r.path)).toEqual([REFRESH]);

    held.open();
    const answers = await Promise.all(calls);
    expect(answers.map((answer) => answer?.status)).toEqual([200, 200, 200]);
    expect(server().requests.map((r) => r.path)).toEqual([REFRESH, '/v1/ping', '/v1/ping', '/v1/ping']);
    expect(server().requests[0].json).toEqual({ refreshToken: 'refresh-1' });
    expect(
      server()
        .requestsTo('GET', '/v1/ping')
        .map((r) => r.headers.authorization),
    ).toEqual(Array(3).fill('Bearer access-2'));
    expect(await keyValueStore.getItem(TOKEN_KEY)).toBe('access-2');
    // The expiry is stored as text and compared in milliseconds. A missing value would read as
    // Number(null), which is 0, and fail the check.
    expect(Number(await keyValueStore.getItem(TOKEN_EXP_KEY))).toBeGreaterThan(Date.now());

    // The expiry moved ahead: the next request decides afresh and needs no renewal.
    await authorizedRequest(get('/v1/ping'));
    expect(server().requestsTo('POST', REFRESH)).toHaveLength(1);
    expect(server().requests.at(-1)?.headers.authorization).toBe('Bearer access-2');
  });

  it('attempts no renewal without a stored refresh token, whatever the expiry', async () => {
    // An expiry of 1 is long past on the Date.now() scale, so the lack of a refresh token is what
    // prevents the renewal.
    await keyValueStore.setItem(TOKEN_EXP_KEY, '1');
    server().route('GET', '/v1/ping', { status: 200, body: {} });
    await authorizedRequest(get('/v1/ping'));
    expect(server().requests.map((r) => r.path)).toEqual(['/v1/ping']);
  });

  it('does not send the waiting request once the server refused the renewal: its session has ended', async () => {
    await storeSession({ expired: true });
    server().route('POST', REFRESH, { status: 401, body: {} });
    // The route would answer 200, so a request that went out regardless would succeed, and both
    // the failure check and the empty list below would catch it.
    server().route('GET', '/v1/ping', { status: 200, body: {} });
    const failure = await authorizedRequest(get('/v1/ping')).catch((error: unknown) => error);
    expect(failure).toMatchObject({ name: 'HttpFailure', code: SESSION_ENDED, response: undefined });
    expect(server().requestsTo('GET', '/v1/ping')).toEqual([]);
    // The call fails without waiting for the sign-out to clear the store, so the test waits for
    // that before reading the key.
    await signOutFinished();
    expect(await keyValueStore.getItem(REFRESH_TOKEN_KEY)).toBeNull();
  });
});

describe('a request handed a write to wait for', () => {
  it('goes once the write is answered, and not at all when the write failed', async () => {
    await storeSession();
    server().route('GET', '/v1/ping', { status: 200, body: {} });
    // The gate stands for a write still in progress: the request may leave once its promise
    // resolves.
    const write = gate();
    const call = authorizedRequest(get('/v1/ping', { after: write.promise }));
    await settle();
    expect(server().requests).toEqual([]);
    write.open();
    expect((await call)?.status).toBe(200);
    expect(server().requests).toHaveLength(1);

    // A rejected write becomes the call's HttpFailure with the reason in its message. The count
    // below stays at 1, which shows that nothing was sent.
    const failed = await failureOf(authorizedRequest(get('/v1/ping', { after: Promise.reject(new Error('disk full')) })));
    expect(failed.message).toContain('disk full');
    expect(server().requests).toHaveLength(1);
  });
});

describe('refused requests', () => {
  // Stores what a sign-out has to remove, together with the "hasDb" value it has to keep, and
  // starts the refresh timer. Without these the checks for missing keys and a cancelled timer
  // would hold even if the sign-out did nothing.
  async function signedIn() {
    await storeSession();
    await keyValueStore.setItem(USER_KEY, 'true');
    await keyValueStore.setItem(USER_KEY_ANSWER, '{"accessToken":"access-1"}');
    await keyValueStore.setItem(HAS_DB_KEY, 'true');
    await store.dispatch(refreshTimer(renewed));
  }

  it('completes a 401 with nothing and ends the session: five keys gone, timer cancelled, root reset, "hasDb" kept', async () => {
    await signedIn();
    const changeStack = jest.spyOn(navigationService, 'changeStack');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    server().route('GET', '/v1/ping', { status: 401, body: { message: 'Your session has expired' } });

    await expect(authorizedRequest(get('/v1/ping'))).resolves.toBeUndefined();
    // authorizedRequest starts the sign-out without awaiting it, so the call's completion does not
    // mean that the keys are gone.
    await signOutFinished();

    expect(await stored(SESSION_KEYS)).toEqual(Object.fromEntries(SESSION_KEYS.map((key) => [key, null])));
    expect(await keyValueStore.getItem(HAS_DB_KEY)).toBe('true');
    expect(isRefreshTimerArmed()).toBe(false);
    expect(changeStack).toHaveBeenCalledWith('SignedOut');
    expect(alert).toHaveBeenCalledWith('Error', 'Your session has expired', [{ text: 'OK' }]);
  });

  // The request notes the count of sign-outs when it starts. By the time its refusal arrives the
  // count has moved on, so the refusal belongs to the earlier session and must not end the present
  // one. Both statuses are tried because each has its own branch for this.
  it.each([
    ['a 401', { status: 401, body: { message: 'Your session has expired' } }],
    ['a 403 that ends the session', { status: 403, body: { error_code: '001-002', message: 'Your account is disabled' } }],
  ])('leaves a later session alone when %s answers a request of the session before it', async (_case, refusal) => {
    await signedIn();
    const held = gate();
    server().route('GET', '/v1/ping', { ...refusal, until: held.promise });
    // The 401 completes with nothing while the 403 rejects. The catch lets both rows go on to the
    // same checks.
    const call = authorizedRequest(get('/v1/ping')).catch((error: unknown) => error);
    await server().waitForRequests(1);
    // The driver signs out and in again while the old session's request is out.
    await endSession();
    await signOutFinished();
    // The new tokens differ from the old ones, so the check below can tell that the later
    // session's own values are still there.
    await storeSession({ token: 'access-9', refresh: 'refresh-9' });
    await keyValueStore.setItem(USER_KEY, 'true');
    // Both spies are set after the first sign-out has finished, so the alert and the stack change
    // of that one are not counted.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const changeStack = jest.spyOn(navigationService, 'changeStack');

    held.open();
    await call;
    // Gives a second sign-out, had one been started, the time to finish and show in the store.
    await signOutFinished();

    expect(await stored([TOKEN_KEY, REFRESH_TOKEN_KEY, USER_KEY])).toEqual({
      [TOKEN_KEY]: 'access-9',
      [REFRESH_TOKEN_KEY]: 'refresh-9',
      [USER_KEY]: 'true',
    });
    expect(alert).not.toHaveBeenCalled();
    expect(changeStack).not.toHaveBeenCalled();
  });

  // Each row gives the error_code, whether the stored token goes, and whether the agent is sent to
  // the main tabs. '001-002' ends the session, '003-004' does neither, and an unknown or absent
  // code leads to the tabs. The call fails in all four rows.
  it.each([
    ['001-002', { signedOut: true, tabs: false }],
    ['003-004', { signedOut: false, tabs: false }],
    ['999-999', { signedOut: false, tabs: true }],
    [undefined, { signedOut: false, tabs: true }],
  ])('fails a 403 with error_code %s, and acts on the session as the code says', async (code, expected) => {
    await signedIn();
    const navigate = jest.spyOn(navigationService, 'navigate');
    server().route('GET', '/v1/ping', { status: 403, body: { error_code: code } });

    const failure = await failureOf(authorizedRequest(get('/v1/ping')));
    await signOutFinished();

    expect(failure.status).toBe(403);
    // An undefined error_code is lost when the body is written as JSON, so the last row expects an
    // empty object.
    expect(failure.response?.data).toEqual(code === undefined ? {} : { error_code: code });
    expect((await keyValueStore.getItem(TOKEN_KEY)) === null).toBe(expected.signedOut);
    expect(navigate.mock.calls).toEqual(expected.tabs ? [['tabdriver']] : []);
  });

  it('fails a 503 like any other error status, with the request as sent', async () => {
    await storeSession();
    server().route('POST', '/v1/thing', { status: 503, body: { detail: 'down' } });
    const failure = await failureOf(authorizedRequest({ method: 'POST', path: '/v1/thing', data: { a: 1 } }));
    expect(failure).toMatchObject({ status: 503, response: { data: { detail: 'down' } } });
    // The failure carries the full address, base URL included, although the caller gave a path. It
    // also keeps the data and the bearer header as they were sent.
    expect(failure.request).toMatchObject({ method: 'POST', url: `${server().url}/v1/thing`, data: { a: 1 } });
    expect(failure.request.headers.Authorization).toBe('Bearer access-1');
    expect(await keyValueStore.getItem(TOKEN_KEY)).toBe('access-1');
  });
});

describe('the network flag', () => {
  // The second success finds the flag already true and still asks for a replay, which makes two
  // calls. Asking only when the flag changes would give one.
  it('is set on every success, with a replay pass asked for each time, even when already true', async () => {
    const replay = jest.spyOn(queueOperations, 'queueOfflineActions');
    server().route('GET', '/v1/ping', { status: 200, body: {} });
    await authorizedRequest(get('/v1/ping'));
    expect(store.getState().task.networkConnected).toBe(true);
    await authorizedRequest(get('/v1/ping'));
    expect(replay).toHaveBeenCalledTimes(2);
  });

  // The upload goes first, while the flag is true. In the other order the JSON request would
  // already have put it down, and the upload's check would prove nothing.
  it('goes false when a JSON request cannot connect, and stays when an upload cannot', async () => {
    setBaseUrl(await refusedUrl());
    try {
      store.dispatch({ type: SET_NETWORK_STATE, payload: true });
      const uploadFailure = await failureOf(authorizedRequest(upload));
      expect(uploadFailure.code).toBe(ERR_NETWORK);
      expect(store.getState().task.networkConnected).toBe(true);

      const jsonFailure = await failureOf(authorizedRequest(get('/v1/ping')));
      expect(jsonFailure.code).toBe(ERR_NETWORK);
      expect(jsonFailure.response).toBeUndefined();
      expect(store.getState().task.networkConnected).toBe(false);
    } finally {
      // The base URL outlives the test, so it is put back even when a check fails; later requests
      // would otherwise go to the refused address.
      setBaseUrl(server().url);
    }
  });

  it('after a failed connection asks the monitor again, and its "connected" puts the flag back on and asks for a replay, with no screen loading anything', async () => {
    const replay = jest.spyOn(queueOperations, 'queueOfflineActions');
    // Sets what the connection monitor reports, so the question asked after the failure is
    // answered with "connected".
    reportConnection(true);
    setBaseUrl(await refusedUrl());
    try {
      store.dispatch({ type: SET_NETWORK_STATE, payload: true });
      // Read before the request, because the counter may hold calls from earlier; the check is for
      // exactly one more.
      const asked = netInfoRefreshCount();
      await failureOf(authorizedRequest(get('/v1/ping')));
      // The failed connection puts the flag down and the monitor's answer raises it again later,
      // so the test polls for it.
      await eventually(() => store.getState().task.networkConnected === true, 'the flag back on');
      expect(netInfoRefreshCount()).toBe(asked + 1);
      expect(replay).toHaveBeenCalled();
    } finally {
      setBaseUrl(server().url);
      reportConnection(null);
    }
  });

  // An error status is still an answer, so it says nothing against the connection and the flag
  // stays up.
  it.each([400, 404, 500, 502])('is left alone by an error answer (%i)', async (status) => {
    store.dispatch({ type: SET_NETWORK_STATE, payload: true });
    server().route('GET', '/v1/refused', { status, body: { detail: 'no', message: 'No' } });
    await failureOf(authorizedRequest(get('/v1/refused')));
    expect(store.getState().task.networkConnected).toBe(true);
  });

  it('is left alone by a time-out, which has its own code', async () => {
    store.dispatch({ type: SET_NETWORK_STATE, payload: true });
    // The server answers after 300 ms and the request gives up after 20 ms, so the time-out comes
    // first by a wide margin.
    server().route('GET', '/v1/slow', { status: 200, body: {}, delayMs: 300 });
    const failure = await failureOf(authorizedRequest(get('/v1/slow', { timeout: 20 })));
    expect(failure.code).not.toBe(ERR_NETWORK);
    // Either of the two time-out codes will do; what matters is that it is not ERR_NETWORK, the
    // code that goes with a lowered flag.
    expect(['ECONNABORTED', 'ETIMEDOUT']).toContain(failure.code);
    expect(store.getState().task.networkConnected).toBe(true);
  });
});

describe('retry after a broken stream', () => {
  it.each(['midAnswer', 'beforeAnswer'] as const)('renews and sends the request once more when the connection breaks %s', async (drop) => {
    await storeSession();
    server().route('POST', REFRESH, { status: 200, body: renewed });
    // The two answers are used in turn: the first attempt has its connection broken and the second
    // gets the 200.
    server().route('GET', '/v1/ping', { drop }, { status: 200, body: { second: true } });

    const answer = await authorizedRequest(get('/v1/ping'));

    expect(answer?.data).toEqual({ second: true });
    // The first '/v1/ping' goes out before any renewal, so it is the broken connection and not the
    // expiry that causes the renewal here.
    expect(server().requests.map((r) => r.path)).toEqual(['/v1/ping', REFRESH, '/v1/ping']);
    expect(server().requests[1].json).toEqual({ refreshToken: 'refresh-1' });
    expect(server().requests[2].headers.authorization).toBe('Bearer access-2');
    expect(store.getState().task.retry_request).toBe(false);
  });

  it('fails when the second attempt breaks too, and retries nothing while a retry is outstanding', async () => {
    await storeSession();
    server().route('POST', REFRESH, { status: 200, body: renewed });
    // The single answer serves both attempts, so the resent upload breaks as well.
    server().route('POST', '/v1/upload', { drop: 'midAnswer' });

    // An upload that breaks twice: the retry flag stays up (uploads never clear it).
    const uploadFailure = await failureOf(authorizedRequest(upload));
    expect(uploadFailure).toMatchObject({ code: ERR_NETWORK, transportText: 'Stream Closed' });
    // Two requests in all: the first break raises the retry flag and resends, and the second break
    // finds the flag up and fails.
    expect(server().requestsTo('POST', '/v1/upload')).toHaveLength(2);
    expect(store.getState().task.retry_request).toBe(true);

    // So a JSON request that breaks now fails at once; being a network failure, it clears the flag.
    server().reset();
    server().route('GET', '/v1/ping', { drop: 'midAnswer' });
    await failureOf(authorizedRequest(get('/v1/ping')));
    // A retry would have added the renewal and another '/v1/ping' to this list.
    expect(server().requests.map((r) => r.path)).toEqual(['/v1/ping']);
    expect(store.getState().task.retry_request).toBe(false);
  });

  it('clears an outstanding retry on the next success', async () => {
    // Raises the flag by hand, with no broken request behind it, so the success that follows is
    // what clears it.
    store.dispatch({ type: RETRY, payload: true });
    server().route('GET', '/v1/ping', { status: 200, body: {} });
    await authorizedRequest(get('/v1/ping'));
    expect(store.getState().task.retry_request).toBe(false);
  });

  // The resend is itself an authorizedRequest, which deals with the 401 and completes with
  // undefined. The outer call passes that result on and does not apply the rules a second time.
  it('completes with nothing when the retried attempt is answered 401', async () => {
    await storeSession();
    server().route('POST', REFRESH, { status: 200, body: renewed });
    server().route('GET', '/v1/ping', { drop: 'beforeAnswer' }, { status: 401, body: {} });
    await expect(authorizedRequest(get('/v1/ping'))).resolves.toBeUndefined();
    await eventually(async () => (await keyValueStore.getItem(TOKEN_KEY)) === null, 'the sign-out');
  });
});

describe('query and path', () => {
  // Undefined, null and an empty list add nothing, while '' gives "empty=". A list gets one
  // numbered entry per value, so 'Ongoing' becomes statuses[0]. In "a b&c=d" the space, & and =
  // become %20, %26 and %3D. The raw query is compared because a parsed one would not show whether
  // the brackets were encoded.
  it('sends list parameters with literal brackets, leaves absent values out and sends empty text empty', async () => {
    server().route('GET', '/v1/list', { status: 200, body: {} });
    await authorizedRequest(
      get('/v1/list', {
        params: [
          ['startDate', '2024-05-01'],
          ['gone', undefined],
          ['nothing', null],
          ['empty', ''],
          ['statuses', ['Ongoing', 'Completed']],
          ['none', []],
          ['q', 'a b&c=d'],
        ],
      }),
    );
    expect(server().requests[0].rawQuery).toBe('startDate=2024-05-01&empty=&statuses[0]=Ongoing&statuses[1]=Completed&q=a%20b%26c%3Dd');
  });
});
