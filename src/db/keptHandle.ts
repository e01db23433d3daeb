// The one handle on the database, shared by the phone's and the browser's connection.
import type * as SQLite from 'expo-sqlite';

/** A handle opened once and kept; a failed open is tried again by the next caller. */
export interface KeptHandle {
  open: () => Promise<SQLite.SQLiteDatabase>;
  /** Lets go of the handle: the next caller opens a new one. */
  forget: () => void;
}

export function keptHandle(connect: () => Promise<SQLite.SQLiteDatabase>): KeptHandle {
  let handle: Promise<SQLite.SQLiteDatabase> | undefined;
  return {
    open: () =>
      (handle ??= connect().catch((error: unknown) => {
        handle = undefined;
        throw error;
      })),
    forget: () => {
      handle = undefined;
    },
  };
}
