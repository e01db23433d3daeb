// How a handle on "largeDb" is opened on a phone (and in Jest), and how a cached write
// runs on it. The browser's twin is connection.web.ts.
import type * as SQLite from 'expo-sqlite';

import { openKeyedDatabase } from './encryptedDatabase';

export const DATABASE_NAME = 'largeDb';

export type Database = SQLite.SQLiteDatabase;

/**
 * A handle on "largeDb". Handles on one name share one connection, so statements
 * complete in the order issued.
 *
 * `synchronous` belongs to the connection, not to the file, so it is set here and not
 * by createDB (which runs once per installation). The file is in WAL mode (createDB),
 * where NORMAL syncs the log at checkpoints instead of at every commit: caching a list,
 * one transaction per task, no longer waits for the flash once per task. A commit is
 * still atomic and the file cannot be corrupted; only a power cut or an OS crash (not a
 * killed app) may take back the last commits, the queue rows and the task changes
 * together, in order. The statement is set on every handle because a phone's handles
 * come and go with the shared connection, and costs one call.
 */
export async function openDatabase(): Promise<Database> {
  // Keyed first: on a phone the file is encrypted (encryptedDatabase.ts).
  const db = await openKeyedDatabase(DATABASE_NAME);
  await db.runAsync('PRAGMA synchronous = NORMAL');
  return db;
}

/** Runs one statement of a cached write. On a phone a statement costs no message, so nothing is kept. */
export async function runWrite(db: Database, source: string, params: SQLite.SQLiteBindParams): Promise<void> {
  await db.runAsync(source, params);
}
