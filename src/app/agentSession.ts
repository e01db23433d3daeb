// Which agent's local data the app works on, across sign-in, start-up and sign-out.
// The agent is the profile's `id`, known from the profile loaded as part of sign-in and
// kept with the session ("agentId"), so that a start without network still shows and
// later sends the right agent's work.
import type { Dispatch } from '@reduxjs/toolkit';

import { isHttpFailure, type HttpFailure, type HttpResponse } from '../api/http';
import type { Profile } from '../api/records';
import { setCurrentAgent } from '../db/agentScope';
import { adoptUnownedData } from '../db/unownedData';
import { keyValueStore } from '../platform/keyValueStore';
import { logError } from '../platform/log';
import type { AppAction } from '../store/action';
import { signedOut } from '../store/actionCreators';
import { AGENT_ID_KEY } from '../platform/storageKeys';

/** A start with a stored session: its agent's data is worked on before the profile answers. */
export async function restoreAgent(): Promise<void> {
  try {
    setCurrentAgent(await keyValueStore.getItem(AGENT_ID_KEY));
  } catch (error) {
    logError('startup: agent unreadable', error);
  }
}

/** The agent a profile load names: the `id` of a Profile answered with 200, or none. */
export function agentIdOf(outcome: HttpResponse<Profile> | HttpFailure | undefined): string | number | undefined {
  if (outcome === undefined || isHttpFailure(outcome) || outcome.status !== 200) return undefined;
  const id: unknown = outcome.data?.id;
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  return undefined;
}

/**
 * The signed-in agent's profile has come: its `id` owns the local data from now on and
 * is stored with the session; tasks and rows saved before they had an owner become its.
 * The adoption is not waited for: database operations run in the order issued, so every
 * read issued after this one finds it done, and a database that is slow to open (another
 * tab holds it) must not hold up the sign-in.
 */
export async function takeAgent(id: string | number): Promise<void> {
  const agent = String(id);
  setCurrentAgent(agent);
  adoptUnownedData(agent).catch((error: unknown) => logError('sign-in: unowned data not taken', error));
  try {
    await keyValueStore.setItem(AGENT_ID_KEY, agent);
  } catch (error) {
    logError('sign-in: agent not stored', error);
  }
}

let sessionsEnded = 0;

/**
 * A sign-out, either path, first step: from now on no agent's local data is read or sent
 * (a replay pass stops before its next row). The stored "agentId" goes with the other
 * session keys.
 */
export function forgetAgent(): void {
  sessionsEnded += 1;
  setCurrentAgent(null);
}

/**
 * Changes with every sign-out: an answer that arrives after the session it was asked for
 * has ended (a profile load still out at sign-out) can tell, and keep nothing of it.
 */
export function sessionMark(): number {
  return sessionsEnded;
}

/**
 * A sign-out's last step, once the signed-in screens are gone: the store forgets the
 * agent's data. Earlier, the screens still shown would load again from the emptied store
 * with the session's old token.
 */
export function clearAgentData(dispatch: Dispatch<AppAction>): void {
  dispatch(signedOut());
}
