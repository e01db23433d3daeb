// Before the browser opens "largeDb": SQLite's worker keeps every file of its pool open
// for good (origin-private files, one holder at a time). A page that opens them while the
// worker of the page before it (a reload) still holds them fails, and its worker never
// recovers: for the life of the page no task could be cached or read. So a page first
// takes this tab's hold on the database (a Web Lock, released only when the page goes),
// then waits, with a bounded back-off, until no other worker holds the files.
//
// A hold that another tab keeps for longer than a reload takes is another tab of the app:
// the page says so in words (databaseNotice.ts) and opens the database once that tab is
// closed.
import { log, logError } from '../platform/log';
import { setDatabaseNotice } from './databaseNotice';

const LOCK_NAME = 'ortelin-largeDb';
/** The folder of SQLite's file pool, named after its file system. */
const POOL_FOLDER = 'expo-sqlite';
/** Longer than a reload leaves the previous page's hold: another tab has it. */
const ANOTHER_TAB_AFTER_MS = 2_000;
const PROBE_WAITS_MS = [25, 50, 100, 200, 400, 800, 1_600, 3_200];

let hold: Promise<void> | undefined;

/** Takes this tab's hold on the database, kept until the page goes; completes once it is held. */
function holdDatabase(): Promise<void> {
  const locks = globalThis.navigator?.locks;
  if (!locks) return Promise.resolve();
  hold ??= new Promise<void>((resolve) => {
    const waiting = setTimeout(() => setDatabaseNotice('held-elsewhere'), ANOTHER_TAB_AFTER_MS);
    locks
      .request(LOCK_NAME, () => {
        clearTimeout(waiting);
        setDatabaseNotice(null);
        resolve();
        // Never settles: the hold ends with the page.
        return new Promise<never>(() => undefined);
      })
      .catch((error: unknown) => {
        clearTimeout(waiting);
        logError('largeDb: hold not taken', error);
        resolve();
      });
  });
  return hold;
}

interface PoolFolder {
  values(): AsyncIterable<FileSystemHandle>;
}

/** Whether some worker still has a file of the pool open (it refuses a writer meanwhile). */
async function poolHeld(): Promise<boolean> {
  let folder: PoolFolder;
  try {
    const root = await globalThis.navigator.storage.getDirectory();
    folder = (await root.getDirectoryHandle(POOL_FOLDER)) as unknown as PoolFolder;
  } catch {
    return false; // no pool yet: a first start
  }
  for await (const entry of folder.values()) {
    if (entry.kind !== 'file') continue;
    try {
      const writer = await (entry as FileSystemFileHandle).createWritable();
      await writer.abort();
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NoModificationAllowedError') return true;
    }
  }
  return false;
}

/**
 * Waits `ms` of real time. The files are another worker's to release, on the browser's
 * clock, not this page's: the page's own timers can be held back (a tab in the
 * background, a clock a test has frozen), and the database must not stay shut with them.
 */
export function waitRealTime(ms: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof AbortSignal.timeout !== 'function') {
      setTimeout(resolve, ms);
      return;
    }
    AbortSignal.timeout(ms).addEventListener('abort', () => resolve(), { once: true });
  });
}

async function filesFreed(): Promise<void> {
  if (!globalThis.navigator?.storage?.getDirectory) return;
  for (const ms of PROBE_WAITS_MS) {
    if (!(await poolHeld())) return;
    await waitRealTime(ms);
  }
  log('largeDb: files still held by another worker, opening all the same');
}

let freed: Promise<void> | undefined;

/**
 * Completes once this tab holds the database and its files are free (or the back-off has
 * run out). The files are looked at before the page's first open only: from then on the
 * page's own worker holds them, and a later open (after a failed one) would wait out the
 * whole back-off on files that no other worker has.
 */
export async function waitForDatabaseFiles(): Promise<void> {
  await holdDatabase();
  await (freed ??= filesFreed());
}
