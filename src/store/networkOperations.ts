import { replayPassEnded } from '../db/offlineQueue';
import { logError } from '../platform/log';
import { scheduleReachabilityRecheck } from '../platform/reachabilityRecheck';
import { networkStateChanged, shouldRefreshChanged } from './actionCreators';
import { queueOfflineActions } from './queueOperations';
import type { StoreOperation } from './store';

/**
 * Sets the network flag. Every true asks for a replay pass, also when the flag was
 * already true; the pass itself ignores a request while another pass runs. Completes
 * once the pass has been started, not when it ends.
 */
export function setNetworkState(value: boolean | null | undefined): StoreOperation<void> {
  return async (dispatch, getState) => {
    // Every answer sets it: most find it set already, and a dispatch is heard by every screen.
    if (getState().task.networkConnected !== value) dispatch(networkStateChanged(value));
    if (value === true) {
      dispatch(queueOfflineActions()).catch((error: unknown) => logError('replay: pass failed', error));
    }
  };
}

/**
 * A request failed to connect: the flag goes off, and the reachability monitor is asked
 * again. When it says "connected", the flag goes back on once the pass under way (if any)
 * has ended, since a request for a pass made during one is dropped and would leave the
 * rows that failed with the connection waiting for some later load.
 */
export function networkLost(): StoreOperation<void> {
  return async (dispatch) => {
    await dispatch(setNetworkState(false));
    scheduleReachabilityRecheck(async () => {
      await replayPassEnded();
      await dispatch(setNetworkState(true));
    });
  };
}

export function setShouldRefresh(value: boolean): StoreOperation<void> {
  return async (dispatch) => {
    dispatch(shouldRefreshChanged(value));
  };
}
