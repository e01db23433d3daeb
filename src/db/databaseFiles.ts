// The files of the phone's local database, by name, in expo-sqlite's own folder: the
// database itself and the journal files SQLite keeps beside it. Only the phone's open
// sequence moves them, and only while no handle is open on them.
import { File } from 'expo-file-system';
import { defaultDatabaseDirectory } from 'expo-sqlite';

const SIDE_FILES = ['-wal', '-shm', '-journal'] as const;

/** The database file's path, as SQLite takes it in ATTACH. */
export function databasePath(name: string): string {
  return `${defaultDatabaseDirectory.replace(/\/+$/, '')}/${name}`;
}

const fileOf = (path: string) => new File(`file://${path}`);

export function databaseFileExists(name: string): boolean {
  return fileOf(databasePath(name)).exists;
}

/** Removes the database file of this name and its journal files; a file that is not there is fine. */
export function removeDatabaseFiles(name: string): void {
  for (const suffix of ['', ...SIDE_FILES]) {
    const file = fileOf(databasePath(name) + suffix);
    if (file.exists) file.delete();
  }
}

/**
 * Gives the database file `from` the name `to`, and its journal files with it. Journal
 * files left under `to` are removed first: they belong to no file that stays. The file
 * itself moves before its journal files, so a move cut short leaves the journal under the
 * old name, which the next start's move removes with the rest of that name.
 */
export async function renameDatabaseFile(from: string, to: string): Promise<void> {
  for (const suffix of SIDE_FILES) {
    const file = fileOf(databasePath(to) + suffix);
    if (file.exists) file.delete();
  }
  await fileOf(databasePath(from)).move(fileOf(databasePath(to)));
  for (const suffix of SIDE_FILES) {
    const file = fileOf(databasePath(from) + suffix);
    if (file.exists) await file.move(fileOf(databasePath(to) + suffix));
  }
}
