/*
 * Runs the real open sequence with a handle broken after its file opens, following the notice from
 * failure to recovery.
 */
import * as SQLite from 'expo-sqlite';

import { openDatabase } from './connection.web';
import { databaseNotice, setDatabaseNotice } from './databaseNotice';

afterEach(() => {
  jest.restoreAllMocks();
  // The notice is module state, so it would outlast the test.
  setDatabaseNotice(null);
});

describe('the browser database', () => {
  it('that opens but fails every statement says so in the words of a failed open, and is tried again by the next operation', async () => {
    const real = SQLite.openDatabaseAsync;
    const open = jest.spyOn(SQLite, 'openDatabaseAsync').mockImplementationOnce(async (name) => {
      const db = await real(name);
      const refuse = () => Promise.reject(new Error('SQLITE_IOERR: disk I/O error'));
      return Object.assign(db, { execAsync: refuse, getFirstAsync: refuse });
    });
    await expect(openDatabase()).rejects.toThrow('disk I/O error');
    expect(databaseNotice()).toBe('open-failed');

    await expect(openDatabase()).resolves.toBeTruthy();
    // One call per openDatabase: the waits of 200 and 800 ms follow only a rejected open, not a
    // failed set-up.
    expect(open).toHaveBeenCalledTimes(2);
    expect(databaseNotice()).toBeNull();
  });
});
