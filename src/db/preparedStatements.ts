// Write statements prepared once per handle. `runAsync` costs three calls into SQLite's
// side (prepare, run, finalize): native calls on a phone, messages to the worker in the
// browser. The cache and the replay run the same few statements over and over, so each
// is prepared on first use and kept with its handle.
import type * as SQLite from 'expo-sqlite';

/** A statement being prepared, and once that has succeeded, the statement itself (taken without a wait). */
interface Kept {
  preparing: Promise<SQLite.SQLiteStatement>;
  statement?: SQLite.SQLiteStatement;
}

const kept = new WeakMap<SQLite.SQLiteDatabase, Map<string, Kept>>();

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
  let entry = statements.get(source);
  if (!entry) {
    entry = { preparing: db.prepareAsync(source) };
    statements.set(source, entry);
  }
  let { statement } = entry;
  if (!statement) {
    try {
      statement = await entry.preparing;
    } catch (error) {
      if (statements.get(source) === entry) statements.delete(source);
      throw error;
    }
    entry.statement = statement;
  }
  try {
    const running = statement.executeAsync(params);
    handed?.();
    await running;
  } catch (error) {
    if (statements.get(source) === entry) statements.delete(source);
    await statement.finalizeAsync().catch(() => undefined);
    throw error;
  }
}
