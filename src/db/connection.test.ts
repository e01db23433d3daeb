import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { closeTestDatabases, setTestDatabaseFile, SQLiteDatabase } from '../../test/expoSqliteAdapter';
import { makeTask } from '../../test/taskBuilders';
import type { Route } from '../api/records';
import { forgetDatabaseHandle } from './connection';
import { DATABASE_NAME, inSequence } from './database';
import { getOfflineActions, saveOfflineAction } from './offlineActionTable';
import { createDB } from './schema';
import { insertDataToTable } from './taskCache';

describe('the connection to largeDb', () => {
  it('runs in WAL mode with synchronous NORMAL, also on a connection opened after createDB ran', async () => {
    // A file on disk is needed: WAL mode is recorded in the file and outlives its connection, and
    // an in-memory database cannot use it.
    const directory = mkdtempSync(join(tmpdir(), 'connection-'));
    try {
      setTestDatabaseFile(DATABASE_NAME, join(directory, 'largeDb.sqlite'));
      await createDB();
      // The app restarts: createDB does not run again ("hasDb"), the new connection must be set up all the same.
      closeTestDatabases();
      // Closing alone is not enough: the module would still keep the handle it opened before.
      // Forgetting it makes the next operation connect again.
      forgetDatabaseHandle();
      await insertDataToTable(makeTask('t1', { taskRoutes: [{ uuid: 'r1' } as Route] }));
      const settings = await inSequence(async (db) => ({
        journal: await db.getFirstAsync<{ journal_mode: string }>('PRAGMA journal_mode'),
        synchronous: await db.getFirstAsync<{ synchronous: number }>('PRAGMA synchronous'),
        routes: await db.getFirstAsync<{ n: number }>('SELECT count(*) AS n FROM orderTaskRoute'),
      }));
      // SQLite reports synchronous NORMAL as 1; FULL would be 2. The route count shows that the
      // write went through on the new connection.
      expect(settings).toEqual({ journal: { journal_mode: 'wal' }, synchronous: { synchronous: 1 }, routes: { n: 1 } });
    } finally {
      setTestDatabaseFile(DATABASE_NAME, undefined);
      rmSync(directory, { recursive: true, force: true });
    }
  });

  it('sets the connection up once, not on every operation', async () => {
    // Spying on the prototype catches every handle, whenever it is opened, and the real methods
    // still run.
    const run = jest.spyOn(SQLiteDatabase.prototype, 'runAsync');
    const open = jest.spyOn(SQLiteDatabase.prototype, 'execAsync');
    try {
      await createDB();
      await saveOfflineAction('changeTaskStatus', ['t1', 'start'], 't1', 'Change task #1 status to START');
      await insertDataToTable(makeTask('t1'));
      await getOfflineActions();
      const pragmas = [...run.mock.calls, ...open.mock.calls].filter(([sql]) => /PRAGMA synchronous/i.test(String(sql)));
      // Zero fails as well as two, so the spies must have seen the connection being set up.
      expect(pragmas).toHaveLength(1);
    } finally {
      run.mockRestore();
      open.mockRestore();
    }
  });
});
