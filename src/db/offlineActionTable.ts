// The offline action queue's table. A row's `timestamp` is its only identity, so no two
// rows may share one: a row saved in the same millisecond as the newest stored row (or
// earlier, after the clock stepped back) takes the millisecond after the largest stored
// stamp. The stamp is picked inside the insert statement itself, so two saves can never
// read the same largest stamp.
//
// A row belongs to the agent who made it (`ownerId`): only that agent's rows are read,
// or found by their parameters, so another agent's rows wait untouched for their
// agent's session. A stamp names one row of the whole table, whoever's it is: the
// replay marks and deletes by stamp the rows it read, also when the session ended while
// a row was out (a row the backend took must go even then).
import { logError } from '../platform/log';
import { currentAgent, requireAgent } from './agentScope';
import { inSequence, type Database } from './database';
import { runPrepared } from './preparedStatements';
import type { OfflineActionColumn, OfflineActionRow } from './offlineActionRow';

interface StoredRow {
  timestamp: string;
  funcName: string;
  params: string;
  orderTaskUUID: string;
  description: string;
  status: string;
  reason: string | null;
  inFlight: number;
}

const INSERT = `
  INSERT INTO offlineAction (timestamp, funcName, params, orderTaskUUID, description, status, ownerId, inFlight)
  SELECT CAST(max(CAST(? AS INTEGER), coalesce(max(CAST(timestamp AS INTEGER)) + 1, 0)) AS TEXT), ?, ?, ?, ?, 'PENDING', ?, ?
  FROM offlineAction
  RETURNING timestamp`;

/** A row about to be saved. `now` is the time the driver acted (read when the action was taken). */
export interface NewRow {
  funcName: string;
  params: readonly unknown[];
  orderTaskUUID: string;
  description: string;
  owner: string;
  now: number;
  /** Saved as sent and not yet answered: the call goes out right after the commit. */
  inFlight?: boolean;
}

/** Inserts one "PENDING" row on a handle the caller holds through `inSequence`. */
export async function insertOfflineActionRow(db: Database, row: NewRow): Promise<OfflineActionRow> {
  if (!Array.isArray(row.params)) throw new TypeError('saveOfflineAction: params must be a list');
  const { funcName, params, orderTaskUUID, description, owner, now } = row;
  const inFlight = row.inFlight === true;
  const saved = await db.getFirstAsync<{ timestamp: string }>(INSERT, [
    String(now),
    funcName,
    JSON.stringify(params),
    orderTaskUUID,
    description,
    owner,
    inFlight ? 1 : 0,
  ]);
  if (!saved) throw new Error('saveOfflineAction: the row was not stored');
  return { timestamp: saved.timestamp, funcName, params: [...params], orderTaskUUID, description, status: 'PENDING', reason: null, inFlight };
}

/**
 * Saves one "PENDING" row and completes with it once it is stored. Fails when the row
 * could not be written (or `params` is not a list), so that no caller can take an
 * action for queued when it was not.
 */
function enqueueOfflineAction(funcName: string, params: readonly unknown[], orderTaskUUID: string, description: string): Promise<OfflineActionRow> {
  if (!Array.isArray(params)) return Promise.reject(new TypeError('saveOfflineAction: params must be a list'));
  let owner: string;
  try {
    owner = requireAgent('saveOfflineAction');
  } catch (error) {
    return Promise.reject(error);
  }
  const now = Date.now();
  return inSequence((db) => insertOfflineActionRow(db, { funcName, params, orderTaskUUID, description, owner, now }));
}

/** Queues one backend call; completes with true once the row is stored, fails when it is not. */
export async function saveOfflineAction(funcName: string, params: readonly unknown[], orderTaskUUID: string, description: string): Promise<true> {
  try {
    await enqueueOfflineAction(funcName, params, orderTaskUUID, description);
  } catch (error) {
    logError('err', error);
    throw error;
  }
  return true;
}

function readRow(row: StoredRow): OfflineActionRow {
  let params: unknown;
  try {
    params = JSON.parse(row.params);
  } catch {
    params = undefined;
  }
  const read = { ...row, inFlight: row.inFlight === 1 };
  if (Array.isArray(params)) return { ...read, params };
  logError('queue: row unreadable', row.timestamp, row.funcName);
  return { ...read, params: [], paramsUnreadable: true };
}

/** The current agent's queued rows in saved order, `params` parsed; fails with the database's failure. */
export function getOfflineActions(): Promise<OfflineActionRow[]> {
  const owner = currentAgent();
  if (owner === null) return Promise.resolve([]);
  return inSequence(async (db) => {
    const rows = await db.getAllAsync<StoredRow>(
      'SELECT timestamp, funcName, params, orderTaskUUID, description, status, reason, inFlight FROM offlineAction WHERE ownerId = ? ORDER BY CAST(timestamp AS INTEGER)',
      [owner],
    );
    return rows.map(readRow);
  });
}

/**
 * Marks the row "FAILED", and in flight too when `unanswered` (its call went out and got
 * no answer). Never fails: callers need not wait, and a failure is only logged.
 */
export async function failOfflineAction(timestamp: string, unanswered = false): Promise<void> {
  try {
    // Prepared once (runPrepared): the replay marks or deletes a row after every call.
    await inSequence((db) =>
      runPrepared(db, "UPDATE offlineAction SET status = 'FAILED', inFlight = max(inFlight, ?) WHERE timestamp = ?", [unanswered ? 1 : 0, timestamp]),
    );
  } catch (error) {
    logError('queue: row not marked failed', error);
  }
}

/**
 * Deletes the rows whose `timestamp` (or `params`) equals the value: a text as it is, a
 * list as its compact JSON. Refuses any other column or value at once, by throwing,
 * before any statement runs; a database failure is only logged.
 */
export function clearOfflineActions(value: string | readonly unknown[], column: OfflineActionColumn = 'timestamp'): Promise<void> {
  if (column !== 'timestamp' && column !== 'params') {
    throw new TypeError(`clearOfflineActions: cannot match on "${String(column)}"`);
  }
  let match: string;
  if (typeof value === 'string') match = `${column} = ?`;
  else if (Array.isArray(value)) match = `${column} = json(?)`;
  else throw new TypeError('clearOfflineActions: the value must be a text or a list');
  const bound = typeof value === 'string' ? value : JSON.stringify(value);
  const owner = column === 'params' ? ' AND ownerId = ?' : '';
  const bindings = column === 'params' ? [bound, currentAgent()] : [bound];
  return inSequence((db) => runPrepared(db, `DELETE FROM offlineAction WHERE ${match}${owner}`, bindings)).then(
    () => undefined,
    (error: unknown) => logError('queue: rows not removed', error),
  );
}

/**
 * Deletes `owner`'s newest row whose `params` equal the list, and only that one, on a
 * handle the caller holds through `inSequence`: two drafts can carry equal parameters
 * (two untouched signature pads give the same image), and each must keep a queued
 * upload of its own.
 */
export async function removeOneQueuedRow(db: Database, params: readonly unknown[], owner: string): Promise<void> {
  await db.runAsync(
    'DELETE FROM offlineAction WHERE rowid = (SELECT rowid FROM offlineAction WHERE params = json(?) AND ownerId = ? ORDER BY CAST(timestamp AS INTEGER) DESC LIMIT 1)',
    [JSON.stringify(params), owner],
  );
}
