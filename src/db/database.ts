// The local database "largeDb": the task cache and the offline action queue. This
// folder is the only code that speaks SQL. Every value is a bound parameter.
import * as SQLite from 'expo-sqlite';

export const DATABASE_NAME = 'largeDb';

export type Database = SQLite.SQLiteDatabase;

/** A handle on "largeDb". Handles share one connection per name, so statements complete in the order issued. */
export function openDatabase(): Promise<Database> {
  return SQLite.openDatabaseAsync(DATABASE_NAME);
}
