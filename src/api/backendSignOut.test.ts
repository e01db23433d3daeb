/*
 * Checks how a sign-out on the phone reaches the backend: the refresh token is kept in the store,
 * sent to the logout call, and dropped or kept according to the answer. Most tests sign out
 * through one helper and then compare the calls the server received with the tokens still kept.
 * Two separate waits matter: signOutFinished for the phone's side, and signOutsSettled for the
 * sending to the backend.
 */
import { eventually, refusedUrl, settle, storeSession, withLoopbackBackend } from '../../test/backendHarness';
import { gate } from '../../test/loopbackServer';
import { PENDING_SIGN_OUT_KEY, REFRESH_TOKEN_KEY } from '../platform/storageKeys';
import { keyValueStore } from '../platform/keyValueStore';
import { login } from './authApi';
import { authorizedRequest } from './authorizedRequest';
import { forgetPendingSignOuts, LOGOUT_PATH, signOutsSettled } from './backendSignOut';
import { setBaseUrl } from './client';
import { signOutFinished } from './endSession';
import { doSignOut } from './session';

const server = withLoopbackBackend();

/**
 * The tokens are kept as a JSON array under one key. A missing key reads as an empty list here, so
 * tests that need the key itself gone check for null.
 */
const pendingTokens = async () => JSON.parse((await keyValueStore.getItem(PENDING_SIGN_OUT_KEY)) ?? '[]') as string[];
const logoutsSent = () =>
  server()
    .requestsTo('POST', LOGOUT_PATH)
    .map((request) => request.json);

/**
 * Stores a session first, so that there is a refresh token to send. It returns when the phone's
 * side is done; the backend call may still be out.
 */
async function signOut(refresh = 'refresh-1'): Promise<void> {
  await storeSession({ refresh });
  doSignOut();
  await signOutFinished();
}

async function offline<T>(run: () => Promise<T>): Promise<T> {
  setBaseUrl(await refusedUrl());
  try {
    const result = await run();
    // The sending has to end while the refused address is still set. Once the base URL is
    // restored, an attempt still to be made could reach the server and the sign-out would no
    // longer count as offline.
    await signOutsSettled();
    return result;
  } finally {
    setBaseUrl(server().url);
  }
}

describe('the sign-out on the backend', () => {
  it('sends the refresh token without a bearer, and the sign-out finishes without waiting for the answer', async () => {
    // The gate keeps the logout call unanswered, so the checks before it opens show the state
    // while the backend is silent.
    const held = gate();
    server().route('POST', LOGOUT_PATH, { status: 204, until: held.promise });
    await signOut();

    // Signed out on the phone while the backend has not answered yet.
    await eventually(() => logoutsSent().length === 1, 'the sign-out call');
    expect(await keyValueStore.getItem(REFRESH_TOKEN_KEY)).toBeNull();
    const [call] = server().requestsTo('POST', LOGOUT_PATH);
    expect(call.json).toEqual({ refreshToken: 'refresh-1' });
    expect(call.headers.authorization).toBeUndefined();
    // The token stays on the list until the answer arrives, so a call that gets none can be made
    // again later.
    expect(await pendingTokens()).toEqual(['refresh-1']);

    held.open();
    await signOutsSettled();
    expect(await keyValueStore.getItem(PENDING_SIGN_OUT_KEY)).toBeNull();
  });

  // The last column is what remains kept. Answers 204, 404 and 400 end the matter, since sending
  // again would gain nothing; 503 keeps 'refresh-1' for a later attempt.
  it.each([
    [204, 'the session ended', []],
    [404, 'a backend without the call', []],
    [400, 'a refusal that will not change', []],
    [503, 'a failing backend, which may take it later', ['refresh-1']],
  ])('after an answer %i (%s) keeps %j', async (status, _meaning, kept) => {
    server().route('POST', LOGOUT_PATH, { status, body: status === 204 ? undefined : { detail: 'x', message: 'x' } });
    await signOut();
    await eventually(() => logoutsSent().length === 1, 'the sign-out call');
    await signOutsSettled();
    expect(await pendingTokens()).toEqual(kept);
  });

  it('keeps the tokens of sign-outs made offline, and sends them, oldest first, at the next answer', async () => {
    server().route('POST', LOGOUT_PATH, { status: 204 });
    await offline(() => signOut('refresh-1'));
    await offline(() => signOut('refresh-2'));
    expect(await pendingTokens()).toEqual(['refresh-1', 'refresh-2']);
    // Neither call reached the server, so the two counted below come from the request that
    // follows.
    expect(logoutsSent()).toEqual([]);

    server().route('GET', '/v1/ping', { status: 200, body: {} });
    // An ordinary successful request sets off the sending. Nobody is signed in at this point, so
    // the answer itself is enough and no session is needed.
    await authorizedRequest({ method: 'GET', path: '/v1/ping' });
    await eventually(() => logoutsSent().length === 2, 'both sign-out calls');
    expect(logoutsSent()).toEqual([{ refreshToken: 'refresh-1' }, { refreshToken: 'refresh-2' }]);
    await signOutsSettled();
    expect(await keyValueStore.getItem(PENDING_SIGN_OUT_KEY)).toBeNull();
  });

  it('sends a sign-out made while another is under way in the same pass', async () => {
    const held = gate();
    // The first logout call waits at the gate and the second is answered at once, so the second
    // sign-out happens while the first is still out.
    server().route('POST', LOGOUT_PATH, { status: 204, until: held.promise }, { status: 204 });
    await signOut('refresh-1');
    await eventually(() => logoutsSent().length === 1, 'the first sign-out call');
    await signOut('refresh-2');
    held.open();
    // No other request follows the opening of the gate, so the second token goes without needing
    // another answer to prompt it.
    await eventually(() => logoutsSent().length === 2, 'the second sign-out call');
    expect(logoutsSent()).toEqual([{ refreshToken: 'refresh-1' }, { refreshToken: 'refresh-2' }]);
    await signOutsSettled();
    expect(await keyValueStore.getItem(PENDING_SIGN_OUT_KEY)).toBeNull();
  });

  it('sends a sign-out kept before a restart at the sign-in that follows', async () => {
    await offline(() => signOut('refresh-1'));
    forgetPendingSignOuts(); // a restart: the kept token is read from the store again
    server().route('POST', '/v1/mobile/auth/login', { status: 200, body: { accessToken: 'a', refreshToken: 'r', expiresIn: 60 } });
    server().route('POST', LOGOUT_PATH, { status: 204 });
    // This sign-in is the first call answered since the restart, and its success is what sends the
    // kept token.
    await login({ email: 'driver', password: 'pass-word' });
    await eventually(() => logoutsSent().length === 1, 'the sign-out call');
    expect(logoutsSent()).toEqual([{ refreshToken: 'refresh-1' }]);
  });

  it('sends and keeps nothing when no refresh token is stored', async () => {
    doSignOut();
    await signOutFinished();
    // Leaves time for an unwanted logout call to arrive before the empty list is checked.
    await settle();
    expect(logoutsSent()).toEqual([]);
    expect(await keyValueStore.getItem(PENDING_SIGN_OUT_KEY)).toBeNull();
  });
});
