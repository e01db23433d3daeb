// The two session operations the pipeline needs: renewing with the refresh token, and
// ending the session after the backend refused it.
import { log } from '../platform/log';
import { sessionValues } from '../platform/sessionValues';
import { REFRESH_TOKEN_KEY } from '../platform/storageKeys';
import { sendRequest } from './client';
import { endSession } from './endSession';
import { requestTimeoutMs } from './requestTimeout';
import { trackRequest } from './requestsOut';
import type { HttpFailure, HttpResponse } from './http';
import { toHttpFailure } from './httpFailure';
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
    const request = { method: 'POST', url: REFRESH_PATH, data: { refreshToken: sent }, timeout: requestTimeoutMs() } as const;
    return await trackRequest(() => sendRequest<SignInAnswer>(request));
  } catch (error) {
    const failure = toHttpFailure(error, { method: 'POST', url: REFRESH_PATH, headers: {} });
    log('renewal: failed', failure);
    if (failure.response) doSignOut(failure.response);
    return failure;
  }
}

/**
 * Ends the session after the backend refused it. Returns at once; the steps (flag,
 * root reset, stored tokens, timer, alert with the answer's `message`) run after.
 */
export function doSignOut(response?: HttpResponse): void {
  void endSession(response);
}
