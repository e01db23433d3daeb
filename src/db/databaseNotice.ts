// What the driver must be told about the local database that no single screen owns: on
// the web, another tab of the app holding it, or a database that would not open. Set by
// the connection, shown by the root.

export type DatabaseNotice = 'held-elsewhere' | 'open-failed' | null;

/** The words for each notice. */
export const DATABASE_NOTICE_TEXT: Record<Exclude<DatabaseNotice, null>, string> = {
  'held-elsewhere': 'The app is open in another tab, which holds its offline data. Close that tab to go on working here.',
  'open-failed': 'The offline data of the app could not be opened. Reload the page to try again.',
};

let notice: DatabaseNotice = null;
const listeners = new Set<() => void>();

export function setDatabaseNotice(next: DatabaseNotice): void {
  if (next === notice) return;
  notice = next;
  for (const listener of listeners) listener();
}

export function databaseNotice(): DatabaseNotice {
  return notice;
}

export function subscribeDatabaseNotice(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
