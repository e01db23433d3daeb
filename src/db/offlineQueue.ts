// The replay pass: sends every queued row, in saved order, one call at a time, each
// with the time the driver acted. A row leaves the queue only after the backend took it;
// anything else marks it "FAILED" and it is tried again, in its place, by the next pass.
//
// At most one pass runs. The mark is this module's own flag, taken synchronously on
// entry: every successful response of the pass's own calls asks for another pass (the
// pipeline sets the network flag), and that request must find the mark already taken,
// or the rows still ahead of it would be sent twice. The store's `queueOngoing` cannot
// be the mark, since "RETRY" sets it before the pass begins.
import { log } from '../platform/log';
import { dayjs } from '../platform/dates';
import { SET_QUEUE_ONGOING } from '../store/actionTypes';
import { getOfflineActions as loadOfflineActions } from '../store/offlineOperations';
import type { StoreOperation } from '../store/store';
import { clearOfflineActions, failOfflineAction, getOfflineActions } from './offlineActionTable';
import type { OfflineActionRow } from './offlineActionRow';
import { replayOperationFor } from './replayOperations';

let passRunning = false;

/**
 * A row's stamp as the backend takes it: local date and time with the phone's numeric
 * UTC offset, whole seconds (2024-05-01T10:20:30+08:00).
 */
export function offlineTimestamp(timestamp: string): string {
  return dayjs(Number(timestamp)).format('YYYY-MM-DDTHH:mm:ssZ');
}

function isAccepted(answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null) return false;
  const { status } = answer as { status?: unknown };
  return typeof status === 'number' && status >= 200 && status < 300;
}

/** Sends one row; true when the backend took it. Never fails. */
async function send(row: OfflineActionRow): Promise<boolean> {
  if (row.paramsUnreadable) return false;
  const operation = replayOperationFor(row.funcName);
  if (!operation) {
    log('offline action names no operation', row.timestamp, row.funcName);
    return false;
  }
  try {
    return isAccepted(await operation(...row.params, offlineTimestamp(row.timestamp)));
  } catch (error) {
    log('offline action failed', row.timestamp, row.funcName, error);
    return false;
  }
}

/** One replay pass. A request while a pass runs is dropped; the callers are not told when it ends. */
export function queueOfflineActions(): StoreOperation<void> {
  return async (dispatch, getState) => {
    if (passRunning) return;
    passRunning = true;
    try {
      const connected = getState().task.networkConnected === true;
      let rows: OfflineActionRow[];
      try {
        rows = await getOfflineActions();
      } catch (error) {
        log('err', error);
        if (getState().task.queueOngoing) dispatch({ type: SET_QUEUE_ONGOING, payload: false });
        return;
      }
      if (rows.length === 0) {
        if (getState().task.queueOngoing) {
          dispatch({ type: SET_QUEUE_ONGOING, payload: false });
          await dispatch(loadOfflineActions());
        }
        return;
      }
      if (!getState().task.queueOngoing) dispatch({ type: SET_QUEUE_ONGOING, payload: true });

      for (const row of rows) {
        if (connected && (await send(row))) await clearOfflineActions(row.timestamp);
        else await failOfflineAction(row.timestamp);
      }

      dispatch({ type: SET_QUEUE_ONGOING, payload: false });
      await dispatch(loadOfflineActions());
    } finally {
      passRunning = false;
    }
  };
}
