// Write statements prepared once per handle. `runAsync` costs three calls into SQLite's
// side (prepare, run, finalize): native calls on a phone, messages to the worker in the
// browser. The cache and the replay run the same few statements over and over, so each
// is prepared on first use and kept with its handle.
import type * as SQLite from 'expo-sqlite';

const kept = new WeakMap<SQLite.SQLiteDatabase, Map<string, Promise<SQLite.SQLiteStatement>>>();

/**
 * Runs `source` with `params` on a statement prepared once; a statement that fails is
 * dropped, and the next use prepares it afresh. `handed` is told the moment the statement
 * has gone to SQLite (a native call under way, a message posted to the browser's worker).
 */
export async function runPrepared(db: SQLite.SQLiteDatabase, source: string, params: SQLite.SQLiteBindParams, handed?: () => void): Promise<void> {
  let statements = kept.get(db);
  if (!statements) {
    statements = new Map();
    kept.set(db, statements);
  }
  let prepared = statements.get(source);
  if (!prepared) {
    prepared = db.prepareAsync(source);
    statements.set(source, prepared);
  }
  let statement: SQLite.SQLiteStatement;
  try {
    statement = await prepared;
  } catch (error) {
    statements.delete(source);
    throw error;
  }
  try {
    const running = statement.executeAsync(params);
    handed?.();
    await running;
  } catch (error) {
    statements.delete(source);
    await statement.finalizeAsync().catch(() => undefined);
    throw error;
  }
}
