// The two session operations the pipeline needs: renewing with the refresh token, and
// ending the session after the backend refused it.
import { AGENT_ID_KEY, REFRESH_TOKEN_KEY, STORED_PROFILE_KEY, TOKEN_EXP_KEY, TOKEN_KEY, USER_KEY_ANSWER } from '../platform/storageKeys';
import { showAlert } from '../platform/alert';
import { sessionValues } from '../platform/sessionValues';
import { log } from '../platform/log';
import { sessionFlag } from '../platform/sessionFlag';
import { messageOf } from './answerText';
import { endBackendSession } from './backendSignOut';
import { plainClient } from './client';
import { pipelineHooks } from './pipelineHooks';
import { requestTimeoutMs } from './requestTimeout';
import { trackRequest } from './requestsOut';
import { cancelRefreshTimer } from './renewalTimer';
import type { HttpFailure, HttpResponse } from './http';
import { toHttpFailure, toHttpResponse } from './httpFailure';
import type { SignInAnswer } from './records';

export const REFRESH_PATH = '/v1/mobile/auth/refresh';

/**
 * Renews the session with `token`, or with the stored refresh token when `token` is
 * empty. Never fails: completes with the answer, or with the failure. A refusal by the
 * server (any error status) also ends the session. Stores nothing; callers do.
 */
export async function refreshToken(token?: string): Promise<HttpResponse<SignInAnswer> | HttpFailure> {
  try {
    const sent = token ? token : ((await sessionValues.getItem(REFRESH_TOKEN_KEY)) ?? undefined);
    const response = await trackRequest(() => plainClient.post<SignInAnswer>(REFRESH_PATH, { refreshToken: sent }, { timeout: requestTimeoutMs() }));
    return toHttpResponse(response);
  } catch (error) {
    const failure = toHttpFailure(error, { method: 'POST', url: REFRESH_PATH, headers: {} });
    log('refresh token err', failure);
    if (failure.response) doSignOut(failure.response);
    return failure;
  }
}

/** The keys `doSignOut` removes after the signed-in flag, in this order. */
const SIGN_OUT_KEYS = [USER_KEY_ANSWER, TOKEN_KEY, TOKEN_EXP_KEY, REFRESH_TOKEN_KEY, AGENT_ID_KEY, STORED_PROFILE_KEY] as const;

let lastSignOut: Promise<void> = Promise.resolve();
let signOutsStarted = 0;
let signOutsRunning = 0;

/** Grows with every sign-out started: a request can tell that the session it was made for has ended. */
export function signOutCount(): number {
  return signOutsStarted;
}

/** Whether a sign-out has started and not yet run all its steps. */
export function isSigningOut(): boolean {
  return signOutsRunning > 0;
}

/** Whether a token of a session is stored; a store that cannot be read counts as yes. */
async function hasStoredSession(): Promise<boolean> {
  try {
    const [token, refresh] = await Promise.all([sessionValues.getItem(TOKEN_KEY), sessionValues.getItem(REFRESH_TOKEN_KEY)]);
    return token !== null || refresh !== null;
  } catch {
    return true;
  }
}

async function signOutSteps(response: HttpResponse | undefined): Promise<void> {
  const hooks = pipelineHooks();
  hooks.sessionEnding();
  // A refusal with no session stored at all (a request a screen sent in the moment it was
  // leaving, after a sign-out) ends nothing: it is not told, and an alert then would even
  // cut short a page load the driver started. Read before the keys go (issued first).
  const hadSession = hasStoredSession();
  void endBackendSession();
  await sessionFlag.onSignOut();
  hooks.showSignedOut();
  for (const key of SIGN_OUT_KEYS) await sessionValues.removeItem(key);
  cancelRefreshTimer();
  hooks.sessionEnded();
  const message = messageOf(response?.data);
  if (message && (await hadSession)) showAlert('Error', message, [{ text: 'OK' }]);
}

/**
 * Ends the session after the backend refused it. Returns at once; the steps (flag,
 * root reset, stored tokens, timer, alert with the answer's `message`) run after.
 */
export function doSignOut(response?: HttpResponse): void {
  signOutsStarted += 1;
  signOutsRunning += 1;
  lastSignOut = signOutSteps(response)
    .catch((error: unknown) => log('sign out err', error))
    .finally(() => {
      signOutsRunning -= 1;
    });
}

/** Completes when the last sign-out started has run all its steps. */
export function signOutFinished(): Promise<void> {
  return lastSignOut;
}
