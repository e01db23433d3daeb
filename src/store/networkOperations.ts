import { queueOfflineActions } from '../db/offlineQueue';
import { log } from '../platform/log';
import { SET_NETWORK_STATE, SET_SHOULD_REFRESH } from './actionTypes';
import type { StoreOperation } from './store';

/**
 * Sets the network flag. Every true asks for a replay pass, also when the flag was
 * already true; the pass itself ignores a request while another pass runs. Completes
 * once the pass has been started, not when it ends.
 */
export function setNetworkState(value: boolean | null | undefined): StoreOperation<void> {
  return async (dispatch) => {
    dispatch({ type: SET_NETWORK_STATE, payload: value });
    if (value === true) {
      dispatch(queueOfflineActions()).catch((error: unknown) => log('replay err', error));
    }
  };
}

export function setShouldRefresh(value: boolean): StoreOperation<void> {
  return async (dispatch) => {
    dispatch({ type: SET_SHOULD_REFRESH, payload: value });
  };
}
