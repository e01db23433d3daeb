// On a phone "largeDb" is a SQLCipher file: the cached tasks (names, addresses, phone
// numbers) and the queue are unreadable without a random 256-bit key that never leaves
// the device (the secure store keeps it "this device only", so a backup restored on
// another phone carries the file but not the key).
//
// Before the first handle of a run is given out, the file is brought into that state:
// - no key stored yet: one is made and stored before anything is written with it;
// - the file is a plain one from an earlier build: it is copied into an encrypted file
//   (sqlcipher_export), the copy's rows are counted against the original's, and only then
//   does the copy take the original's place. Should any step fail, the plain file stays,
//   this run works on it as before, and the next start tries again: no row is lost;
// - the file cannot be read with the key nor without one (the key is gone, as after a
//   restore onto a new phone): nothing can recover it, so it is started anew and the
//   driver is told that unsent actions were lost.
// The swap of files is made of renames that a later start can finish or undo, so a start
// cut short at any point keeps every row.
import { getRandomBytes } from 'expo-crypto';
import * as SQLite from 'expo-sqlite';

import { DATABASE_KEY_KEY } from '../platform/storageKeys';
import { keyValueStore } from '../platform/keyValueStore';
import { log, logError } from '../platform/log';
import { reportDataReset } from './dataReset';
import { databaseFileExists, databasePath, removeDatabaseFiles, renameDatabaseFile } from './databaseFiles';
import { SCHEMA_STATEMENTS } from './schemaStatements';

/** The files of one database: itself, and the ones its move into an encrypted file uses. */
interface Files {
  name: string;
  /** An export being written; never trusted. */
  exporting: string;
  /** A finished export whose rows were counted against the plain file's. */
  exported: string;
  /** The plain file, moved aside while the export takes its name. */
  plain: string;
}

const filesOf = (name: string): Files => ({ name, exporting: `${name}-exporting`, exported: `${name}-exported`, plain: `${name}-plain` });

const KEY_FORM = /^[0-9a-f]{64}$/;

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** A raw key: SQLCipher uses it as it is, with no slow derivation from a passphrase. */
const rawKey = (key: string) => `x'${key}'`;

/** The first statement on every connection. The key is 64 hex digits, checked when read, so it can stand in the text. */
function keyStatement(key: string): string {
  if (!KEY_FORM.test(key)) throw new Error('The database key is not in its form');
  return `PRAGMA key = "${rawKey(key)}"`;
}

function isNotADatabase(error: unknown): boolean {
  const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
  return code === 'SQLITE_NOTADB' || (typeof message === 'string' && /file is not a database/i.test(message));
}

async function openWith(name: string, key: string | undefined): Promise<SQLite.SQLiteDatabase> {
  const db = await SQLite.openDatabaseAsync(name);
  if (key !== undefined) await db.runAsync(keyStatement(key));
  return db;
}

/**
 * Whether the file reads with `key` (none: as a plain file). Only "file is not a
 * database" means no; any other failure is passed on, and nothing is concluded from it.
 */
async function readsWith(name: string, key: string | undefined): Promise<boolean> {
  const db = await openWith(name, key);
  try {
    await db.getFirstAsync('SELECT count(*) AS n FROM sqlite_master');
    return true;
  } catch (error) {
    if (isNotADatabase(error)) return false;
    throw error;
  } finally {
    await db.closeAsync();
  }
}

/** Finishes or undoes a swap that an earlier start left half done. */
async function settleEarlierMove({ name, exporting, exported, plain }: Files): Promise<void> {
  removeDatabaseFiles(exporting);
  if (databaseFileExists(exported)) {
    // Cut short after the plain file was moved aside: the export is complete and checked.
    if (!databaseFileExists(name)) await renameDatabaseFile(exported, name);
    // Not swapped yet: the plain file may have changed since, so it is exported again.
    else removeDatabaseFiles(exported);
  }
  if (databaseFileExists(plain)) {
    if (databaseFileExists(name)) removeDatabaseFiles(plain);
    else await renameDatabaseFile(plain, name);
  }
}

/** The stored key, or a new one once it is stored; none when the secure store cannot give or keep one. */
async function databaseKey(): Promise<string | undefined> {
  let stored: string | null;
  try {
    stored = await keyValueStore.getItem(DATABASE_KEY_KEY);
  } catch (error) {
    logError('largeDb: key unreadable', error);
    return undefined;
  }
  if (stored !== null && KEY_FORM.test(stored)) return stored;
  if (stored !== null) logError('largeDb: key not in its form, a new one is made');
  const made = hex(getRandomBytes(32));
  try {
    await keyValueStore.setItem(DATABASE_KEY_KEY, made);
  } catch (error) {
    logError('largeDb: key not stored', error);
    return undefined;
  }
  return made;
}

async function tableNames(db: SQLite.SQLiteDatabase, schema: string): Promise<string[]> {
  const rows = await db.getAllAsync<{ name: string }>(
    `SELECT name FROM ${schema}.sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`,
  );
  return rows.map((row) => row.name);
}

