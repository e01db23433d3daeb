// The steps that bring the app up, apart from drawing. The root (App.tsx) runs them once
// and draws nothing until the sign-in check and the start-up renewal have both finished.
//
// No step may fail: a start that threw would leave the app drawing nothing for good. A
// stored value that cannot be read counts as absent, and anything else that goes wrong
// is logged, after which the start goes on.
import { renewSession } from '../api/renewal';
import { signOutFinished } from '../api/session';
import { addMissingColumns, createDB } from '../db/schema';
import { keyValueStore } from '../platform/keyValueStore';
import { log } from '../platform/log';
import { subscribeReachability } from '../platform/reachability';
import { setNetworkState } from '../store/networkOperations';
import type { AppDispatch } from '../store/store';
import { getAgentProfile, getProfile } from './profileOperations';
import { sessionFlag } from './sessionFlag';
import { HAS_DB_KEY, REFRESH_TOKEN_KEY } from './storageKeys';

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
    dispatch(setNetworkState(connected)).catch((error: unknown) => log('network state err', error));
  });
}

async function readStored(key: string): Promise<string | null> {
  try {
    return await keyValueStore.getItem(key);
  } catch (error) {
    log('startup: stored value unreadable', { key, error });
    return null;
  }
}

/**
 * Renews the session with the stored refresh token. It joins the pipeline's renewal when
 * one is already running (a request stage that found the token expired), so that the
 * same refresh token is never sent twice.
 */
export async function runStartupRenewal(report: ReportFlags): Promise<void> {
  const stored = await readStored(REFRESH_TOKEN_KEY);
  if (stored !== null) {
    try {
      await renewSession(stored);
    } catch (error) {
      log('startup renewal err', error);
    }
  }
  report({ renewalDone: true });
}

async function isSignedIn(): Promise<boolean> {
  try {
    return await sessionFlag.isSignedIn();
  } catch (error) {
    log('startup: sign-in flag unreadable', error);
    return false;
  }
}

async function loadProfiles(dispatch: AppDispatch): Promise<void> {
  try {
    await dispatch(getProfile());
    await dispatch(getAgentProfile());
  } catch (error) {
    log('startup profile err', error);
  }
}

/**
 * Reads the signed-in flag; the renewal runs either way (a refresh token left behind is
 * renewed even when nobody is signed in). The profile loads only for an agent who is
 * still signed in after the renewal.
 */
export async function runSignInCheck(dispatch: AppDispatch, report: ReportFlags): Promise<void> {
  if (await isSignedIn()) {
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
 * Creates the local database once per installation. The creation is not waited for (it
 * logs its own failure), and the flag is written at once, so a failed creation is not
 * tried again at later starts.
 */
export async function prepareDatabase(): Promise<void> {
  if ((await readStored(HAS_DB_KEY)) === 'true') {
    // A database from an older build may lack newer columns; adding them is idempotent.
    void addMissingColumns();
    return;
  }
  void createDB();
  try {
    await keyValueStore.setItem(HAS_DB_KEY, 'true');
  } catch (error) {
    log('startup: hasDb not written', error);
  }
}
