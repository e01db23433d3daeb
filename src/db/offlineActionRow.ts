// One queued backend call: made while the phone had no network, or stored before an
// online call went out, waiting to be replayed (or settled by that call's answer).

export type OfflineFuncName = 'changeTaskStatus' | 'updateTodoStatus' | 'uploadTaskAttachment' | 'deleteTaskAttachment';

type OfflineActionStatus = 'PENDING' | 'FAILED';

export interface OfflineActionRow {
  /** Milliseconds since the epoch, as decimal text, taken when the row was saved; the row's identity. */
  timestamp: string;
  funcName: OfflineFuncName | (string & {});
  /** The operation's arguments in order, without the offline time stamp. */
  params: unknown[];
  orderTaskUUID: string;
  description: string;
  status: OfflineActionStatus | (string & {});
  /**
   * Set when the stored `params` text is not a JSON list: `params` is then empty, the
   * row is never sent, and it stays in the queue (marked "FAILED") for a person to see.
   */
  paramsUnreadable?: true;
  /**
   * Why the backend refused the row on its last attempt (its `detail`, else `message`);
   * null or absent when it was not refused. Only a refused row may be discarded.
   */
  reason?: string | null;
  /**
   * A call for it went out and no answer settled it (an online action, or a replayed
   * row that got no answer): the backend may have taken it, so the replay asks the
   * backend before sending it again.
   */
  inFlight?: boolean;
}

/** The column `clearOfflineActions` matches on. */
export type OfflineActionColumn = 'timestamp' | 'params';
