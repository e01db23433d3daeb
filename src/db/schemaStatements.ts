// The tables, indexes and added columns of the local database, and the steps that bring
// a file to them. Kept apart from the operations (database.ts), which apply them before
// their first statement, so that opening a connection needs nothing of those operations.
import type { SQLiteDatabase } from 'expo-sqlite';

import { TAKEN_ROW_STATEMENTS } from './takenRows';

// Tasks are kept as whole JSON documents; routes and items apart, keyed by their owner.
export const SCHEMA_STATEMENTS = [
  'CREATE TABLE IF NOT EXISTS offlineAction ( timestamp TEXT NOT NULL, funcName TEXT NOT NULL, params TEXT NOT NULL, orderTaskUUID TEXT NOT NULL, description TEXT NOT NULL, status TEXT NOT NULL ) STRICT;',
  'CREATE TABLE IF NOT EXISTS orderTask ( uuid TEXT PRIMARY KEY, data TEXT NOT NULL ) STRICT;',
  'CREATE TABLE IF NOT EXISTS orderTaskRoute ( uuid TEXT PRIMARY KEY, data TEXT NOT NULL, orderTaskUUID TEXT NOT NULL, FOREIGN KEY (orderTaskUUID) REFERENCES orderTask (uuid) ON DELETE CASCADE ) STRICT;',
  'CREATE TABLE IF NOT EXISTS routeItem ( uuid TEXT PRIMARY KEY, data TEXT NOT NULL, orderTaskUUID TEXT NOT NULL, FOREIGN KEY (orderTaskUUID) REFERENCES orderTask (uuid) ON DELETE CASCADE ) STRICT;',
  // Persistent in the file. In the browser it only takes under an exclusive lock, which
  // the connection sets up (connection.web.ts), also for files made before it.
  'PRAGMA journal_mode = WAL',
  'PRAGMA busy_timeout = 5000',
  // Every read, re-cache and delete of a task finds its routes and items by owner;
  // without these each of them scans the whole table, and caching a list grows with
  // the square of the cache.
  'CREATE INDEX IF NOT EXISTS orderTaskRoute_owner ON orderTaskRoute (orderTaskUUID);',
  'CREATE INDEX IF NOT EXISTS routeItem_owner ON routeItem (orderTaskUUID);',
  // Saving a queue row takes one past the largest stamp; through this index that is one
  // look-up instead of a scan of the whole queue.
  'CREATE INDEX IF NOT EXISTS offlineAction_timestamp ON offlineAction (CAST(timestamp AS INTEGER));',
  // Every change to a queued row finds it by its stamp as stored: taking it out once the
  // backend took it, marking it in flight, keeping a refusal's reason. Without this each
  // of them scans the queue, so a pass costs more a row the more rows wait behind it.
  'CREATE INDEX IF NOT EXISTS offlineAction_stamp ON offlineAction (timestamp);',
  // To-dos whose call was left unsettled (it may still land on the backend): checked
  // again, and set back to the driver's last word, once nothing of the task is queued.
  // A check belongs to the agent whose row made the call.
  'CREATE TABLE IF NOT EXISTS todoCheck ( orderTaskUUID TEXT NOT NULL, todoUUID TEXT NOT NULL, isCompleted INTEGER NOT NULL, notBefore INTEGER NOT NULL, inFlight INTEGER NOT NULL DEFAULT 0, ownerId TEXT NOT NULL, PRIMARY KEY (orderTaskUUID, todoUUID) ) STRICT;',
] as const;

/** Columns added to tables that installations may already have; each is added only when missing. */
export const ADDED_COLUMNS = [
  // The agent a cached task or a queued row belongs to (the profile's `id` as text). Rows
  // from before it are NULL until an agent takes them (src/app/agentSession.ts).
  { table: 'orderTask', column: 'ownerId', definition: 'TEXT' },
  { table: 'offlineAction', column: 'ownerId', definition: 'TEXT' },
  // Why the backend refused a queued row (its `detail`, else `message`); null otherwise.
  { table: 'offlineAction', column: 'reason', definition: 'TEXT' },
  // The task as the backend last sent it, while the cached copy carries queued work over
  // it; null when the copy is the backend's own (src/db/taskCache.ts).
  { table: 'orderTask', column: 'loaded', definition: 'TEXT' },
  // 1 once a call for the row went out without an answer that settled it: the backend
  // may have it, so the replay checks before sending it again.
  { table: 'offlineAction', column: 'inFlight', definition: 'INTEGER NOT NULL DEFAULT 0' },
] as const;

/**
 * Brings the file to the current schema. Every step is idempotent and atomic by itself,
 * so a start interrupted anywhere leaves a file that the next start completes.
 */
export async function applySchema(db: SQLiteDatabase): Promise<void> {
  for (const statement of SCHEMA_STATEMENTS) {
    await db.execAsync(statement);
  }
  for (const { table, column, definition } of ADDED_COLUMNS) {
    const columns = await db.getAllAsync<{ name: string }>(`PRAGMA table_info(${table})`);
    if (!columns.some((existing) => existing.name === column)) {
      await db.execAsync(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
    }
  }
  // Over the added columns too: after them.
  for (const statement of TAKEN_ROW_STATEMENTS) {
    await db.execAsync(statement);
  }
}
