import { log } from '../platform/log';
import { inSequence, type Database } from './database';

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
] as const;

/** Tables that later builds added: created with the rest, and at every later start for a database made before them. */
export const LATER_TABLES = [
  // To-dos whose call was left unsettled (it may still land on the backend): checked
  // again, and set back to the driver's last word, once nothing of the task is queued.
  'CREATE TABLE IF NOT EXISTS todoCheck ( orderTaskUUID TEXT NOT NULL, todoUUID TEXT NOT NULL, isCompleted INTEGER NOT NULL, notBefore INTEGER NOT NULL, inFlight INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (orderTaskUUID, todoUUID) ) STRICT;',
] as const;

/** Columns added to tables that phones may already hold; each is added only when missing. */
export const SCHEMA_COLUMNS: readonly { table: string; column: string; definition: string }[] = [
  // Why the backend refused a queued row (its `detail`, else `message`); null otherwise.
  { table: 'offlineAction', column: 'reason', definition: 'reason TEXT' },
];

async function addMissingColumnsOn(db: Database): Promise<void> {
  for (const statement of LATER_TABLES) await db.execAsync(statement);
  for (const { table, column, definition } of SCHEMA_COLUMNS) {
    const present = await db.getAllAsync<{ name: string }>(`PRAGMA table_info(${table})`);
    // No columns at all: the table itself is missing, which is the creation's business.
    if (present.length > 0 && !present.some((entry) => entry.name === column)) await db.execAsync(`ALTER TABLE ${table} ADD COLUMN ${definition}`);
  }
}

/**
 * Adds the tables of LATER_TABLES and the columns of SCHEMA_COLUMNS that a database made
 * by an older build lacks. Runs at every start, since the creation runs once per
 * installation. Never fails.
 */
export async function addMissingColumns(): Promise<void> {
  try {
    await inSequence(async (db) => {
      // No queue table: the database was never created, which is the creation's business.
      const queue = await db.getAllAsync<{ name: string }>('PRAGMA table_info(offlineAction)');
      if (queue.length > 0) await addMissingColumnsOn(db);
    });
  } catch (error) {
    log('schema columns err', error);
  }
}

/**
 * Creates the four tables, sets the journal mode and indexes the owner columns. Every statement is idempotent. A
 * failure skips the remaining statements and is only logged: the operation never fails.
 */
export async function createDB(): Promise<void> {
  try {
    await inSequence(async (db) => {
      for (const statement of SCHEMA_STATEMENTS) {
        await db.execAsync(statement);
      }
      await addMissingColumnsOn(db);
      // The handle stays open: on the web every handle on "largeDb" shares one
      // connection, and closing any of them closes it under every later operation.
    });
  } catch (error) {
    log('createdb err', error);
  }
}
