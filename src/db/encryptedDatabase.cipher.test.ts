// The phone's local database on SQLCipher: what a file written by the app gives away,
// the one-time move of a plain file from an earlier build, and a file whose key is gone.
// Each "start" is a fresh copy of the app's modules over the same files and secure store,
// as a restarted app finds them. Runs in the "app-encrypted" project only.
import { copyFileSync, existsSync, readdirSync, readFileSync, renameSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { defaultDatabaseDirectory, rawTestFile } from '../../test/expoSqliteAdapter';
import { resetSecureStore, secureStoreAccessibility, secureStoreContents, WHEN_UNLOCKED_THIS_DEVICE_ONLY } from '../../test/mocks/expoSecureStore';
import { makeTask } from '../../test/taskBuilders';
import { TEST_AGENT } from '../../test/testAgent';
import { DATABASE_KEY_KEY } from '../platform/storageKeys';
import { DATABASE_NAME } from './database';
import { SCHEMA_STATEMENTS } from './schemaStatements';

type App = {
  adapter: typeof import('../../test/expoSqliteAdapter');
  files: typeof import('../../test/expoFileSystemAdapter');
  schema: typeof import('./schema');
  cache: typeof import('./taskCache');
  table: typeof import('./offlineActionTable');
  dataReset: typeof import('./dataReset');
  unowned: typeof import('./unownedData');
  log: typeof import('../platform/log');
  secureStore: typeof import('../../test/mocks/expoSecureStore');
  /** What the driver is told that the database was started anew. */
  resets: jest.Mock;
};

let running: App | undefined;

/** A start of the app: the last one is killed first. */
function startApp(): App {
  running?.adapter.closeTestDatabases();
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a module registry of its own needs require */
    running = {
      adapter: require('../../test/expoSqliteAdapter'),
      files: require('../../test/expoFileSystemAdapter'),
      schema: require('./schema'),
      cache: require('./taskCache'),
      table: require('./offlineActionTable'),
      dataReset: require('./dataReset'),
      unowned: require('./unownedData'),
      log: require('../platform/log'),
      secureStore: require('expo-secure-store'),
      resets: jest.fn(),
    };
    running.dataReset.onDataReset(running.resets);
    // The signed-in agent, whose data the app works on (src/db/agentScope.ts).
    (require('./agentScope') as typeof import('./agentScope')).setCurrentAgent(TEST_AGENT);
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return running!;
}

afterEach(() => {
  running?.adapter.closeTestDatabases();
  running = undefined;
});

const mainFile = join(defaultDatabaseDirectory, DATABASE_NAME);
const storedKey = () => secureStoreContents().get(DATABASE_KEY_KEY);
const keyStatement = (key: string) => `PRAGMA key = "x'${key}'"`;

/** What a thief with the file and no key gets. */
function readWithout(path: string): unknown {
  const db = rawTestFile(path);
  try {
    return db.prepare('SELECT count(*) AS n FROM sqlite_master').get();
  } finally {
    db.close();
  }
}

function readPlain(sql: string): unknown[] {
  const db = rawTestFile(mainFile);
  try {
    return db.prepare(sql).all();
  } finally {
    db.close();
  }
}

function readWith(key: string, sql: string): unknown[] {
  const db = rawTestFile(mainFile);
  try {
    db.exec(keyStatement(key));
    return db.prepare(sql).all();
  } finally {
    db.close();
  }
}

/** The bytes on disk of the database and its journal files. */
function bytesOnDisk(): Buffer {
  return Buffer.concat(
    readdirSync(defaultDatabaseDirectory)
      .filter((name) => name.startsWith(DATABASE_NAME))
      .map((name) => readFileSync(join(defaultDatabaseDirectory, name))),
  );
}

const SECRETS = ['Wilhelmina Fairweather-Oduya', '17 Quayside Crescent', '+65 9123 4567', 'Leave it with the concierge'];
const secretTask = makeTask('t-secret', {
  recipientName: SECRETS[0],
  taskRoutes: [{ uuid: 'r1', address: SECRETS[1], postalCode: '049315', items: [] }],
  recipientPhone: SECRETS[2],
  notes: SECRETS[3],
} as never);

/**
 * A plain file as a build before encryption left it: schema, a cached task and two unsent
 * rows; `killed`, with the app killed before its log was written back into the file.
 */
function writePlainFile(killed = false): void {
  const db = rawTestFile(mainFile);
  for (const statement of SCHEMA_STATEMENTS) db.exec(statement);
  db.pragma('wal_autocheckpoint = 0');
  const { taskRoutes, ...task } = secretTask;
  db.prepare('INSERT INTO orderTask (uuid, data) VALUES (?, ?)').run(task.uuid, JSON.stringify(task));
  db.prepare('INSERT INTO orderTaskRoute (uuid, data, orderTaskUUID) VALUES (?, ?, ?)').run('r1', JSON.stringify(taskRoutes?.[0]), task.uuid);
  const insert = db.prepare("INSERT INTO offlineAction VALUES (?, ?, ?, ?, ?, 'PENDING')");
  insert.run('1714530030456', 'changeTaskStatus', '["t-secret","start"]', 't-secret', 'Change task #7 status to START');
  insert.run('1714530031000', 'updateTodoStatus', '["t-secret","todo1",true]', 't-secret', 'Change task #7 todo #todo1 status to true');
  if (!killed) {
    db.close();
    return;
  }
  // The files as a killed app leaves them: a close would write the log back.
  for (const suffix of ['', '-wal']) copyFileSync(mainFile + suffix, `${mainFile}${suffix}.kill`);
  db.close();
  for (const suffix of ['', '-wal']) renameSync(`${mainFile}${suffix}.kill`, mainFile + suffix);
  expect(statSync(`${mainFile}-wal`).size).toBeGreaterThan(0);
}

// Rows from before rows had owners go to the agent signed in at the first start, as the app does.
const queued = (app: App) =>
  app.unowned
    .adoptUnownedData(TEST_AGENT)
    .then(() => app.table.getOfflineActions())
    .then((rows) => rows.map((row) => [row.timestamp, row.params, row.status]));
const expectedRows = [
  ['1714530030456', ['t-secret', 'start'], 'PENDING'],
  ['1714530031000', ['t-secret', 'todo1', true], 'PENDING'],
];

function expectEncryptedWithStoredKey(): void {
  expect(() => readWithout(mainFile)).toThrow('file is not a database');
  const text = bytesOnDisk().toString('latin1');
  for (const secret of SECRETS) expect(text).not.toContain(secret);
  expect(readWith(storedKey()!, 'SELECT uuid FROM orderTask')).toEqual([{ uuid: 't-secret' }]);
}

describe('the local database on a phone', () => {
  it("writes a file that holds none of a cached task's texts and cannot be opened without its key", async () => {
    const app = startApp();
    await app.schema.createDB();
    await app.cache.insertDataToTable(secretTask);
    await app.table.saveOfflineAction('changeTaskStatus', ['t-secret', 'start'], 't-secret', `Change task #7 for ${SECRETS[0]}`);
    // Read while the app still holds the file: its journal is on disk too.
    expect(bytesOnDisk().toString('latin1')).not.toContain(SECRETS[0]);
    app.adapter.closeTestDatabases();

    expect(storedKey()).toMatch(/^[0-9a-f]{64}$/);
    expect(secureStoreAccessibility().get(DATABASE_KEY_KEY)).toBe(WHEN_UNLOCKED_THIS_DEVICE_ONLY);
    expectEncryptedWithStoredKey();

    // The next start reads it back with the same key.
    expect((await startApp().cache.getTaskByID('t-secret'))?.taskRoutes?.[0]?.address).toBe(SECRETS[1]);
  });

  it.each([
    ['closed', false],
    ['killed with its log not yet written back', true],
  ])('moves a plain file from an earlier build (%s) into an encrypted one, keeping every task and unsent row', async (_case, killed) => {
    writePlainFile(killed);
    const app = startApp();
    expect(await queued(app)).toEqual(expectedRows);
    expect((await app.cache.getAllTasks()).map((task) => task.uuid)).toEqual(['t-secret']);
    app.adapter.closeTestDatabases();

    expectEncryptedWithStoredKey();
    expect(readdirSync(defaultDatabaseDirectory).filter((name) => /-(exporting|exported|plain)/.test(name))).toEqual([]);
    expect(readWith(storedKey()!, 'PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
  });

  it.each([
    [
      'the export fails',
      (app: App) => {
        const real = app.adapter.SQLiteDatabase.prototype.execAsync;
        jest.spyOn(app.adapter.SQLiteDatabase.prototype, 'execAsync').mockImplementation(function (
          this: InstanceType<App['adapter']['SQLiteDatabase']>,
          sql: string,
        ) {
          return /sqlcipher_export/.test(sql) ? Promise.reject(new Error('disk full')) : real.call(this, sql);
        });
      },
    ],
    [
      "the encrypted copy cannot take the plain file's name",
      (app: App) => {
        const real = app.files.File.prototype.move;
        jest.spyOn(app.files.File.prototype, 'move').mockImplementation(function (this: InstanceType<App['files']['File']>, to) {
          return to.uri.endsWith(`/${DATABASE_NAME}`) && this.uri.endsWith('-exported') ? Promise.reject(new Error('EIO')) : real.call(this, to);
        });
      },
    ],
  ])('keeps the plain file, and every row, when %s; the next start moves it', async (_case, breakMove) => {
    writePlainFile();
    const app = startApp();
    breakMove(app);
    const lines: unknown[][] = [];
    app.log.setLogSink((...parts) => lines.push(parts));

    expect(await queued(app)).toEqual(expectedRows);
    // The run goes on on the plain file, and what it writes is kept too.
    await app.table.saveOfflineAction('changeTaskStatus', ['t-secret', 'arrive'], 't-secret', 'Change task #7 status to ARRIVE');
    expect(lines.some(([line]) => typeof line === 'string' && line.startsWith('largeDb: not encrypted'))).toBe(true);
    app.adapter.closeTestDatabases();
    jest.restoreAllMocks();
    expect(readPlain('SELECT count(*) AS n FROM offlineAction')).toEqual([{ n: 3 }]);

    const next = startApp();
    expect((await queued(next)).map(([, params]) => params)).toEqual([...expectedRows.map(([, params]) => params), ['t-secret', 'arrive']]);
    next.adapter.closeTestDatabases();
    expectEncryptedWithStoredKey();
  });

  it('finishes a move that a start cut short after the plain file was moved aside', async () => {
    writePlainFile();
    const first = startApp();
    await queued(first);
    first.adapter.closeTestDatabases();
    // As if that start had died between the two renames: the checked copy waits, the plain file is aside.
    renameSync(mainFile, `${mainFile}-exported`);
    writePlainFile();
    renameSync(mainFile, `${mainFile}-plain`);

    expect(await queued(startApp())).toEqual(expectedRows);
    expect(existsSync(`${mainFile}-plain`)).toBe(false);
    expect(existsSync(`${mainFile}-exported`)).toBe(false);
  });

  it("starts anew and tells the driver when the file's key is not on this phone (a restored backup)", async () => {
    const first = startApp();
    await first.schema.createDB();
    await first.table.saveOfflineAction('changeTaskStatus', ['t1', 'start'], 't1', 'Change task #7 status to START');
    first.adapter.closeTestDatabases();
    const lostKey = storedKey()!;
    // The new phone has the file from the backup, but not the key.
    resetSecureStore();

    const app = startApp();
    expect(await queued(app)).toEqual([]);
    await app.table.saveOfflineAction('changeTaskStatus', ['t2', 'start'], 't2', 'Change task #8 status to START');
    expect(app.resets).toHaveBeenCalledTimes(1);
    expect(storedKey()).not.toBe(lostKey);
    app.adapter.closeTestDatabases();
    expect(readWith(storedKey()!, 'SELECT orderTaskUUID FROM offlineAction')).toEqual([{ orderTaskUUID: 't2' }]);
  });

  it('touches nothing and fails the open while the key cannot be read', async () => {
    const first = startApp();
    await first.schema.createDB();
    await first.table.saveOfflineAction('changeTaskStatus', ['t1', 'start'], 't1', 'Change task #7 status to START');
    first.adapter.closeTestDatabases();

    const app = startApp();
    const read = jest.spyOn(app.secureStore, 'getItemAsync').mockRejectedValue(new Error('User interaction is not allowed.'));
    await expect(app.table.getOfflineActions()).rejects.toThrow('its key cannot be read');
    read.mockRestore();
    expect(app.resets).not.toHaveBeenCalled();
    expect((await queued(app)).map(([, params]) => params)).toEqual([['t1', 'start']]);
  });
});
