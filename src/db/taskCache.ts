// The task cache. A task row holds the whole backend object as JSON (members the app
// never reads included) except `taskRoutes`, whose elements live one per row in
// `orderTaskRoute` and are attached again on every read. Top-level items are copied
// into `routeItem` too, which nothing reads yet.
//
// A task row belongs to the agent who cached it (`ownerId`, src/db/agentScope.ts): reads
// and changes see only the current agent's tasks; routes and items follow their task.
import type { Route, Task } from '../api/records';
import { logError } from '../platform/log';
import { localDay } from '../platform/dates';
import { currentAgent, requireAgent } from './agentScope';
import { inSequence, type Database } from './database';
import { runPrepared } from './preparedStatements';

export interface TaskChange {
  key: string;
  value: unknown;
}

interface DataRow {
  uuid: string;
  data: string;
}

interface RouteRow {
  data: string;
  orderTaskUUID: string;
}

const PLAIN_KEY = /^[A-Za-z0-9_]+$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function uuidOf(value: unknown, what: string): string {
  if (!isRecord(value) || typeof value.uuid !== 'string' || value.uuid === '') {
    throw new TypeError(`${what} has no uuid and cannot be cached`);
  }
  return value.uuid;
}

function listMember(task: Record<string, unknown>, member: string): unknown[] {
  const value = task[member];
  return Array.isArray(value) ? value : [];
}

// Each statement is a round trip to the database (on the web, messages to its worker),
// so a task's routes and items go in one statement each, unpacked by json_each, rather
// than one statement a row: caching a list costs a handful of trips per task. These
// statements go through `runPrepared`, which in the browser prepares each of them once.
const INSERT_ROUTES = `
  INSERT OR REPLACE INTO orderTaskRoute (uuid, data, orderTaskUUID)
  SELECT json_extract(value, '$.uuid'), value, ? FROM json_each(?)`;
const INSERT_ITEMS = `
  INSERT OR REPLACE INTO routeItem (uuid, data, orderTaskUUID)
  SELECT json_extract(value, '$.uuid'), value, ? FROM json_each(?)`;

// `loaded` keeps the task as the backend last sent it while the cached copy carries the
// driver's queued work over it (null when the copy is the backend's own): a queued row
// the driver discards is taken out of the copy by building it again from there.
const KEEP_LOADED = `
  INSERT INTO orderTask (uuid, data, ownerId) VALUES (?, ?, ?)
  ON CONFLICT (uuid) DO UPDATE SET
    loaded = CASE WHEN orderTask.ownerId IS excluded.ownerId THEN orderTask.loaded END, data = excluded.data, ownerId = excluded.ownerId`;
const SET_LOADED = 'INSERT OR REPLACE INTO orderTask (uuid, data, ownerId, loaded) VALUES (?, ?, ?, ?)';

/**
 * Caches one task for `owner` on a handle the caller holds through `inSequence`.
 * `loaded`, given by a load from the backend, is the backend's copy when it differs from
 * `task` (null when they are the same); left out, the copy kept from before stays.
 */
export async function writeTask(db: Database, task: Task, owner: string, loaded?: Task | null): Promise<void> {
  // `withExclusiveTransactionAsync` is refused in the browser, and on a phone it opens a
  // connection of its own per transaction; `inSequence` already keeps others out.
  await db.withTransactionAsync(() => writeTaskRows(db, task, owner, loaded));
}

/** The statements of `writeTask`, inside a transaction the caller holds. */
export async function writeTaskRows(db: Database, task: Task, owner: string, loaded?: Task | null): Promise<void> {
  const uuid = uuidOf(task, 'A task');
  const routes = listMember(task, 'taskRoutes');
  const items = listMember(task, 'items');
  // Check everything before the first write, so that a bad task leaves no half copy.
  routes.forEach((route, index) => uuidOf(route, `Route ${index} of task ${uuid}`));
  items.forEach((item, index) => uuidOf(item, `Item ${index} of task ${uuid}`));
  const rest = withoutRoutes(task);
  // A task the backend has moved to this agent replaces another agent's copy.
  if (loaded === undefined) await runPrepared(db, KEEP_LOADED, [uuid, JSON.stringify(rest), owner]);
  else await runPrepared(db, SET_LOADED, [uuid, JSON.stringify(rest), owner, loaded === null ? null : JSON.stringify(withoutRoutes(loaded))]);
  // A newer copy of a task replaces its routes and items as a whole: rows it no
  // longer lists would otherwise be read back with it for ever.
  await runPrepared(db, 'DELETE FROM orderTaskRoute WHERE orderTaskUUID = ?', [uuid]);
  await runPrepared(db, 'DELETE FROM routeItem WHERE orderTaskUUID = ?', [uuid]);
  if (routes.length > 0) await runPrepared(db, INSERT_ROUTES, [uuid, JSON.stringify(routes)]);
  if (items.length > 0) await runPrepared(db, INSERT_ITEMS, [uuid, JSON.stringify(items)]);
}

