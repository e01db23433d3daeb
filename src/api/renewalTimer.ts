// The one renewal timer of a session. Every stored sign-in or renewal arms it again,
// replacing the one before; when it fires it renews through the callback it was armed
// with (the single in-flight renewal, renewal.ts).
import { log, logError } from '../platform/log';
import type { SignInAnswer } from './records';

let armedTimer: ReturnType<typeof setTimeout> | undefined;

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
export function armRenewalTimer(body: SignInAnswer, renew: (refreshToken: string) => Promise<void>): void {
  cancelRefreshTimer();
  const seconds: unknown = body?.expiresIn;
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) {
    log('renewal timer: not armed, no usable expiresIn', { expiresIn: seconds });
    return;
  }
  const due = Date.now() + seconds * 1000;
  const arm = (): void => {
    const timer = setTimeout(
      () => {
        if (armedTimer !== timer) return;
        if (Date.now() < due) {
          arm();
          return;
        }
        armedTimer = undefined;
        renew(body.refreshToken).catch((error: unknown) => logError('renewal timer: renewal failed', error));
      },
      Math.min(due - Date.now(), LONGEST_TIMER_MS),
    );
    armedTimer = timer;
  };
  arm();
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
