// Jest stands this in for expo-sqlite: the same async API over better-sqlite3, so
// database code runs its statements on real SQLite. Each name opens one in-memory
// database shared by every handle of that name until `resetTestDatabases`; a name
// given a file with `setTestDatabaseFile` opens that file instead, and survives
// `closeTestDatabases` (a killed app) to be reopened by the next open.
import Database from 'better-sqlite3';

type BindValue = string | number | null | boolean | Uint8Array;
type BindParams = BindValue[] | Record<string, BindValue>;
export type SQLiteBindParams = BindParams;

const open = new Map<string, Database.Database>();
const files = new Map<string, string>();

function databaseNamed(name: string): Database.Database {
  let db = open.get(name);
  if (!db || !db.open) {
    db = new Database(files.get(name) ?? ':memory:');
    open.set(name, db);
  }
  return db;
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

export interface SQLiteRunResult {
  lastInsertRowId: number;
  changes: number;
}

export class SQLiteDatabase {
  private closed = false;

  constructor(
    readonly databasePath: string,
    private readonly db: Database.Database,
  ) {}

  private handle(): Database.Database {
    if (this.closed) throw new Error(`Access to closed resource: database "${this.databasePath}"`);
    return this.db;
  }

  async execAsync(source: string): Promise<void> {
    native(() => this.handle().exec(source));
  }

  async runAsync(source: string, ...params: unknown[]): Promise<SQLiteRunResult> {
    const info = native(() => this.handle().prepare(source).run(normalise(params) as never));
    return { lastInsertRowId: Number(info.lastInsertRowid), changes: info.changes };
  }

  async getAllAsync<T>(source: string, ...params: unknown[]): Promise<T[]> {
    return native(() => this.handle().prepare(source).all(normalise(params) as never) as T[]);
  }

  async getFirstAsync<T>(source: string, ...params: unknown[]): Promise<T | null> {
    return native(() => (this.handle().prepare(source).get(normalise(params) as never) as T | undefined) ?? null);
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

  async closeAsync(): Promise<void> {
    this.closed = true;
  }
}

/** A statement prepared once and run many times, as expo-sqlite's; it fails once its database is closed. */
export class SQLiteStatement {
  private finalized = false;

  constructor(
    private readonly database: () => Database.Database,
    private readonly statement: Database.Statement,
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

export async function openDatabaseAsync(databaseName: string): Promise<SQLiteDatabase> {
  return new SQLiteDatabase(databaseName, databaseNamed(databaseName));
}

export function openDatabaseSync(databaseName: string): SQLiteDatabase {
  return new SQLiteDatabase(databaseName, databaseNamed(databaseName));
}

/** Drops every database, so the next open starts empty. */
export function resetTestDatabases(): void {
  closeTestDatabases();
  files.clear();
}

/** Keeps the database of this name in a file from its next open on (none: back to memory). */
export function setTestDatabaseFile(databaseName: string, filePath: string | undefined): void {
  const current = open.get(databaseName);
  if (current?.open) current.close();
  open.delete(databaseName);
  if (filePath === undefined) files.delete(databaseName);
  else files.set(databaseName, filePath);
}

/**
 * Closes every connection as a killed app would: handles made before fail from now on,
 * in-memory databases are gone, file databases are reopened by the next open.
 */
export function closeTestDatabases(): void {
  for (const db of open.values()) if (db.open) db.close();
  open.clear();
}

/** The raw better-sqlite3 handle behind a name, for tests that inspect tables directly. */
export function rawTestDatabase(databaseName: string): Database.Database {
  return databaseNamed(databaseName);
}