function withoutRoutes(task: Task): Omit<Task, 'taskRoutes'> {
  const { taskRoutes: _routes, ...rest } = task;
  return rest;
}

/** Caches one task, replacing the cached copy with the same uuid. Fails with the database's failure. */
export function insertDataToTable(task: Task): Promise<void> {
  let owner: string;
  try {
    owner = requireAgent('insertDataToTable');
  } catch (error) {
    return Promise.reject(error);
  }
  return inSequence((db) => writeTask(db, task, owner));
}

/**
 * Caches each task of the list in its own transaction, in list order. A failure ends
 * the operation: the tasks before it stay cached, the later ones are not written.
 * Anything but a list writes nothing.
 */
export async function insertMultiIntoTable(tasks: unknown): Promise<void> {
  if (!Array.isArray(tasks)) return;
  for (const task of tasks as Task[]) {
    await insertDataToTable(task);
  }
}

function parseTask(row: DataRow): Task | undefined {
  try {
    const task: unknown = JSON.parse(row.data);
    if (isRecord(task)) return task as Task;
  } catch {
    // reported below
  }
  logError('task cache: task unreadable, skipped', row.uuid);
  return undefined;
}

/** Attaches to each task its routes, in table order, from one map built in one pass. */
function withRoutes(taskRows: DataRow[], routeRows: RouteRow[]): Task[] {
  const byTask = new Map<string, Route[]>();
  for (const row of routeRows) {
    let route: Route;
    try {
      route = JSON.parse(row.data) as Route;
    } catch {
      logError('task cache: route unreadable, skipped', row.orderTaskUUID);
      continue;
    }
    const list = byTask.get(row.orderTaskUUID);
    if (list) list.push(route);
    else byTask.set(row.orderTaskUUID, [route]);
  }
  const tasks: Task[] = [];
  for (const row of taskRows) {
    const task = parseTask(row);
    if (task) tasks.push({ ...task, taskRoutes: byTask.get(row.uuid) ?? [] });
  }
  return tasks;
}

/** The current agent's cached tasks with their routes, in table order. A task row that is not JSON is skipped and logged. */
export function getAllTasks(): Promise<Task[]> {
  const owner = currentAgent();
  if (owner === null) return Promise.resolve([]);
  return inSequence(async (db) => {
    const taskRows = await db.getAllAsync<DataRow>('SELECT uuid, data FROM orderTask WHERE ownerId = ?', [owner]);
    const routeRows = await db.getAllAsync<RouteRow>(
      'SELECT data, orderTaskUUID FROM orderTaskRoute WHERE orderTaskUUID IN (SELECT uuid FROM orderTask WHERE ownerId = ?)',
      [owner],
    );
    return withRoutes(taskRows, routeRows);
  });
}

// `date()` of a time with an offset gives its UTC day. An empty bound is no bound. The
// task type is matched as a literal substring, case-insensitively for ASCII letters;
// a task without a type never matches. Rows that are not JSON never match.
const FILTER = `
  SELECT uuid, data FROM orderTask
  WHERE ownerId = $owner AND (CASE WHEN json_valid(data) THEN
      ($start = '' OR date(json_extract(data, '$.plannedDate')) >= $start)
      AND ($end = '' OR date(json_extract(data, '$.plannedDate')) <= $end)
      AND json_extract(data, '$.taskType') LIKE
        '%' || replace(replace(replace($type, '\\', '\\\\'), '%', '\\%'), '_', '\\_') || '%' ESCAPE '\\'
    ELSE 0 END)`;

/**
 * The cached tasks planned within the dates (both included) whose task type contains
 * `taskType`. A date not given is today (start) or tomorrow (end), in local days; an
 * empty date text sets no bound, so that a filter by task type alone finds every
 * task of that type.
 */
export function getAllTasksFilter(startDate?: string, endDate?: string, taskType?: string): Promise<Task[]> {
  const start = startDate ?? localDay(0);
  const end = endDate ?? localDay(1);
  const owner = currentAgent();
  if (owner === null) return Promise.resolve([]);
  const bounds = { $start: start, $end: end, $type: taskType ?? '', $owner: owner };
  return inSequence(async (db) => {
    const taskRows = await db.getAllAsync<DataRow>(FILTER, bounds);
    if (taskRows.length === 0) return [];
    const routeRows = await db.getAllAsync<RouteRow>(
      `SELECT data, orderTaskUUID FROM orderTaskRoute WHERE orderTaskUUID IN (SELECT uuid FROM (${FILTER}))`,
      bounds,
    );
    return withRoutes(taskRows, routeRows);
  });
}

