import { log } from '../platform/log';
import { inSequence } from './database';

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
] as const;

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
      // The handle stays open: on the web every handle on "largeDb" shares one
      // connection, and closing any of them closes it under every later operation.
    });
  } catch (error) {
    log('createdb err', error);
  }
}
