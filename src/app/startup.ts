// The steps that bring the app up, apart from drawing. The root (App.tsx) runs them once
// and draws as soon as the sign-in check has read what is stored on the device: the
// signed-in screens show at once, from the stored session, the stored profile answer and
// the local database, whatever the network does. The start-up renewal and the profile
// load run behind them; the first screen's requests wait for that renewal (the pipeline's
// single renewal in flight), not for the start.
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
import { changeStackOnceReady } from './navigationService';
import { getAgentProfile, getProfile } from './profileOperations';
import { restoreProfile } from './storedProfile';
import { sessionFlag } from '../platform/sessionFlag';
import { HAS_DB_KEY, REFRESH_TOKEN_KEY } from '../platform/storageKeys';

export interface StartFlags {
  /** The sign-in check's result; chooses the root route. */
  signedIn: boolean;
  /** What is stored has been read: the root can show. The renewal is not waited for. */
  checkDone: boolean;
}

export const INITIAL_START_FLAGS: StartFlags = { signedIn: false, checkDone: false };

export type ReportFlags = (change: Partial<StartFlags>) => void;

export const isReadyToShow = (flags: StartFlags) => flags.checkDone;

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
 * Starts the start-up renewal with the stored refresh token and hands back its end. It
 * joins the pipeline's renewal when one is already running (a request stage that found
 * the token expired), so that the same refresh token is never sent twice. Once this has
 * completed the renewal is in flight: every request sent from now on waits for it.
 */
async function startStartupRenewal(): Promise<{ ended: Promise<void> }> {
  const stored = await readStored(REFRESH_TOKEN_KEY);
  if (stored === null) return { ended: Promise.resolve() };
  const ended = renewSession(stored).catch((error: unknown) => logError('startup: renewal failed', error));
  return { ended };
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
 * Reads the signed-in flag and shows the root it chooses; the renewal runs either way (a
 * refresh token left behind is renewed even when nobody is signed in), started before
 * the root shows. The profile loads only for an agent who is still signed in after the
 * renewal; a renewal the backend refused has ended the session, and its root reset
 * replaces the signed-in screens.
 */
export async function runSignInCheck(dispatch: AppDispatch, report: ReportFlags): Promise<void> {
  const signedIn = await isSignedIn();
  if (signedIn) {
    // The stored agent first: the replay that the first answer asks for sends only the
    // rows of the agent whose session this is, and the screens read that agent's data.
    await restoreAgent();
    await restoreProfile(dispatch);
  }
  const renewal = await startStartupRenewal();
  report({ signedIn, checkDone: true });
  await renewal.ended;
  if (!signedIn) return;
  await signOutFinished();
  if (await isSignedIn()) await loadProfiles(dispatch);
  // A refusal that came before the navigation was ready could not reset the root.
  else changeStackOnceReady('SignedOut');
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
