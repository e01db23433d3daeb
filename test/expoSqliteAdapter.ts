// Jest stands this in for expo-sqlite: the same async API over better-sqlite3, so
// database code runs its statements on real SQLite. Each name opens one in-memory
// database shared by every handle of that name until `resetTestDatabases`; a name
// given a file with `setTestDatabaseFile` opens that file instead, and survives
// `closeTestDatabases` (a killed app) to be reopened by the next open.
//
// With TEST_SQLITE_CIPHER=1 (the "app-encrypted" Jest project) the engine is
// better-sqlite3-multiple-ciphers set to read and write SQLCipher 4 files, as a phone's
// build does, and every name is a file in `defaultDatabaseDirectory` (an encrypted
// database cannot live in memory). As on a phone, the handles on one name share one
// connection, which closes when its last handle is closed.
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type BetterSqlite3 from 'better-sqlite3';

type Connection = BetterSqlite3.Database;
type BindValue = string | number | null | boolean | Uint8Array;
type BindParams = BindValue[] | Record<string, BindValue>;
export type SQLiteBindParams = BindParams;

export const usesCipher = process.env.TEST_SQLITE_CIPHER === '1';

// Both engines have the same API; only the cipher one reads encrypted files.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Engine: typeof BetterSqlite3 = require(usesCipher ? 'better-sqlite3-multiple-ciphers' : 'better-sqlite3');

/**
 * The folder named databases live in as files (a phone's "SQLite" folder): one per Jest
 * worker, so that a second copy of the app loaded in the same test (a restart) finds it,
 * in the run's temporary folder (test/globalSetup.js).
 */
export const defaultDatabaseDirectory = join(process.env.TEST_FILES_ROOT ?? tmpdir(), `sqlite-${process.pid}`);
mkdirSync(defaultDatabaseDirectory, { recursive: true });

interface Shared {
  db: Connection;
  handles: number;
}

const open = new Map<string, Shared>();
const files = new Map<string, string>();

function pathOf(name: string): string {
  return files.get(name) ?? (usesCipher ? join(defaultDatabaseDirectory, name) : ':memory:');
}

/** A new connection as a phone's SQLCipher build makes it: SQLCipher 4's file format, no key yet. */
function connect(path: string): Connection {
  const db = new Engine(path);
  if (usesCipher) {
    db.pragma("cipher = 'sqlcipher'");
    db.pragma('legacy = 4');
  }
  return db;
}

function sharedNamed(name: string): Shared {
  let shared = open.get(name);
  if (!shared || !shared.db.open) {
    shared = { db: connect(pathOf(name)), handles: 0 };
    open.set(name, shared);
  }
  return shared;
}

function normalise(params: unknown[]): unknown[] | Record<string, unknown> {
  const [first] = params;
  const values =
    params.length === 1 && (Array.isArray(first) || (typeof first === 'object' && first !== null && !(first instanceof Uint8Array)))
      ? (first as BindParams)
      : (params as BindValue[]);
  const convert = (v: unknown) => (typeof v === 'boolean' ? (v ? 1 : 0) : v);
  return Array.isArray(values)
    ? values.map(convert)
    : Object.fromEntries(Object.entries(values).map(([k, v]) => [k.replace(/^[:$@]/, ''), convert(v)]));
}

/**
 * better-sqlite3 is a native module, loaded once per Jest worker: its SqliteError is
 * made from the Error class of the first test file that loaded it, so in later files it
 * is not an `Error` at all to `instanceof` or to `toThrow`. Errors leave the adapter as
 * errors of the running test's own realm, as the real module's would.
 */
function ownError(error: unknown): Error {
  if (error instanceof Error) return error;
  const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
  return Object.assign(new Error(typeof message === 'string' ? message : String(error)), code === undefined ? {} : { code });
}

function native<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw ownError(error);
  }
}

const EXPORT_CALL = /^\s*SELECT\s+sqlcipher_export\s*\(\s*'(\w+)'\s*\)\s*;?\s*$/i;

/**
 * SQLCipher's `sqlcipher_export(target)`, which the cipher engine lacks: the same copy
 * its C code makes (the tables, then the indexes, then every row, then the user
 * version) from "main" into the attached `target`, in one transaction.
 */
function sqlcipherExport(db: Connection, target: string): void {
  const into = `"${target}".`;
  const tables = db.prepare("SELECT name, sql FROM main.sqlite_schema WHERE type = 'table' AND name != 'sqlite_sequence' AND rootpage > 0").all() as {
    name: string;
    sql: string;
  }[];
  const indexes = db.prepare("SELECT sql FROM main.sqlite_schema WHERE type = 'index' AND sql IS NOT NULL").all() as { sql: string }[];
  const version = db.pragma('main.user_version', { simple: true }) as number;
  db.transaction(() => {
    for (const { sql } of tables) db.exec(sql.replace(/^CREATE TABLE /, `CREATE TABLE ${into}`));
    for (const { sql } of indexes) db.exec(sql.replace(/^CREATE (UNIQUE )?INDEX /, (start) => `${start}${into}`));
    for (const { name } of tables) db.exec(`INSERT INTO ${into}"${name}" SELECT * FROM main."${name}"`);
  })();
  db.pragma(`"${target}".user_version = ${Number(version)}`);
}

/** Runs `work` unless `source` is a call of sqlcipher_export, which the adapter runs itself. */
function unlessExport<T>(db: Connection, source: string, work: () => T, exported: T): T {
  const call = usesCipher ? EXPORT_CALL.exec(source) : null;
  if (!call) return native(work);
  native(() => sqlcipherExport(db, call[1]));
  return exported;
}

