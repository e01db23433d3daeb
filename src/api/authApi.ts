/*
 * Sends the sign-in, forgotten-password and change-password calls to the backend. Signing in goes
 * through the client directly and turns what goes wrong into a thrown failure, a 401 too, while
 * the two password calls go through a shared helper whose result may be undefined. A successful
 * sign-in also starts the sending of sign-outs still waiting to reach the backend.
 */
import { logError } from '../platform/log';
import { sendPendingSignOuts } from './backendSignOut';
import { sendRequest } from './client';
import type { HttpResponse } from './http';
import { toHttpFailure } from './httpFailure';
import { answerOrNothing } from './outcomes';
import { requestTimeoutMs } from './requestTimeout';
import { trackRequest } from './requestsOut';
import type { ErrorBody, SignInAnswer } from './records';

export interface LoginCredentials {
  email: string;
  password: string;
  /** The two-factor members default to what the login screen always sends. */
  twoFactorCode?: string;
  twoFactorRecoveryCode?: string;
  twoFactorAuthToken?: string;
  rememberTwoFactorClient?: boolean;
}

export interface PasswordChange {
  currentPassword: string;
  newPassword: string;
  confirmNewPassword: string;
}

const LOGIN_PATH = '/v1/mobile/auth/login';

/** Signs in through the client alone (no stages). Completes with the sign-in answer; fails with the failure, a 401 included. */
export async function login(credentials: LoginCredentials): Promise<SignInAnswer> {
  // The ?? operator replaces undefined and null alone, so a rememberTwoFactorClient of false is
  // sent as false and an empty code is sent empty.
  const body = {
    email: credentials.email,
    password: credentials.password,
    twoFactorCode: credentials.twoFactorCode ?? 'string',
    twoFactorRecoveryCode: credentials.twoFactorRecoveryCode ?? 'string',
    twoFactorAuthToken: credentials.twoFactorAuthToken ?? 'string',
    rememberTwoFactorClient: credentials.rememberTwoFactorClient ?? true,
  };
  try {
    const response = await trackRequest(() =>
      sendRequest<SignInAnswer>({ method: 'POST', url: LOGIN_PATH, data: body, timeout: requestTimeoutMs() }),
    );
    // Not awaited: the sign-in completes without waiting for the kept sign-outs to be sent.
    void sendPendingSignOuts();
    return response.data;
  } catch (error) {
    // The description given here has no data member, so this method does not hand the password on
    // with it.
    const failure = toHttpFailure(error, { method: 'POST', url: LOGIN_PATH, headers: {} });
    logError('login: failed', failure);
    throw failure;
  }
}

export async function forgotPassword(email: string): Promise<HttpResponse<unknown | ErrorBody> | undefined> {
  return answerOrNothing('forgotPassword', { method: 'POST', path: '/v1/mobile/auth/forgot-password', data: { email } });
}

/**
 * Copies the three members by name, so extra properties on the caller's object are not sent.
 */
export async function changePassword(change: PasswordChange): Promise<HttpResponse<unknown | ErrorBody> | undefined> {
  const { currentPassword, newPassword, confirmNewPassword } = change;
  return answerOrNothing('changePassword', {
    method: 'POST',
    path: '/v1/mobile/auth/change-password',
    data: { currentPassword, newPassword, confirmNewPassword },
  });
}
