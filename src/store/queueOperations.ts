// The replay pass (db/offlineQueue.ts) as store operations: the pass reads the network
// flag and `queueOngoing` from the store, and the queue screen's rows are loaded again
// whenever the pass changed them.
import { replayAgainAfterPass, replayQueue, retryQueue, type ReplayHost } from '../db/offlineQueue';
import { checkReachability } from '../platform/reachability';
import { networkStateChanged, queueOngoingChanged } from './actionCreators';
import { getOfflineActions } from './offlineOperations';
import { isOnline, type RootState } from './state';
import type { AppDispatch, StoreOperation } from './store';

function hostOf(dispatch: AppDispatch, getState: () => RootState): ReplayHost {
  return {
    isOnline: () => isOnline(getState()),
    isOngoing: () => getState().task.queueOngoing,
    setOngoing: (value) => {
      dispatch(queueOngoingChanged(value));
    },
    reloadQueue: () => dispatch(getOfflineActions()),
  };
}

/** One replay pass. A request while a pass runs is dropped; the callers are not told when it ends. */
export function queueOfflineActions(): StoreOperation<void> {
  return (dispatch, getState) => replayQueue(hostOf(dispatch, getState));
}

/**
 * "RETRY": the driver asks for a pass, so it always tries. The flag may be off only
 * because one answer was cut short; the monitor is asked again (and a "connected" puts
 * the flag back on), and the pass sends its rows whatever the flag says: a phone that is
 * really offline only sees each call fail at once.
 */
export function retryOfflineActions(): StoreOperation<void> {
  return async (dispatch, getState) => {
    dispatch(queueOngoingChanged(true));
    const connected = await checkReachability();
    if (connected === true) dispatch(networkStateChanged(true));
    await retryQueue(hostOf(dispatch, getState));
  };
}

/**
 * A pass for an action stored while the network answers: now, or once the pass under
 * way has ended (a request during a pass is otherwise dropped, and the action would wait
 * for some later answer to ask for one).
 */
export function replayStoredAction(): StoreOperation<void> {
  return (dispatch, getState) => replayAgainAfterPass(hostOf(dispatch, getState));
}
