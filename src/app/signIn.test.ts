/*
 * Runs the real sign-in through the app's store against a development backend, then checks what it
 * left in the key-value store, the store's auth state and the agent scope. The cases cover a full
 * sign-in, a sign-out left pending from the session before, failures at the login or profile step,
 * and empty fields. Base URL and request time limit are shared by the whole app, so a test that
 * changes them relies on the hook below to put them back.
 */
import { DEMO_AGENT, DEMO_PASSWORD, waitUntil, withDevBackend } from '../../test/devBackend';
import { jsonCall } from '../../test/nodeTransport';
import { refusedUrl } from '../../test/backendHarness';
import { DEFAULT_TIMEOUT_MS, setRequestTimeoutMs } from '../api/authorizedRequest';
import { signOutsSettled } from '../api/backendSignOut';
import { setBaseUrl } from '../api/client';
import { endSession } from '../api/endSession';
import type { SignInAnswer } from '../api/records';
import { currentAgent, setCurrentAgent } from '../db/agentScope';
import { keyValueStore } from '../platform/keyValueStore';
import { AGENT_ID_KEY, PENDING_SIGN_OUT_KEY, REFRESH_TOKEN_KEY, TOKEN_EXP_KEY, TOKEN_KEY, USER_KEY, USER_KEY_ANSWER } from '../platform/storageKeys';
import { store } from '../store/store';
import { signIn } from './signIn';

const backend = withDevBackend();

const DEMO = { username: DEMO_AGENT, password: DEMO_PASSWORD };
/**
 * The same text as the unexported constant in signIn.ts; the two must change together.
 */
const PROFILE_NOT_LOADED = 'Your profile could not be loaded, so you were not signed in. Please try again.';
// Short, so that a silent backend is given up on quickly; the held answers wait far longer.
const TEST_TIMEOUT_MS = 400;
const SILENT_MS = 3_000;

const stored = (key: string) => keyValueStore.getItem(key);

/** A renewal sent by the test itself, beside the app: what the backend says of a refresh token. */
async function renewalStatus(refreshToken: string): Promise<number> {
  // Takes the backend's address directly, so the answer does not depend on the base URL the app is
  // using.
  const answer = await jsonCall(backend().url, 'POST', '/v1/mobile/auth/refresh', { body: { refreshToken } });
  return answer.status;
}

beforeEach(async () => {
  // Signed out, as at the login screen.
  setCurrentAgent(null);
  await backend().reset();
});
afterEach(() => {
  // The failure cases shorten the limit to 400 ms and may point the app at a refused address;
  // without this the next test would inherit both.
  setRequestTimeoutMs(DEFAULT_TIMEOUT_MS);
  setBaseUrl(backend().url);
});

