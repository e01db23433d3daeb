import { SQLiteDatabase, rawTestDatabase } from '../../test/expoSqliteAdapter';
import { setLogSink } from '../platform/log';
import { DATABASE_NAME } from './database';
import { addMissingColumns, createDB } from './schema';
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

  it('adds the refusal reason and the to-do check table to a database made by an older build, keeping its rows, and only once', async () => {
    const db = rawTestDatabase(DATABASE_NAME);
    db.exec(
      'CREATE TABLE offlineAction ( timestamp TEXT NOT NULL, funcName TEXT NOT NULL, params TEXT NOT NULL, orderTaskUUID TEXT NOT NULL, description TEXT NOT NULL, status TEXT NOT NULL ) STRICT;',
    );
    db.prepare("INSERT INTO offlineAction VALUES ('1', 'changeTaskStatus', '[]', 't1', 'd', 'PENDING')").run();
    await addMissingColumns();
    await addMissingColumns();
    expect(tables()).toEqual(['offlineAction', 'todoCheck']);
    await createDB();
    const columns = db.prepare('PRAGMA table_info(offlineAction)').all().map((row) => (row as { name: string }).name);
    expect(columns.filter((name) => name === 'reason')).toHaveLength(1);
    expect(db.prepare('SELECT timestamp, reason FROM offlineAction').all()).toEqual([{ timestamp: '1', reason: null }]);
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
      db.prepare('INSERT INTO orderTask (uuid, data) VALUES (?, ?)').run(owner, '{}');
      db.prepare('INSERT INTO orderTaskRoute (uuid, data, orderTaskUUID) VALUES (?, ?, ?)').run(`r-${owner}`, '{}', owner);
      db.prepare('INSERT INTO routeItem (uuid, data, orderTaskUUID) VALUES (?, ?, ?)').run(`i-${owner}`, '{}', owner);
    }
    await deleteOrderTask('t1');
    const owners = (table: string, column: string) =>
      db.prepare(`SELECT ${column} AS owner FROM ${table}`).all().map((row) => (row as { owner: string }).owner);
    expect(owners('orderTask', 'uuid')).toEqual(['t2']);
    expect(owners('orderTaskRoute', 'orderTaskUUID')).toEqual(['t2']);
    expect(owners('routeItem', 'orderTaskUUID')).toEqual(['t2']);
  });
});