async function rowCounts(db: SQLite.SQLiteDatabase, schema: string, tables: string[]): Promise<number[]> {
  const counts: number[] = [];
  for (const table of tables) {
    const row = await db.getFirstAsync<{ n: number }>(`SELECT count(*) AS n FROM ${schema}."${table.replace(/"/g, '""')}"`);
    counts.push(row?.n ?? -1);
  }
  return counts;
}

/** Writes the encrypted copy of the plain file and checks that it holds every row. */
async function exportEncrypted({ name, exporting, exported }: Files, key: string): Promise<void> {
  removeDatabaseFiles(exporting);
  const db = await openWith(name, undefined);
  try {
    await db.runAsync('ATTACH DATABASE ? AS encrypted KEY ?', [databasePath(exporting), rawKey(key)]);
    try {
      await db.execAsync("SELECT sqlcipher_export('encrypted')");
      const tables = await tableNames(db, 'main');
      const copied = await tableNames(db, 'encrypted');
      const [before, after] = [await rowCounts(db, 'main', tables), await rowCounts(db, 'encrypted', tables)];
      if (copied.join() !== tables.join() || before.join() !== after.join()) {
        throw new Error(`The encrypted copy differs: tables ${copied.join()} of ${tables.join()}, rows ${after.join()} of ${before.join()}`);
      }
    } finally {
      await db.runAsync('DETACH DATABASE encrypted');
    }
  } finally {
    await db.closeAsync();
  }
  await renameDatabaseFile(exporting, exported);
}

/** The checked copy takes the plain file's name. Completes with false when the plain file is still in place. */
async function swapIn({ name, exported, plain }: Files): Promise<boolean> {
  try {
    await renameDatabaseFile(name, plain);
  } catch (error) {
    logError('largeDb: not encrypted, the plain file could not be moved', error);
    removeDatabaseFiles(exported);
    return false;
  }
  try {
    await renameDatabaseFile(exported, name);
  } catch (error) {
    logError('largeDb: not encrypted, the encrypted copy could not take its place', error);
    // If this fails too, the next start finishes the swap from the checked copy.
    await renameDatabaseFile(plain, name);
    removeDatabaseFiles(exported);
    return false;
  }
  try {
    removeDatabaseFiles(plain);
  } catch (error) {
    // The next start removes it.
    log('largeDb: plain file not removed yet', error);
  }
  return true;
}

/** Moves a plain file into an encrypted one. Completes with whether it did; on false the plain file is as it was. */
async function encryptPlainFile(files: Files, key: string): Promise<boolean> {
  try {
    await exportEncrypted(files, key);
  } catch (error) {
    logError('largeDb: not encrypted, the export failed; it stays plain for now', error);
    removeDatabaseFiles(files.exporting);
    removeDatabaseFiles(files.exported);
    return false;
  }
  if (!(await swapIn(files))) return false;
  // The copy is born in the default journal mode; the app runs its file in WAL.
  const db = await openWith(files.name, key);
  try {
    await db.runAsync('PRAGMA journal_mode = WAL');
  } finally {
    await db.closeAsync();
  }
  log('largeDb: encrypted');
  return true;
}

/** A file nothing can read any more: a new one, with its tables, and the driver is told. */
async function startAnew(name: string, key: string): Promise<void> {
  logError("largeDb: unreadable with this phone's key, started anew");
  removeDatabaseFiles(name);
  const db = await openWith(name, key);
  try {
    for (const statement of SCHEMA_STATEMENTS) await db.execAsync(statement);
  } finally {
    await db.closeAsync();
  }
  reportDataReset();
}

/** Brings the file into its encrypted state; completes with the key to open it with (none: plain, for this run). */
async function prepareFile(name: string): Promise<string | undefined> {
  const files = filesOf(name);
  await settleEarlierMove(files);
  const key = await databaseKey();
  if (key === undefined) {
    if (await readsWith(name, undefined)) return undefined;
    throw new Error('largeDb cannot be opened: its key cannot be read');
  }
  if (await readsWith(name, key)) return key;
  if (await readsWith(name, undefined)) return (await encryptPlainFile(files, key)) ? key : undefined;
  await startAnew(name, key);
  return key;
}

let prepared: Promise<string | undefined> | undefined;

/**
 * A handle on the database `name` ("largeDb"), keyed. The file is brought into its encrypted state once per
 * run, before the first handle; a failure there fails this open, and the next open
 * tries again. The key is the first statement on every handle: a handle may come with a
 * fresh connection, and on one already keyed SQLCipher ignores it.
 */
export async function openKeyedDatabase(name: string): Promise<SQLite.SQLiteDatabase> {
  prepared ??= prepareFile(name).catch((error: unknown) => {
    prepared = undefined;
    throw error;
  });
  return openWith(name, await prepared);
}
