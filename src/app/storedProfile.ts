// The signed-in agent's last profile answers, kept in the key-value store with that
// agent's `id`, so that a start shows the greeting and the profile at once, whatever the
// network does. A load that answers replaces what is kept; a sign-out removes it with the
// other session keys. Only the kept value of the agent whose session is stored is shown.
import type { Dispatch } from '@reduxjs/toolkit';

import type { AgentProfile, Profile } from '../api/records';
import { currentAgent } from '../db/agentScope';
import { keyValueStore } from '../platform/keyValueStore';
import { logError } from '../platform/log';
import { STORED_PROFILE_KEY } from '../platform/storageKeys';
import type { AppAction } from '../store/action';
import { agentProfileLoaded, profileLoaded } from '../store/actionCreators';
import { sessionMark } from './agentSession';

interface StoredProfile {
  agentId: string;
  profile?: Profile;
  agentProfile?: AgentProfile;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The kept value, when it is well formed and belongs to `agent`; anything else counts as none. */
function storedProfileOf(text: string | null, agent: string | null): StoredProfile | undefined {
  if (text === null || agent === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed) || parsed.agentId !== agent) return undefined;
  return {
    agentId: agent,
    profile: isRecord(parsed.profile) ? (parsed.profile as Profile) : undefined,
    agentProfile: isRecord(parsed.agentProfile) ? (parsed.agentProfile as AgentProfile) : undefined,
  };
}

async function readKept(agent: string | null): Promise<StoredProfile | undefined> {
  return storedProfileOf(await keyValueStore.getItem(STORED_PROFILE_KEY), agent);
}

/** At start, once the stored agent is restored: the kept answers go into the store. */
export async function restoreProfile(dispatch: Dispatch<AppAction>): Promise<void> {
  try {
    const kept = await readKept(currentAgent());
    if (kept?.profile) dispatch(profileLoaded(kept.profile));
    if (kept?.agentProfile) dispatch(agentProfileLoaded(kept.agentProfile));
  } catch (error) {
    logError('startup: stored profile unreadable', error);
  }
}

export type ProfileAnswer = { profile: Profile } | { agentProfile: AgentProfile };

function agentOf(answer: ProfileAnswer): string | null {
  if ('agentProfile' in answer) return currentAgent();
  const { id } = answer.profile;
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id)) ? String(id) : null;
}

/**
 * Keeps a profile load's answer, asked for while the session of `mark` (sessionMark) ran:
 * the Profile record under its own `id`, the agent profile under the current agent,
 * beside the other record when that is the same agent's. Nothing is kept once that
 * session has ended. A failure is logged: the answer is shown all the same.
 */
export async function rememberProfile(answer: ProfileAnswer, mark: number): Promise<void> {
  try {
    const agentId = agentOf(answer);
    if (agentId === null || sessionMark() !== mark) return;
    const kept = await readKept(agentId);
    const next: StoredProfile = { ...(kept ?? { agentId }), ...answer };
    if (sessionMark() !== mark) return;
    await keyValueStore.setItem(STORED_PROFILE_KEY, JSON.stringify(next));
  } catch (error) {
    logError('profile: not kept', error);
  }
}
