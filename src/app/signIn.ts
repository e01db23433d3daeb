// The sign-in, from the typed fields to the signed-in root. It stores the answer, the
// tokens and the signed-in flag, in that order, and only then replaces the whole root
// with the driver stack, so a back action can never return to the login screen and a
// start-up after a crash mid-way finds no flag. The profile is part of the sign-in: its
// `id` says whose local data the app may show and send, and the greeting has the name at
// once. A sign-in whose profile does not load ends again, with its tokens removed.
//
// Nothing here shows anything: the outcome says what the login screen is to show.
import { login } from '../api/authApi';
import { endSession } from '../api/endSession';
import { isHttpFailure } from '../api/http';
import type { ErrorBody } from '../api/records';
import { keyValueStore } from '../platform/keyValueStore';
import { logError } from '../platform/log';
import { sessionFlag } from '../platform/sessionFlag';
import { USER_KEY_ANSWER } from '../platform/storageKeys';
import type { StoreOperation } from '../store/store';
import { agentIdOf, takeAgent } from './agentSession';
import { changeStack } from './navigationService';
import { getAgentProfile, getProfile } from './profileOperations';
import { sessionSettled, setToken } from './tokenOperations';

export interface SignInFields {
  username: string;
  password: string;
}

/**
 * How a sign-in ended. `message` is the text for an alert titled "Error" (empty for an
 * error answer without a `detail`); undefined when nothing is to be shown, as when no
 * answer came.
 */
export type SignInOutcome = { signedIn: true } | { signedIn: false; message: string | undefined };

const FILL_IN_ALL_FIELDS = 'Please fill in all fields';
const PROFILE_NOT_LOADED = 'Your profile could not be loaded, so you were not signed in. Please try again.';

/**
 * The message for fields that may not be sent, else undefined. Only an empty field stops
 * a sign-in: typed texts go as they are, and a name of blanks is for the backend to judge.
 */
export function unfilledFieldsMessage({ username, password }: SignInFields): string | undefined {
  return username === '' || password === '' ? FILL_IN_ALL_FIELDS : undefined;
}

/** The `detail` of the server's error answer, when the failure came with one; undefined when there was no answer. */
function answeredDetail(error: unknown): string | undefined {
  if (!isHttpFailure(error) || !error.response) return undefined;
  const body = error.response.data as ErrorBody | null | undefined;
  return typeof body === 'object' && body !== null && typeof body.detail === 'string' ? body.detail : '';
}

/**
 * Signs the agent in. It first waits for a renewal still running behind the login screen
 * (and the sign-out it may start), so that its outcome never lands over the new session.
 * The sign-in call has the one request time limit; once it answers, the backend's
 * sign-outs left pending go out (authApi.ts). Completes with the outcome, never fails.
 */
export function signIn(fields: SignInFields): StoreOperation<SignInOutcome> {
  return async (dispatch) => {
    const unfilled = unfilledFieldsMessage(fields);
    if (unfilled !== undefined) return { signedIn: false, message: unfilled };
    try {
      await sessionSettled();
      const body = await login({
        email: fields.username,
        password: fields.password,
        twoFactorCode: 'string',
        twoFactorRecoveryCode: 'string',
        twoFactorAuthToken: 'string',
        rememberTwoFactorClient: true,
      });
      await keyValueStore.setItem(USER_KEY_ANSWER, JSON.stringify(body));
      await dispatch(setToken(body));
      const agent = agentIdOf(await dispatch(getProfile()));
      if (agent === undefined) {
        await endSession();
        return { signedIn: false, message: PROFILE_NOT_LOADED };
      }
      await takeAgent(agent);
      void dispatch(getAgentProfile());
      await sessionFlag.onSignIn();
      changeStack('SignedInDriver');
      return { signedIn: true };
    } catch (error) {
      // Request failures were logged where they happened; a storage step's were not.
      if (!isHttpFailure(error)) logError('sign-in: failed', error);
      return { signedIn: false, message: answeredDetail(error) };
    }
  };
}
