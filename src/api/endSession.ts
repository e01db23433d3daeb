// The one way a session ends, whoever ends it: the driver signing out on the profile
// screen, a sign-in whose profile never came, the backend refusing the session (401, a
// disabled agent, a refused renewal) and the end of a password change. Every step is
// tried even when one before it failed, since the driver must not stay half signed in:
// a key left behind would sign the next start in again, a timer left armed would renew
// a session that ended. The keys removed are `SESSION_KEYS` (platform/storageKeys.ts):
// a key that must go at sign-out is added there.
//
// In order: nobody's local data is read or sent from now on (a running replay stops
// before its next row); the signed-in flag goes, so a start cut short here finds nobody
// signed in; the sign-in screens take the place of the signed-in ones; the other session
// keys go and the renewal timer is cancelled; the store forgets the agent; and the
// backend's `message`, when its answer ended a session that was there, is shown.
import { showAlert } from '../platform/alert';
import { logError } from '../platform/log';
import { sessionFlag } from '../platform/sessionFlag';
import { sessionValues } from '../platform/sessionValues';
import { REFRESH_TOKEN_KEY, SESSION_KEYS, TOKEN_KEY, USER_KEY } from '../platform/storageKeys';
import { messageOf } from './answerText';
import { endBackendSession } from './backendSignOut';
import type { HttpResponse } from './http';
import { pipelineHooks } from './pipelineHooks';
import { cancelRefreshTimer } from './renewalTimer';

let lastEnd: Promise<void> = Promise.resolve();
let endsStarted = 0;
let endsRunning = 0;

/** Grows with every session end started: a request can tell that the session it was made for has ended. */
export function signOutCount(): number {
  return endsStarted;
}

/** Whether a session end has started and not yet run all its steps. */
export function isSigningOut(): boolean {
  return endsRunning > 0;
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

/** Runs one step; a failure is logged and the next step runs all the same. */
function attemptNow(what: string, step: () => void): void {
  try {
    step();
  } catch (error) {
    logError(`sign out: ${what} failed`, error);
  }
}

async function attempt(what: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    logError(`sign out: ${what} failed`, error);
  }
}

async function endSteps(answer: HttpResponse | undefined): Promise<void> {
  const hooks = pipelineHooks();
  attemptNow('forgetting the agent', hooks.sessionEnding);
  // A refusal with no session stored at all (a request a screen sent in the moment it was
  // leaving, after a sign-out) ends nothing: it is not told, and an alert then would even
  // cut short a page load the driver started. Read before the keys go (issued first).
  const hadSession = hasStoredSession();
  // The backend is told in the background: its refresh token is read before the keys go,
  // and nothing here waits on an answer that may never come.
  attemptNow('telling the backend', () => void endBackendSession());
  await attempt('removing the signed-in flag', () => sessionFlag.onSignOut());
  attemptNow('showing the sign-in', hooks.showSignedOut);
  for (const key of SESSION_KEYS) {
    if (key !== USER_KEY) await attempt(`removing "${key}"`, () => sessionValues.removeItem(key));
  }
  attemptNow('cancelling the renewal timer', cancelRefreshTimer);
  attemptNow('clearing the store', hooks.sessionEnded);
  const message = messageOf(answer?.data);
  if (message && (await hadSession)) showAlert('Error', message, [{ text: 'OK' }]);
}

/**
 * Ends the session. `answer` is the backend's answer that ended it, if any: its
 * `message` is shown. Never fails; completes once every step has run.
 */
export function endSession(answer?: HttpResponse): Promise<void> {
  endsStarted += 1;
  endsRunning += 1;
  lastEnd = endSteps(answer).finally(() => {
    endsRunning -= 1;
  });
  return lastEnd;
}

/** Completes when the last session end started has run all its steps. */
export function signOutFinished(): Promise<void> {
  return lastEnd;
}
