import { getOfflineActions as readOfflineActions } from '../db/offlineActionTable';
import { log } from '../platform/log';
import { GET_OFFLINE_ACTIONS } from './actionTypes';
import type { StoreOperation } from './store';

/** Loads the queue for display. A read failure is logged and leaves the store as it was. */
export function getOfflineActions(): StoreOperation<void> {
  return async (dispatch) => {
    try {
      const rows = await readOfflineActions();
      dispatch({ type: GET_OFFLINE_ACTIONS, payload: rows });
    } catch (error) {
      log('err', error);
    }
  };
}