/** One cached task with its routes, or null when it is not cached. Fails when its row is not JSON. */
export function getTaskByID(uuid: string): Promise<Task | null> {
  const owner = currentAgent();
  if (owner === null) return Promise.resolve(null);
  return inSequence(async (db) => {
    const row = await db.getFirstAsync<DataRow>('SELECT uuid, data FROM orderTask WHERE uuid = ? AND ownerId = ?', [uuid, owner]);
    if (!row) return null;
    const routeRows = await db.getAllAsync<RouteRow>('SELECT data, orderTaskUUID FROM orderTaskRoute WHERE orderTaskUUID = ?', [uuid]);
    const task: unknown = JSON.parse(row.data);
    if (!isRecord(task)) throw new TypeError(`Cached task ${uuid} is not an object`);
    return { ...(task as Task), taskRoutes: routeRows.map((route) => JSON.parse(route.data) as Route) };
  });
}

/** A change's JSON path and value. */
type MemberChange = [path: string, json: string];

/** Refuses a key that is no plain member name or a value that is not JSON, before any statement runs. */
export function memberChanges(changes: readonly TaskChange[]): MemberChange[] {
  return changes.map(({ key, value }) => {
    if (typeof key !== 'string' || !PLAIN_KEY.test(key)) {
      throw new TypeError(`updateTaskData: "${String(key)}" is not a plain member name`);
    }
    const json = JSON.stringify(value);
    if (json === undefined) throw new TypeError(`updateTaskData: the value of "${key}" is not JSON`);
    return [`$.${key}`, json];
  });
}

/**
 * Sets top-level members of `owner`'s cached task on a handle the caller holds through
 * `inSequence`, inside the caller's transaction. The first local change keeps the
 * backend's copy (`loaded`). Keys must be plain identifiers and values JSON: anything
 * else is refused before any statement runs. Completes with whether the task is cached.
 */
export async function changeCachedMembers(db: Database, uuid: string, owner: string, changes: readonly TaskChange[]): Promise<boolean> {
  let cached = true;
  for (const [path, json] of memberChanges(changes)) {
    const result = await db.runAsync(
      'UPDATE orderTask SET loaded = coalesce(loaded, data), data = json_set(data, ?, json(?)) WHERE uuid = ? AND ownerId = ?',
      [path, json, uuid, owner],
    );
    if (result.changes === 0) cached = false;
  }
  return cached;
}

/**
 * Sets top-level members of a cached task, keeping each value's JSON type, in one
 * transaction; routes are not touched. Keys must be plain identifiers and values JSON:
 * anything else is refused before any statement runs. Completes with the task as it
 * now stands (without routes), or null when it is not cached.
 */
export function updateTaskData(uuid: string, changes: readonly TaskChange[]): Promise<Task | null> {
  try {
    memberChanges(changes);
  } catch (error) {
    return Promise.reject(error);
  }
  const owner = currentAgent();
  if (owner === null) return Promise.resolve(null);
  return inSequence(async (db) => {
    await db.withTransactionAsync(async () => {
      await changeCachedMembers(db, uuid, owner, changes);
    });
    const row = await db.getFirstAsync<DataRow>('SELECT uuid, data FROM orderTask WHERE uuid = ? AND ownerId = ?', [uuid, owner]);
    return row ? (JSON.parse(row.data) as Task) : null;
  });
}

/**
 * Removes a task of the current agent from the cache with its route and item rows.
 * Foreign keys are not enforced, so the dependent rows are deleted here, in one
 * transaction. Never fails: a failure is only logged.
 */
export async function deleteOrderTask(uuid: string): Promise<void> {
  const owner = currentAgent();
  if (owner === null) return;
  try {
    await inSequence(async (db) => {
      const owned = await db.getFirstAsync('SELECT 1 FROM orderTask WHERE uuid = ? AND ownerId = ?', [uuid, owner]);
      if (!owned) return;
      await db.withTransactionAsync(async () => {
        await db.runAsync('DELETE FROM orderTask WHERE uuid = ?', [uuid]);
        await db.runAsync('DELETE FROM orderTaskRoute WHERE orderTaskUUID = ?', [uuid]);
        await db.runAsync('DELETE FROM routeItem WHERE orderTaskUUID = ?', [uuid]);
      });
    });
  } catch (error) {
    logError('task cache: task not deleted', error);
  }
}
