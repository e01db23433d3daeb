// How a handle on "largeDb" is opened on a phone (and in Jest), and how a cached write
// runs on it. The browser's twin is connection.web.ts.
import type * as SQLite from 'expo-sqlite';

import { openKeyedDatabase } from './encryptedDatabase';
import { keptHandle } from './keptHandle';

export const DATABASE_NAME = 'largeDb';

export type Database = SQLite.SQLiteDatabase;

async function connect(): Promise<Database> {
  // Keyed first: on a phone the file is encrypted (encryptedDatabase.ts).
  const db = await openKeyedDatabase(DATABASE_NAME);
  await db.runAsync('PRAGMA synchronous = NORMAL');
  return db;
}

/**
 * The handle on "largeDb". It is opened and set up once and kept: every operation used
 * to open a handle of its own and set the pragma again, a native call each time for a
 * setting the shared connection already had. A failed open is tried again by the next
 * operation.
 *
 * `synchronous` belongs to the connection, not to the file, so it is set here and not
 * by createDB (which runs once per installation). The file is in WAL mode (createDB),
 * where NORMAL syncs the log at checkpoints instead of at every commit: caching a list,
 * one transaction per task, no longer waits for the flash once per task. A commit is
 * still atomic and the file cannot be corrupted; only a power cut or an OS crash (not a
 * killed app) may take back the last commits, the queue rows and the task changes
 * together, in order.
 */
const kept = keptHandle(connect);

export function openDatabase(): Promise<Database> {
  return kept.open();
}

/** Lets go of the kept handle, so the next operation opens a new connection (a restarted app, in tests). */
export function forgetDatabaseHandle(): void {
  kept.forget();
}
