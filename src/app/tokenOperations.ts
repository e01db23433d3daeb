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

/**
 * The longest wait one timer can take: a longer one (tokens of about 25 days or more)
 * fires at once, and each renewal would then arm the next at once, without end.
 */
const LONGEST_TIMER_MS = 2_147_483_647;

/**
 * Arms the one renewal timer: `expiresIn` seconds from now, cancelling any armed before.
 * A longer wait than one timer can take goes in steps, each re-armed while the one
 * renewal timer is still this one. An `expiresIn` that is no positive number arms
 * nothing (it would renew at once, again and again); the request stage still renews
 * once the stored expiry has passed.
 */
export function refreshTimer(body: SignInAnswer): StoreOperation<void> {
  return async () => {
    cancelRefreshTimer();
    const seconds: unknown = body?.expiresIn;
    if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) {
      log('refresh timer not armed: no usable expiresIn', { expiresIn: seconds });
      return;
    }
    const due = Date.now() + seconds * 1000;
    const arm = (): void => {
      const timer = setTimeout(() => {
        if (armedTimer !== timer) return;
        if (Date.now() < due) {
          arm();
          return;
        }
        armedTimer = undefined;
        renewSession(body.refreshToken).catch((error: unknown) => log('refresh timer err', error));
      }, Math.min(due - Date.now(), LONGEST_TIMER_MS));
      armedTimer = timer;
    };
    arm();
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
