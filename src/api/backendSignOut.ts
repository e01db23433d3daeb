// Ends the session on the backend as well: every sign-out hands the session's refresh
// token to `endBackendSession`, which keeps it under a key of its own and sends the
// sign-out call (POST /v1/mobile/auth/logout) without anyone waiting on it. A backend that
// answers (2xx, or a refusal such as the 404 of a backend without the call) is done with
// the token, and the token is dropped; without an answer (offline, or connected but
// silent past the time-out) it stays, and goes out again at the next answer of any
// request (the pipeline's answer stage and the sign-in call `sendPendingSignOuts`).
// Only the refresh token is kept, and only until it is sent: the access token and the
// rest of the session go with the sign-out as before.
import { keyValueStore } from '../platform/keyValueStore';
import { log, logError } from '../platform/log';
import { sessionValues } from '../platform/sessionValues';
import { PENDING_SIGN_OUT_KEY, REFRESH_TOKEN_KEY } from '../platform/storageKeys';
import { sendRequest } from './client';
import { toHttpFailure } from './httpFailure';

export const LOGOUT_PATH = '/v1/mobile/auth/logout';

/** How long one sign-out call may go unanswered before it counts as not sent. */
const LOGOUT_TIMEOUT_MS = 15_000;

// Sign-outs made offline one after another (a sign-in needs the network, so there are
// rarely more than one); beyond this the oldest goes, its session ends with its expiry.
const MAX_PENDING = 10;

type Outcome = 'taken' | 'again later' | 'no answer';

/** The refresh tokens not yet sent, as stored; undefined until first read. */
let pending: string[] | undefined;
let writing: Promise<void> = Promise.resolve();
let sending: Promise<void> | undefined;
let keeping: Promise<void> = Promise.resolve();
const NOTHING_PENDING: Promise<void> = Promise.resolve();

function parsePending(stored: string | null): string[] {
  if (stored === null) return [];
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? parsed.filter((token): token is string => typeof token === 'string' && token !== '') : [];
  } catch {
    return [];
  }
}

async function pendingTokens(): Promise<string[]> {
  if (pending === undefined) {
    const stored = await keyValueStore.getItem(PENDING_SIGN_OUT_KEY).catch((error: unknown) => {
      logError('sign out: pending sign-outs not read', error);
      return null;
    });
    pending ??= parsePending(stored);
  }
  return pending;
}

/** Stores what is pending now; writes go one after another, in the order of the changes. */
function storePending(): Promise<void> {
  const tokens = [...(pending ?? [])];
  writing = writing
    .then(() =>
      tokens.length > 0 ? keyValueStore.setItem(PENDING_SIGN_OUT_KEY, JSON.stringify(tokens)) : keyValueStore.removeItem(PENDING_SIGN_OUT_KEY),
    )
    .catch((error: unknown) => logError('sign out: pending sign-outs not written', error));
  return writing;
}

async function send(refreshToken: string): Promise<Outcome> {
  try {
    await sendRequest({ method: 'POST', url: LOGOUT_PATH, data: { refreshToken }, timeout: LOGOUT_TIMEOUT_MS });
    return 'taken';
  } catch (error) {
    const status = toHttpFailure(error, { method: 'POST', url: LOGOUT_PATH, headers: {} }).response?.status;
    if (status === undefined) return 'no answer';
    // A failing or busy backend may take it later; any other refusal will not change.
    if (status >= 500 || status === 408 || status === 429) return 'again later';
    return 'taken';
  }
}

/** Each token pending once, oldest first, those kept during the pass included; stops at the first without an answer. */
async function sendAll(): Promise<void> {
  const tried = new Set<string>();
  for (;;) {
    const token = (await pendingTokens()).find((kept) => !tried.has(kept));
    if (token === undefined) return;
    tried.add(token);
    const outcome = await send(token);
    if (outcome === 'no answer') return;
    if (outcome === 'again later') {
      log('sign out: the backend asks to be told again later');
      continue;
    }
    pending = (pending ?? []).filter((kept) => kept !== token);
    await storePending();
  }
}

/** Sends the sign-outs still pending, one pass at a time; completes when the pass has ended. Never fails. */
export function sendPendingSignOuts(): Promise<void> {
  // What nearly every answer finds: nothing pending (read already), no pass running.
  if (sending === undefined && pending !== undefined && pending.length === 0) return NOTHING_PENDING;
  sending ??= sendAll()
    .catch((error: unknown) => logError('sign out: the backend was not told', error))
    .finally(() => {
      sending = undefined;
    });
  return sending;
}

/**
 * The sign-out's part on the backend. Every sign-out calls it, without waiting, before it
 * removes the session keys: the refresh token is read at once (a read issued before the
 * removals reads the value they remove), kept, and the call is started. Never fails: the
 * driver's sign-out goes on, and is never held up, whatever happens here.
 */
export function endBackendSession(): Promise<void> {
  keeping = keepAndSend();
  return keeping;
}

async function keepAndSend(): Promise<void> {
  try {
    const token = await sessionValues.getItem(REFRESH_TOKEN_KEY);
    if (!token) return;
    const tokens = await pendingTokens();
    if (!tokens.includes(token)) pending = [...tokens, token].slice(-MAX_PENDING);
    await storePending();
  } catch (error) {
    logError('sign out: refresh token not kept for the backend', error);
    return;
  }
  void sendPendingSignOuts();
}

/** Completes once the last sign-out has kept its token and the pass it started, if any, has ended (tests). */
export async function signOutsSettled(): Promise<void> {
  await keeping;
  await sending;
}

/** Forgets what is held in memory (tests: a "restart" reads the stored key again). */
export function forgetPendingSignOuts(): void {
  pending = undefined;
  sending = undefined;
  writing = Promise.resolve();
  keeping = Promise.resolve();
}
