// The agent's own sign-out. Unlike the pipeline's (which answers a refusal by the
// backend), it shows nothing, and waits on no call (the backend is told in the
// background, endBackendSession): the flag goes first, so that a start-up
// after a crash mid-way finds nobody signed in, then the other session keys and the
// renewal timer, then the root. "hasDb" and the local database stay; the agent's cached
// tasks and queued rows wait there for the agent's next sign-in, out of everyone else's
// sight, and the store forgets them at once.
import type { Dispatch } from '@reduxjs/toolkit';

import { endBackendSession } from '../../api/backendSignOut';
import { clearAgentData, forgetAgent } from '../../app/agentSession';
import { changeStack } from '../../app/navigationService';
import { sessionFlag } from '../../platform/sessionFlag';
import { AGENT_ID_KEY, REFRESH_TOKEN_KEY, STORED_PROFILE_KEY, TOKEN_EXP_KEY, TOKEN_KEY, USER_KEY_ANSWER } from '../../platform/storageKeys';
import { cancelRefreshTimer } from '../../app/tokenOperations';
import { sessionValues } from '../../platform/sessionValues';
import { log } from '../../platform/log';
import type { AppAction } from '../../store/action';

const STORED_SESSION_KEYS = [USER_KEY_ANSWER, TOKEN_KEY, TOKEN_EXP_KEY, REFRESH_TOKEN_KEY, AGENT_ID_KEY, STORED_PROFILE_KEY] as const;

async function attempt(label: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    log(label, error);
  }
}

/** Ends the session on the agent's request and shows the login screen. */
export async function handleSignOut(dispatch: Dispatch<AppAction>): Promise<void> {
  forgetAgent();
  void endBackendSession();
  // A key that will not go is logged and the rest still go: the agent asked to leave.
  await attempt('sign out flag err', () => sessionFlag.onSignOut());
  for (const key of STORED_SESSION_KEYS) {
    await attempt(`sign out ${key} err`, () => sessionValues.removeItem(key));
  }
  cancelRefreshTimer();
  changeStack('SignedOut');
  clearAgentData(dispatch);
}
