// How "largeDb" is opened in the browser. There SQLite runs in WebAssembly in a worker,
// over a file system of its own (origin-private files), and every statement of
// expo-sqlite is messages to that worker. Measured in Chromium, caching one task (one
// transaction, five statements) took about 5 ms on a profile on disk and about 32 ms in
// a private window, whose files live in the browser's memory and make every write of a
// page a round trip of its own (about 0.7 ms each). Most of that was the rollback
// journal: the web file system has no shared memory, so "PRAGMA journal_mode = WAL"
// alone is refused and the file stayed in DELETE mode, which writes every changed page
// three times into the journal before it writes it once into the file. In WAL, with each
// write statement prepared once (preparedStatements.ts), a task took about 1.8 ms and 11 ms.
import * as SQLite from 'expo-sqlite';

import { firstScreenShown } from '../platform/bootFrame';
import { log } from '../platform/log';
import { databaseNotice, setDatabaseNotice } from './databaseNotice';
import { keptHandle } from './keptHandle';
import { waitForDatabaseFiles, waitRealTime } from './webDatabaseHold';

export const DATABASE_NAME = 'largeDb';

export type Database = SQLite.SQLiteDatabase;

const OPEN_RETRY_WAITS_MS = [200, 800];

/** Opens the file, tried again after a short wait when the first open fails; a last failure is told in words. */
async function openFile(): Promise<Database> {
  for (let attempt = 0; ; attempt += 1) {
    // A reloaded page's files may still be held by the worker of the page before it.
    await waitForDatabaseFiles();
    try {
      return await SQLite.openDatabaseAsync(DATABASE_NAME);
    } catch (error) {
      const waitMs = OPEN_RETRY_WAITS_MS[attempt];
      if (waitMs === undefined) {
        setDatabaseNotice('open-failed');
        throw error;
      }
      log('largeDb: open failed, trying again', error);
      await waitRealTime(waitMs);
    }
  }
}

async function setUp(db: Database): Promise<void> {
  // With an exclusive lock SQLite keeps WAL's index in its own memory instead of shared
  // memory, so WAL takes on this file system. The lock costs nothing here: the worker of
  // one tab holds the origin's database files on its own anyway. It must be taken before
  // the file is first read, or a file already in WAL mode cannot be opened: every handle
  // comes from here, and a build without these lines cannot open the file any more.
  await db.execAsync('PRAGMA locking_mode = EXCLUSIVE');
  // Set on every start, not only by createDB: installations made before it must move too.
  const mode = await db.getFirstAsync<{ journal_mode: string }>('PRAGMA journal_mode = WAL');
  // In WAL a commit is synced at checkpoints only (synchronous NORMAL): it is written into
  // the log before it is answered, and the browser's file system writes straight into a
  // file the operating system holds, so what was written stays when the tab, or the whole
  // browser, is killed the moment after; a flush only forces it onto the disk. A power cut
  // or a system crash may take back the last commits, together and in order, and never
  // corrupts the file. Measured on this file system (web.commitModes, bench/webBench.ts), a
  // replayed row's commit took 0.26 to 0.33 ms against 0.42 to 0.52 ms synced each time,
  // and no commit answered before a killed browser was missing after it. Without WAL every commit stays
  // synced: there NORMAL could corrupt the file on a power cut.
  await db.execAsync(mode?.journal_mode === 'wal' ? 'PRAGMA synchronous = NORMAL' : 'PRAGMA synchronous = FULL');
  if (mode?.journal_mode !== 'wal') log('largeDb: not in WAL mode on this browser', mode?.journal_mode);
}

async function connect(): Promise<Database> {
  // The worker, its script and its wasm (some 400 KB on the wire) wait until the first
  // screen is drawn: before that they would share a phone's network with it.
  await firstScreenShown();
  const db = await openFile();
  try {
    await setUp(db);
  } catch (error) {
    // A file that opens but takes no statement is as unusable as one that would not open.
    setDatabaseNotice('open-failed');
    await db.closeAsync().catch(() => undefined);
    throw error;
  }
  if (databaseNotice() === 'open-failed') setDatabaseNotice(null);
  return db;
}

/**
 * The one handle on "largeDb". Every handle on a name shares the worker's one connection,
 * and closing any of them closes it for all, so one is opened, set up, and never closed;
 * a failed open is tried again by the next operation.
 */
const kept = keptHandle(connect);

export function openDatabase(): Promise<Database> {
  return kept.open();
}
