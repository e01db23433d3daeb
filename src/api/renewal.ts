// The single in-flight session renewal. The request stage, the retry path, the renewal
// timer and the start-up renewal all renew through `renewSession`, so that a refresh
// token is never sent twice: a backend that rotates refresh tokens takes a reuse for
// theft and ends the session. Whoever arrives while a renewal runs waits for that one.
// Storing a renewal's (or a sign-in's) tokens lives here too: it arms the renewal timer,
// whose firing renews again. A renewal's tokens reach the store through the pipeline's
// hooks; a sign-in puts them there itself (app/tokenOperations.ts).
import { sessionValues } from '../platform/sessionValues';
import { REFRESH_TOKEN_KEY, TOKEN_EXP_KEY, TOKEN_KEY } from '../platform/storageKeys';
import { isHttpFailure } from './http';
import { pipelineHooks } from './pipelineHooks';
import type { SignInAnswer } from './records';
import { armRenewalTimer } from './renewalTimer';
import { refreshToken } from './session';

let inFlight: Promise<void> | undefined;

async function runRenewal(refreshTokenArg: string): Promise<void> {
  const answer = await refreshToken(refreshTokenArg);
  if (!isHttpFailure(answer) && answer.status === 200) {
    const tokens = answer.data as SignInAnswer;
    await storeTokens(tokens);
    pipelineHooks().tokensStored(tokens);
  }
}

/**
 * Renews the session: joins the renewal in flight, or starts one with `refreshTokenArg`
 * (empty: the stored refresh token). Completes when that renewal has stored its answer.
 * A renewal refused by the server or left without an answer completes all the same;
 * only a failure to store the answer fails it.
 */
export async function renewSession(refreshTokenArg = ''): Promise<void> {
  if (inFlight === undefined) inFlight = runRenewal(refreshTokenArg);
  const current = inFlight;
  try {
    await current;
  } finally {
    // A newer renewal may have started meanwhile; only the one waited for is emptied.
    if (inFlight === current) inFlight = undefined;
  }
}

/** Whether a renewal is under way (nearly every request finds none, and need not wait). */
export function renewalInFlight(): boolean {
  return inFlight !== undefined;
}

/** Waits for the renewal in flight, if any; its outcome is its starter's concern. */
export async function renewalSettled(): Promise<void> {
  const current = inFlight;
  if (current === undefined) return;
  try {
    await current;
  } catch {
    // The request that started it reports it.
  } finally {
    if (inFlight === current) inFlight = undefined;
  }
}

function requireText(value: unknown, member: string): string {
  if (typeof value !== 'string') throw new TypeError(`The sign-in answer has no ${member}`);
  return value;
}

/** Stores the tokens and their expiry, and arms the renewal timer. */
export async function storeTokens(body: SignInAnswer): Promise<void> {
  await sessionValues.setItem(TOKEN_KEY, requireText(body?.accessToken, 'accessToken'));
  await sessionValues.setItem(REFRESH_TOKEN_KEY, requireText(body.refreshToken, 'refreshToken'));
  await sessionValues.setItem(TOKEN_EXP_KEY, String(Date.now() + body.expiresIn * 1000));
  armRenewalTimer(body, renewSession);
}
