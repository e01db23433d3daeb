import type { OfflineActionRow } from '../db/offlineActionRow';
import { getOfflineActions as readOfflineActions } from '../db/offlineActionTable';
import { discardRefusedAction } from '../db/refusedActions';
import { logError } from '../platform/log';
import { offlineActionsLoaded } from './actionCreators';
import type { StoreOperation } from './store';

/** Loads the queue for display. A read failure is logged and leaves the store as it was. */
export function getOfflineActions(): StoreOperation<void> {
  return async (dispatch) => {
    try {
      const rows = await readOfflineActions();
      dispatch(offlineActionsLoaded(rows));
    } catch (error) {
      logError('err', error);
    }
  };
}

/**
 * Discards a row the backend refused, once the driver has confirmed, and reloads the
 * queue shown. A row that was not refused stays. Completes with whether it went.
 */
export function discardOfflineAction(row: OfflineActionRow): StoreOperation<boolean> {
  return async (dispatch) => {
    let discarded = false;
    try {
      discarded = await discardRefusedAction(row);
    } catch (error) {
      logError('queue: row not discarded', error);
    }
    await dispatch(getOfflineActions());
    return discarded;
  };
}
