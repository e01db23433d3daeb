import { join } from 'node:path';

import { SQLiteDatabase, defaultDatabaseDirectory, rawTestDatabase, rawTestFile, usesCipher } from '../../test/expoSqliteAdapter';
import { TEST_AGENT } from '../../test/testAgent';
import { setLogSink } from '../platform/log';
import * as databaseModule from './database';
import { DATABASE_NAME } from './database';
import * as schemaModule from './schema';
import { createDB } from './schema';
import { deleteOrderTask } from './taskCache';

const tables = () =>
  rawTestDatabase(DATABASE_NAME)
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all()
    .map((row) => (row as { name: string }).name);

describe('local database', () => {
  it('creates the four tables, and running the creation again changes nothing', async () => {
    await createDB();
    const db = rawTestDatabase(DATABASE_NAME);
    db.prepare('INSERT INTO orderTask (uuid, data) VALUES (?, ?)').run('t1', '{}');
    await createDB();
    expect(tables()).toEqual(['offlineAction', 'orderTask', 'orderTaskRoute', 'routeItem', 'todoCheck']);
    expect(db.prepare('SELECT count(*) AS n FROM orderTask').get()).toEqual({ n: 1 });
  });

  it('adds the newer columns and tables to a database made by an older build, keeping its rows, and only once', async () => {
    // An older build's file. With SQLCipher it is a plain file the app's first open encrypts,
    // so it is written and closed before that open.
    const db = usesCipher ? rawTestFile(join(defaultDatabaseDirectory, DATABASE_NAME)) : rawTestDatabase(DATABASE_NAME);
    db.exec(
      'CREATE TABLE offlineAction ( timestamp TEXT NOT NULL, funcName TEXT NOT NULL, params TEXT NOT NULL, orderTaskUUID TEXT NOT NULL, description TEXT NOT NULL, status TEXT NOT NULL ) STRICT;',
    );
    db.prepare("INSERT INTO offlineAction VALUES ('1', 'changeTaskStatus', '[]', 't1', 'd', 'PENDING')").run();
    if (usesCipher) db.close();
    // With SQLCipher, a start of the app that finds this file: modules of its own, since a run
    // decides once how to open the file (in memory, the same modules see the same database).
    let app = { schema: schemaModule, database: databaseModule };
    if (usesCipher) {
      jest.isolateModules(() => {
        /* eslint-disable @typescript-eslint/no-require-imports -- a module registry of its own needs require */
        app = { schema: require('./schema'), database: require('./database') };
        /* eslint-enable @typescript-eslint/no-require-imports */
      });
    }
    await app.schema.createDB();
    app.database.forgetSchemaForTests();
    await app.schema.createDB();
    // Read through the app's own handle: on a phone the first open has moved the file into an encrypted one.
    const read = <T>(sql: string) => app.database.inSequence((handle) => handle.getAllAsync<T>(sql));
    const names = await read<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    expect(names.map((row) => row.name)).toEqual(['offlineAction', 'orderTask', 'orderTaskRoute', 'routeItem', 'todoCheck']);
    const columns = (await read<{ name: string }>('PRAGMA table_info(offlineAction)')).map((row) => row.name);
    expect(columns.filter((name) => name === 'reason' || name === 'ownerId')).toEqual(['ownerId', 'reason']);
    expect(await read('SELECT timestamp, reason FROM offlineAction')).toEqual([{ timestamp: '1', reason: null }]);
  });

  it('logs a failed creation under "createdb err" and does not fail', async () => {
    const lines: unknown[][] = [];
    const previous = setLogSink((...parts) => lines.push(parts));
    // The second statement fails: the first table stays, the rest are skipped.
    const realExec = SQLiteDatabase.prototype.execAsync;
    const exec = jest.spyOn(SQLiteDatabase.prototype, 'execAsync');
    exec.mockImplementationOnce(function (this: SQLiteDatabase, sql: string) {
      return realExec.call(this, sql);
    });
    exec.mockRejectedValueOnce(new Error('disk I/O error'));
    await expect(createDB()).resolves.toBeUndefined();
    setLogSink(previous);
    exec.mockRestore();
    expect(lines.map((l) => l[0])).toEqual(['createdb err']);
    expect(tables()).toEqual(['offlineAction']);
  });

  it('deletes a task together with its routes and items, and nothing of other tasks', async () => {
    await createDB();
    const db = rawTestDatabase(DATABASE_NAME);
    for (const owner of ['t1', 't2']) {
      db.prepare('INSERT INTO orderTask (uuid, data, ownerId) VALUES (?, ?, ?)').run(owner, '{}', TEST_AGENT);
      db.prepare('INSERT INTO orderTaskRoute (uuid, data, orderTaskUUID) VALUES (?, ?, ?)').run(`r-${owner}`, '{}', owner);
      db.prepare('INSERT INTO routeItem (uuid, data, orderTaskUUID) VALUES (?, ?, ?)').run(`i-${owner}`, '{}', owner);
    }
    await deleteOrderTask('t1');
    const owners = (table: string, column: string) =>
      db
        .prepare(`SELECT ${column} AS owner FROM ${table}`)
        .all()
        .map((row) => (row as { owner: string }).owner);
    expect(owners('orderTask', 'uuid')).toEqual(['t2']);
    expect(owners('orderTaskRoute', 'orderTaskUUID')).toEqual(['t2']);
    expect(owners('routeItem', 'orderTaskUUID')).toEqual(['t2']);
  });
});
