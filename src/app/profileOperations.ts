// Loading the signed-in agent's profile records into the store, and keeping each answer
// for the next start (storedProfile.ts).
import { authorizedRequest } from '../api/authorizedRequest';
import type { HttpFailure, HttpResponse } from '../api/http';
import { toHttpFailure } from '../api/httpFailure';
import type { AgentProfile, Profile } from '../api/records';
import { logError } from '../platform/log';
import type { AppAction } from '../store/action';
import { agentProfileLoaded, profileLoaded } from '../store/actionCreators';
import type { StoreOperation } from '../store/store';
import { sessionMark } from './agentSession';
import { rememberProfile, type ProfileAnswer } from './storedProfile';

type ProfileOutcome<T> = HttpResponse<T> | HttpFailure | undefined;

function loadInto<T>(
  path: string,
  loaded: (record: T) => AppAction,
  kept: (record: T) => ProfileAnswer,
  label: string,
): StoreOperation<ProfileOutcome<T>> {
  return async (dispatch) => {
    const mark = sessionMark();
    try {
      const response = await authorizedRequest<T>({ method: 'GET', path });
      if (response?.status !== 200) return undefined;
      dispatch(loaded(response.data));
      await rememberProfile(kept(response.data), mark);
      return response;
    } catch (error) {
      const failure = toHttpFailure(error);
      logError(`${label}: failed`, failure);
      return failure;
    }
  };
}

/** Loads the Profile record: the answer on 200, otherwise nothing; a failure is handed back, never thrown. */
export function getProfile(): StoreOperation<ProfileOutcome<Profile>> {
  return loadInto<Profile>('/v1/mobile/profile', profileLoaded, (profile) => ({ profile }), 'getProfile');
}

/** The same for the agent profile record. */
export function getAgentProfile(): StoreOperation<ProfileOutcome<AgentProfile>> {
  return loadInto<AgentProfile>('/v1/mobile/profile/agent', agentProfileLoaded, (agentProfile) => ({ agentProfile }), 'getAgentProfile');
}
