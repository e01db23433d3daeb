// Storing a session's tokens and keeping them fresh. Every stored sign-in or renewal
// arms one renewal timer, replacing the one before; when it fires it joins the request
// pipeline's single in-flight renewal rather than sending the refresh token a second
// time (a backend that rotates refresh tokens ends the session on a reuse).
import type { SignInAnswer } from '../api/records';
import { renewSession } from '../api/renewal';
import { SET_TOKEN } from '../store/actionTypes';
import type { StoreOperation } from '../store/store';
import { sessionValues } from './sessionValues';
import { log } from '../platform/log';
import { REFRESH_TOKEN_KEY, TOKEN_EXP_KEY, TOKEN_KEY } from './storageKeys';

let armedTimer: ReturnType<typeof setTimeout> | undefined;

function requireText(value: unknown, member: string): string {
  if (typeof value !== 'string') throw new TypeError(`The sign-in answer has no ${member}`);
  return value;
}

/** Stores the tokens and their expiry, arms the renewal timer and puts the tokens in the store. */
export function setToken(body: SignInAnswer): StoreOperation<void> {
  return async (dispatch) => {
    await sessionValues.setItem(TOKEN_KEY, requireText(body?.accessToken, 'accessToken'));
    await sessionValues.setItem(REFRESH_TOKEN_KEY, requireText(body.refreshToken, 'refreshToken'));
    await sessionValues.setItem(TOKEN_EXP_KEY, String(Date.now() + body.expiresIn * 1000));
    void dispatch(refreshTimer(body));
    dispatch({ type: SET_TOKEN, payload: body });
  };
}

/** Arms the one renewal timer: `expiresIn` seconds from now, cancelling any armed before. */
export function refreshTimer(body: SignInAnswer): StoreOperation<void> {
  return async () => {
    cancelRefreshTimer();
    const timer = setTimeout(() => {
      if (armedTimer === timer) armedTimer = undefined;
      renewSession(body.refreshToken).catch((error: unknown) => log('refresh timer err', error));
    }, body.expiresIn * 1000);
    armedTimer = timer;
  };
}

/** Cancels the armed renewal timer, if any; both sign-outs call this. */
export function cancelRefreshTimer(): void {
  if (armedTimer !== undefined) clearTimeout(armedTimer);
  armedTimer = undefined;
}

/** Whether a renewal timer is armed (for the sign-out checks). */
export function isRefreshTimerArmed(): boolean {
  return armedTimer !== undefined;
}