export interface SQLiteRunResult {
  lastInsertRowId: number;
  changes: number;
}

export class SQLiteDatabase {
  private closed = false;

  constructor(
    readonly databasePath: string,
    private readonly shared: Shared,
  ) {}

  private handle(): Connection {
    if (this.closed || !this.shared.db.open) throw new Error(`Access to closed resource: database "${this.databasePath}"`);
    return this.shared.db;
  }

  async execAsync(source: string): Promise<void> {
    const db = this.handle();
    unlessExport(db, source, () => void db.exec(source), undefined);
  }

  async runAsync(source: string, ...params: unknown[]): Promise<SQLiteRunResult> {
    const db = this.handle();
    const info = unlessExport(db, source, () => db.prepare(source).run(normalise(params) as never), { lastInsertRowid: 0, changes: 0 });
    return { lastInsertRowId: Number(info.lastInsertRowid), changes: info.changes };
  }

  async getAllAsync<T>(source: string, ...params: unknown[]): Promise<T[]> {
    const db = this.handle();
    return unlessExport(db, source, () => db.prepare(source).all(normalise(params) as never) as T[], [] as T[]);
  }

  async getFirstAsync<T>(source: string, ...params: unknown[]): Promise<T | null> {
    const db = this.handle();
    return unlessExport(db, source, () => (db.prepare(source).get(normalise(params) as never) as T | undefined) ?? null, null);
  }

  async prepareAsync(source: string): Promise<SQLiteStatement> {
    const statement = native(() => this.handle().prepare(source));
    return new SQLiteStatement(() => this.handle(), statement);
  }

  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    const db = this.handle();
    native(() => db.exec('BEGIN'));
    try {
      await task();
      native(() => db.exec('COMMIT'));
    } catch (error) {
      if (db.inTransaction) db.exec('ROLLBACK');
      throw ownError(error);
    }
  }

  async withExclusiveTransactionAsync(task: (txn: SQLiteDatabase) => Promise<void>): Promise<void> {
    await this.withTransactionAsync(() => task(this));
  }

  /** Closes this handle; the connection closes with the last handle on it. */
  async closeAsync(): Promise<void> {
    if (this.closed) throw new Error(`Access to closed resource: database "${this.databasePath}"`);
    this.closed = true;
    this.shared.handles -= 1;
    if (this.shared.handles === 0 && this.shared.db.open) this.shared.db.close();
  }
}

/** A statement prepared once and run many times, as expo-sqlite's; it fails once its database is closed. */
export class SQLiteStatement {
  private finalized = false;

  constructor(
    private readonly database: () => Connection,
    private readonly statement: BetterSqlite3.Statement,
  ) {}

  async executeAsync<T>(...params: unknown[]): Promise<SQLiteRunResult & { getAllAsync(): Promise<T[]>; getFirstAsync(): Promise<T | null> }> {
    if (this.finalized) throw new Error('Access to closed resource: statement');
    this.database();
    const bound = normalise(params) as never;
    if (this.statement.reader) {
      const rows = native(() => this.statement.all(bound) as T[]);
      return { lastInsertRowId: 0, changes: 0, getAllAsync: async () => rows, getFirstAsync: async () => rows[0] ?? null };
    }
    const info = native(() => this.statement.run(bound));
    return { lastInsertRowId: Number(info.lastInsertRowid), changes: info.changes, getAllAsync: async () => [], getFirstAsync: async () => null };
  }

  async finalizeAsync(): Promise<void> {
    this.finalized = true;
  }
}

function handleOn(databaseName: string, directory?: string): SQLiteDatabase {
  if (directory !== undefined && directory !== defaultDatabaseDirectory) {
    throw new Error(`The test adapter keeps databases in defaultDatabaseDirectory only, not in ${directory}`);
  }
  const shared = sharedNamed(databaseName);
  shared.handles += 1;
  return new SQLiteDatabase(databaseName, shared);
}

export async function openDatabaseAsync(databaseName: string, _options?: unknown, directory?: string): Promise<SQLiteDatabase> {
  return handleOn(databaseName, directory);
}

export function openDatabaseSync(databaseName: string, _options?: unknown, directory?: string): SQLiteDatabase {
  return handleOn(databaseName, directory);
}

/** Drops every database, so the next open starts empty. */
export function resetTestDatabases(): void {
  closeTestDatabases();
  files.clear();
  for (const entry of readdirSync(defaultDatabaseDirectory)) {
    rmSync(join(defaultDatabaseDirectory, entry), { recursive: true, force: true });
  }
}

/** Keeps the database of this name in a file from its next open on (none: back to the default). */
export function setTestDatabaseFile(databaseName: string, filePath: string | undefined): void {
  const current = open.get(databaseName);
  if (current?.db.open) current.db.close();
  open.delete(databaseName);
  if (filePath === undefined) files.delete(databaseName);
  else files.set(databaseName, filePath);
}

/**
 * Closes every connection as a killed app would: handles made before fail from now on,
 * in-memory databases are gone, file databases are reopened by the next open.
 */
export function closeTestDatabases(): void {
  for (const shared of open.values()) if (shared.db.open) shared.db.close();
  open.clear();
}

/**
 * The raw connection behind a name, for tests that inspect tables directly. With the
 * cipher engine, take it after the app opened the name (the connection is keyed by then):
 * written to first, it makes a plain file, which the app's first open moves into an
 * encrypted one, closing this connection.
 */
export function rawTestDatabase(databaseName: string): Connection {
  return sharedNamed(databaseName).db;
}

/** Opens a file with the test's engine as a phone's build would, for tests that look at a file itself. */
export function rawTestFile(filePath: string): Connection {
  return connect(filePath);
}
