// Storing a session's tokens and keeping them fresh. Every stored sign-in or renewal
// arms one renewal timer, replacing the one before; when it fires it joins the request
// pipeline's single in-flight renewal rather than sending the refresh token a second
// time (a backend that rotates refresh tokens ends the session on a reuse). The renewal
// stores what it gets itself, so storing lives beside it in the api folder.
import type { SignInAnswer } from '../api/records';
import { renewalSettled, renewSession, storeTokens } from '../api/renewal';
import { armRenewalTimer } from '../api/renewalTimer';
import { signOutFinished } from '../api/endSession';
import { tokensReceived } from '../store/actionCreators';
import type { StoreOperation } from '../store/store';

export { cancelRefreshTimer, isRefreshTimerArmed } from '../api/renewalTimer';

/** Stores the tokens and their expiry, arms the renewal timer and puts the tokens in the store. */
export function setToken(body: SignInAnswer): StoreOperation<void> {
  return async (dispatch) => {
    await storeTokens(body);
    dispatch(tokensReceived(body));
  };
}

/** Arms the one renewal timer for `body` (renewalTimer.ts), renewing through `renewSession`. */
export function refreshTimer(body: SignInAnswer): StoreOperation<void> {
  return async () => {
    armRenewalTimer(body, renewSession);
  };
}

/**
 * Waits for the renewal in flight and the sign-out it may have started. A sign-in waits
 * for them: the start-up renewal of a refresh token left behind runs behind the login
 * screen, and its tokens (or its refusal's sign-out) must not land over the new session's.
 */
export async function sessionSettled(): Promise<void> {
  await renewalSettled();
  await signOutFinished();
}
