// The steps that bring the app up, apart from drawing. The root (App.tsx) runs them once
// and draws nothing until the sign-in check and the start-up renewal have both finished.
//
// No step may fail: a start that threw would leave the app drawing nothing for good. A
// stored value that cannot be read counts as absent, and anything else that goes wrong
// is logged, after which the start goes on.
import { renewSession } from '../api/renewal';
import { signOutFinished } from '../api/endSession';
import { createDB } from '../db/schema';
import { sessionValues } from '../platform/sessionValues';
import { logError } from '../platform/log';
import { subscribeReachability } from '../platform/reachability';
import { setNetworkState } from '../store/networkOperations';
import type { AppDispatch } from '../store/store';
import { agentIdOf, restoreAgent, takeAgent } from './agentSession';
import { getAgentProfile, getProfile } from './profileOperations';
import { sessionFlag } from '../platform/sessionFlag';
import { HAS_DB_KEY, REFRESH_TOKEN_KEY } from '../platform/storageKeys';

export interface StartFlags {
  /** The sign-in check's result; chooses the root route. */
  signedIn: boolean;
  checkDone: boolean;
  renewalDone: boolean;
}

export const INITIAL_START_FLAGS: StartFlags = { signedIn: false, checkDone: false, renewalDone: false };

export type ReportFlags = (change: Partial<StartFlags>) => void;

export const isReadyToShow = (flags: StartFlags) => flags.checkDone && flags.renewalDone;

/** Every reachability report, the first included, goes to the store's network flag. */
export function watchReachability(dispatch: AppDispatch): () => void {
  return subscribeReachability((connected) => {
    dispatch(setNetworkState(connected)).catch((error: unknown) => logError('network: state not set', error));
  });
}

async function readStored(key: string): Promise<string | null> {
  try {
    return await sessionValues.getItem(key);
  } catch (error) {
    logError('startup: stored value unreadable', { key, error });
    return null;
  }
}

/**
 * Renews the session with the stored refresh token. It joins the pipeline's renewal when
 * one is already running (a request stage that found the token expired), so that the
 * same refresh token is never sent twice.
 */
async function runStartupRenewal(report: ReportFlags): Promise<void> {
  const stored = await readStored(REFRESH_TOKEN_KEY);
  if (stored !== null) {
    try {
      await renewSession(stored);
    } catch (error) {
      logError('startup: renewal failed', error);
    }
  }
  report({ renewalDone: true });
}

async function isSignedIn(): Promise<boolean> {
  try {
    return await sessionFlag.isSignedIn();
  } catch (error) {
    logError('startup: sign-in flag unreadable', error);
    return false;
  }
}

async function loadProfiles(dispatch: AppDispatch): Promise<void> {
  try {
    const agent = agentIdOf(await dispatch(getProfile()));
    if (agent !== undefined) await takeAgent(agent);
    await dispatch(getAgentProfile());
  } catch (error) {
    logError('startup: profile not loaded', error);
  }
}

/**
 * Reads the signed-in flag; the renewal runs either way (a refresh token left behind is
 * renewed even when nobody is signed in). The profile loads only for an agent who is
 * still signed in after the renewal.
 */
export async function runSignInCheck(dispatch: AppDispatch, report: ReportFlags): Promise<void> {
  if (await isSignedIn()) {
    // The stored agent first: the replay that the first answer asks for sends only the
    // rows of the agent whose session this is.
    await restoreAgent();
    await runStartupRenewal(report);
    // A renewal the backend refused has ended the session before anything is drawn,
    // where its root reset cannot act; showing the signed-in root then would leave the
    // agent on screens with no session behind them. So the flag is read again once the
    // sign-out has run.
    await signOutFinished();
    const stillSignedIn = await isSignedIn();
    if (stillSignedIn) await loadProfiles(dispatch);
    report({ signedIn: stillSignedIn });
    report({ checkDone: true });
  } else {
    await runStartupRenewal(report);
    report({ signedIn: false });
    report({ checkDone: true });
    report({ renewalDone: true });
  }
}

/**
 * Makes sure the tables exist, on every start: "hasDb" may be written while the file is
 * missing or half made (a reload during the first start, a reinstalled app that kept its
 * keychain). The creation is idempotent and every database operation waits for it, so
 * it is not waited for here (it logs its own failure). "hasDb" is still written once.
 */
export async function prepareDatabase(): Promise<void> {
  void createDB();
  if ((await readStored(HAS_DB_KEY)) === 'true') return;
  try {
    await sessionValues.setItem(HAS_DB_KEY, 'true');
  } catch (error) {
    logError('startup: hasDb not written', error);
  }
}