describe('signIn', () => {
  it('signs the demo agent in: the answer, the tokens, the profile and its agent, then the signed-in flag', async () => {
    expect(await store.dispatch(signIn(DEMO))).toEqual({ signedIn: true });

    // The whole login answer is stored as JSON, so the separately stored tokens are compared with
    // it instead of fixed values. If nothing was stored, this gives null and the next line throws.
    const answer = JSON.parse((await stored(USER_KEY_ANSWER)) ?? 'null') as SignInAnswer;
    expect(await stored(TOKEN_KEY)).toBe(answer.accessToken);
    expect(await stored(REFRESH_TOKEN_KEY)).toBe(answer.refreshToken);
    // A missing expiry fails here too: Number(null) is 0, which is not later than now.
    expect(Number(await stored(TOKEN_EXP_KEY))).toBeGreaterThan(Date.now());
    expect(await stored(USER_KEY)).toBe('true');
    expect(store.getState().auth).toMatchObject({ token: answer.accessToken, user: { id: 1, fullname: 'Alex Tan' } });
    // The profile's `id` is the number 1, while the agent scope and its stored key hold the text
    // "1".
    expect(currentAgent()).toBe('1');
    expect(await stored(AGENT_ID_KEY)).toBe('1');
    // The agent profile is asked for, not waited on.
    await waitUntil(() => store.getState().auth.agent_profile.team !== undefined, 'the agent profile');
  });

  it('sends the sign-out of the session before, made with no network, once the sign-in is answered', async () => {
    await store.dispatch(signIn(DEMO));
    // Read before the session ends, because ending it removes the stored token.
    const before = await stored(REFRESH_TOKEN_KEY);
    setBaseUrl(await refusedUrl());
    await endSession();
    await signOutsSettled();
    // The pending sign-outs are a JSON array of refresh tokens; the one that could not be
    // delivered is its single entry.
    expect(JSON.parse((await stored(PENDING_SIGN_OUT_KEY)) ?? '[]')).toEqual([before]);

    setBaseUrl(backend().url);
    expect(await store.dispatch(signIn(DEMO))).toEqual({ signedIn: true });
    await signOutsSettled();
    expect(await stored(PENDING_SIGN_OUT_KEY)).toBeNull();
    // The backend ended that session: its refresh token renews nothing.
    expect(await renewalStatus(before ?? '')).toBe(401);
  });

  // Each row gives a name, the fault to arrange, the fields to override and the expected message.
  // An undefined message means the login got no answer, so there is nothing to show. In the
  // profile rows the login succeeds first, and getProfile hands its failure back instead of
  // throwing, so no agent is found and the session is ended.
  it.each<[string, () => Promise<unknown>, Partial<typeof DEMO>, string | undefined]>([
    ['a wrong password', async () => undefined, { password: 'not-the-password' }, 'The e-mail address, user name or password is not correct.'],
    ['a disabled account', async () => undefined, { username: 'disabled' }, 'Your account has been disabled.'],
    ['no network', async () => setBaseUrl(await refusedUrl()), {}, undefined],
    ['a silent network', () => backend().fault({ matching: { pathPrefix: '/v1/mobile/auth/login' }, latencyMs: SILENT_MS, count: 1 }), {}, undefined],
    [
      'an answer cut halfway',
      () => backend().fault({ matching: { pathPrefix: '/v1/mobile/auth/login' }, dropConnection: true, count: 1 }),
      {},
      undefined,
    ],
    [
      'a profile that never answers',
      () => backend().fault({ matching: { pathPrefix: '/v1/mobile/profile', method: 'GET' }, latencyMs: SILENT_MS, count: 1 }),
      {},
      PROFILE_NOT_LOADED,
    ],
    [
      'a profile answered with an error',
      () => backend().fault({ matching: { pathPrefix: '/v1/mobile/profile', method: 'GET' }, status: 500, count: 1 }),
      {},
      PROFILE_NOT_LOADED,
    ],
  ])('after %s stays signed out, keeps no session and says what to show', async (_case, arrange, fields, message) => {
    setRequestTimeoutMs(TEST_TIMEOUT_MS);
    await arrange();
    expect(await store.dispatch(signIn({ ...DEMO, ...fields }))).toEqual({ signedIn: false, message });
    // The profile rows had already stored the answer and the tokens, so for them this checks
    // removal; in the login rows these were never written.
    for (const key of [USER_KEY_ANSWER, TOKEN_KEY, REFRESH_TOKEN_KEY, USER_KEY, AGENT_ID_KEY]) expect(await stored(key)).toBeNull();
    expect(currentAgent()).toBeNull();
  });

  it('sends nothing while a field is empty', async () => {
    // Each entry empties one field and keeps the other valid, so either one alone must stop the
    // sign-in.
    for (const fields of [
      { username: '', password: DEMO_PASSWORD },
      { username: DEMO_AGENT, password: '' },
    ]) {
      expect(await store.dispatch(signIn(fields))).toEqual({ signedIn: false, message: 'Please fill in all fields' });
    }
    expect(await stored(USER_KEY_ANSWER)).toBeNull();
  });
});
