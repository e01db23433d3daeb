// Write statements prepared once per handle. `runAsync` costs three calls into SQLite's
// side (prepare, run, finalize): native calls on a phone, messages to the worker in the
// browser. The cache and the replay run the same few statements over and over, so each
// is prepared on first use and kept with its handle.
import type * as SQLite from 'expo-sqlite';

const kept = new WeakMap<SQLite.SQLiteDatabase, Map<string, Promise<SQLite.SQLiteStatement>>>();
// The statements whose preparing has succeeded, by handle: taken at once, without a wait.
const ready = new WeakMap<SQLite.SQLiteDatabase, Map<string, SQLite.SQLiteStatement>>();

/**
 * Runs `source` with `params` on a statement prepared once; a statement that fails is
 * dropped, and the next use prepares it afresh. `handed` is told the moment the statement
 * has gone to SQLite (a native call under way, a message posted to the browser's worker).
 */
export async function runPrepared(db: SQLite.SQLiteDatabase, source: string, params: SQLite.SQLiteBindParams, handed?: () => void): Promise<void> {
  let statements = kept.get(db);
  let prepared = ready.get(db);
  if (!statements || !prepared) {
    statements = new Map();
    prepared = new Map();
    kept.set(db, statements);
    ready.set(db, prepared);
  }
  let statement = prepared.get(source);
  if (!statement) {
    let preparing = statements.get(source);
    if (!preparing) {
      preparing = db.prepareAsync(source);
      statements.set(source, preparing);
    }
    try {
      statement = await preparing;
    } catch (error) {
      statements.delete(source);
      throw error;
    }
    if (statements.get(source) === preparing) prepared.set(source, statement);
  }
  try {
    const running = statement.executeAsync(params);
    handed?.();
    await running;
  } catch (error) {
    statements.delete(source);
    prepared.delete(source);
    await statement.finalizeAsync().catch(() => undefined);
    throw error;
  }
}
