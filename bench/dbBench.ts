// The local database's operations on caches of 100, 1,000 and 5,000 tasks, each beside
// the same work done directly on better-sqlite3 (the floor: what SQLite itself costs,
// without the async API, the one-at-a-time sequence and the JSON handling of the app).
// The floor makes the same commits as the app: one per cached task, one per update, one
// per saved or cleared queue row, on a file in WAL mode with synchronous NORMAL, as the
// app's connection. The app's code runs on better-sqlite3 behind the same adapter the
// tests use (bench/tsconfig.json maps expo-sqlite to it).
//
// The figures at 1,000 tasks go to bench/results.json as db.cache, db.readAll, db.filter,
// db.readOne, db.updateOne, db.queueSave and db.queueClear. Then how the cost grows, as
// the cost of one item at ten times the work against its cost at the base (1.0: it does
// not grow): db.cacheGrowth (re-caching 10,000 tasks as the dashboard caches its list,
// against 1,000) and db.queueSaveGrowth (saving a row with 10,000 queued, against none).
//
//   npm run bench:db         (tsx --tsconfig bench/tsconfig.json bench/dbBench.ts)
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Route, Task } from '../src/api/records';
import { forgetDatabaseHandle } from '../src/db/connection';
import { DATABASE_NAME, forgetSchemaForTests } from '../src/db/database';
import { clearOfflineActions, getOfflineActions, saveOfflineAction } from '../src/db/offlineActionTable';
import { setCurrentAgent } from '../src/db/agentScope';
import { createDB } from '../src/db/schema';
import { ADDED_COLUMNS, SCHEMA_STATEMENTS } from '../src/db/schemaStatements';
import { cacheLoadedTasks, replayMark } from '../src/db/queuedOverlay';
import { getAllTasks, getAllTasksFilter, getTaskByID, insertMultiIntoTable, updateTaskData } from '../src/db/taskCache';
import { closeTestDatabases, setTestDatabaseFile } from '../test/expoSqliteAdapter';
import { figure, printFigures, recordFigures, RUNS, type Figure } from './figures';

/**
 * main looks up the results for 1,000 and 5,000 by number, for the growth column and the recorded
 * figures, so both sizes must stay in this list.
 */
const SIZES = [100, 1000, 5000];
const QUEUE_ROWS = 1000;
/**
 * The update measurement uses this count as well as the read, so both handle the same number of
 * tasks at every size.
 */
const SINGLE_READS = 200;
const TYPES = ['Delivery', 'Service', 'Pickup'];

/**
 * The task number and the index both go into the uuid, so no two routes share one and an INSERT OR
 * REPLACE never overwrites another task's route.
 */
function makeRoute(task: number, index: number): Route {
  return {
    uuid: `route-${task}-${index}`,
    address: `${index + 1} Jalan Bukit Merah, Block ${task}`,
    postalCode: String(150000 + task),
    unit: `#0${index}-12`,
    coordinate: { latitude: 1.28 + index / 1000, longitude: 103.8 + task / 100000 },
    contactNo: '+65 6123 4567',
    email: `receiver${task}@example.com`,
    items: Array.from({ length: 3 }, (_, item) => ({ uuid: `ri-${task}-${index}-${item}`, name: `Parcel ${item}`, quantity: item + 1 })),
  };
}

/**
 * Everything derives from n, so each run and both sides get identical data. Days cycle through 1
 * to 28 and types through three: n = 0 is a Delivery on 1 May, n = 27 a Delivery on 28 May, n = 28
 * a Service on 1 May. The measured filter (1 to 7 May, service) therefore matches about one task
 * in twelve, 84 of 1,000.
 */
function makeTask(n: number): Task {
  const day = 1 + (n % 28);
  return {
    uuid: `task-${n}`,
    orderId: 100000 + n,
    taskType: TYPES[n % TYPES.length],
    taskStatus: 'Assigned',
    plannedDate: `2024-05-${String(day).padStart(2, '0')}T09:30:00+08:00`,
    updatedDate: '2024-04-30T02:00:00Z',
    customer: { name: `Customer ${n}`, phone: '+65 9000 0000' },
    description: 'Deliver to the loading bay; call the receiver on arrival.',
    items: Array.from({ length: 6 }, (_, i) => ({ uuid: `item-${n}-${i}`, name: `Carton ${i}`, quantity: i + 1, sku: `SKU-${i}` })),
    taskRoutes: Array.from({ length: 4 }, (_, i) => makeRoute(n, i)),
    todos: Array.from({ length: 5 }, (_, i) => ({ uuid: `todo-${n}-${i}`, description: `Check ${i}`, isCompleted: i < 2 })),
    taskHistories: Array.from({ length: 6 }, (_, i) => ({ createdDate: `2024-04-2${i}T0${i}:00:00Z`, status: 'Assigned', remarks: `Step ${i}` })),
    attachments: Array.from({ length: 3 }, (_, i) => ({
      uuid: `att-${n}-${i}`,
      type: i === 2 ? 'Signature' : 'POD',
      path: `https://files.example.com/${n}/${i}.jpg`,
    })),
  };
}

// ---- the floor: the same statements on better-sqlite3, the same commits ----

// The agent whose data both sides cache and read: every row records its owner.
const OWNER = 'bench-agent';

/**
 * Expects a file that does not exist yet: adding a column fails if the table already has it. The
 * columns come after the schema because ALTER TABLE needs its table, and synchronous is set here
 * because SQLite keeps it per connection, not in the file.
 */
function floorDatabase(file: string): Database.Database {
  const db = new Database(file);
  for (const statement of SCHEMA_STATEMENTS) db.exec(statement);
  for (const { table, column, definition } of ADDED_COLUMNS) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  db.exec('PRAGMA synchronous = NORMAL');
  return db;
}

/**
 * Each task is one transaction. A generated task has 4 routes and 6 items, so it costs 13
 * statements (one task row, two deletes, ten inserts) but a single commit.
 */
function floorCache(db: Database.Database, tasks: Task[]): void {
  const task = db.prepare('INSERT OR REPLACE INTO orderTask (uuid, data, ownerId) VALUES (?, ?, ?)');
  const dropRoutes = db.prepare('DELETE FROM orderTaskRoute WHERE orderTaskUUID = ?');
  const dropItems = db.prepare('DELETE FROM routeItem WHERE orderTaskUUID = ?');
  const route = db.prepare('INSERT OR REPLACE INTO orderTaskRoute (uuid, data, orderTaskUUID) VALUES (?, ?, ?)');
  const item = db.prepare('INSERT OR REPLACE INTO routeItem (uuid, data, orderTaskUUID) VALUES (?, ?, ?)');
  const cacheOne = db.transaction((t: Task) => {
    // Routes are kept only in their own table, and attach puts them back on reading. Items stay in
    // the task's JSON and are also written to routeItem.
    const { taskRoutes, ...rest } = t;
    task.run(t.uuid, JSON.stringify(rest), OWNER);
    // The old child rows go first, so a route or item that the task no longer has does not survive
    // a re-cache.
    dropRoutes.run(t.uuid);
    dropItems.run(t.uuid);
    for (const r of taskRoutes ?? []) route.run(r.uuid, JSON.stringify(r), t.uuid);
    for (const i of t.items ?? []) item.run(i.uuid, JSON.stringify(i), t.uuid);
  });
  for (const t of tasks) cacheOne(t);
}

/**
 * Joins tasks and routes in memory. Grouping the routes by task first takes one pass over each
 * list instead of a search through all routes per task. Routes keep the order of their rows, and a
 * task without any gets an empty list.
 */
function attach(taskRows: { uuid: string; data: string }[], routeRows: { data: string; orderTaskUUID: string }[]): unknown[] {
  const byTask = new Map<string, unknown[]>();
  for (const r of routeRows) {
    const list = byTask.get(r.orderTaskUUID) ?? [];
    list.push(JSON.parse(r.data));
    byTask.set(r.orderTaskUUID, list);
  }
  return taskRows.map((t) => ({ ...JSON.parse(t.data), taskRoutes: byTask.get(t.uuid) ?? [] }));
}

/**
 * Two queries serve any number of tasks: one for the tasks, one for all their routes.
 */
function floorReadAll(db: Database.Database): unknown[] {
  return attach(
    db.prepare('SELECT uuid, data FROM orderTask WHERE ownerId = ?').all(OWNER) as { uuid: string; data: string }[],
    db.prepare('SELECT data, orderTaskUUID FROM orderTaskRoute WHERE orderTaskUUID IN (SELECT uuid FROM orderTask WHERE ownerId = ?)').all(OWNER) as {
      data: string;
      orderTaskUUID: string;
    }[],
  );
}

/**
 * Only start, end and type are bound, in that order; the owner is written into the text. BETWEEN
 * includes both end days. SQLite's date() converts to UTC, but 09:30 at +08:00 is 01:30 UTC, still
 * the same day. LIKE ignores ASCII case, so 'service' finds 'Service'.
 */
const FLOOR_FILTER = `SELECT uuid, data FROM orderTask
  WHERE ownerId = '${OWNER}' AND date(json_extract(data, '$.plannedDate')) BETWEEN ? AND ? AND json_extract(data, '$.taskType') LIKE '%' || ? || '%'`;

/**
 * The filter runs twice, once for the tasks and once as the subquery that picks their routes, so
 * both statements take the same three values.
 */
function floorFilter(db: Database.Database, start: string, end: string, type: string): unknown[] {
  return attach(
    db.prepare(FLOOR_FILTER).all(start, end, type) as { uuid: string; data: string }[],
    db
      .prepare(`SELECT data, orderTaskUUID FROM orderTaskRoute WHERE orderTaskUUID IN (SELECT uuid FROM (${FLOOR_FILTER}))`)
      .all(start, end, type) as { data: string; orderTaskUUID: string }[],
  );
}

/**
 * Every uuid must be cached for OWNER: for an unknown one, get returns undefined and attach throws
 * on reading its data.
 */
function floorReadOne(db: Database.Database, uuids: string[]): void {
  const task = db.prepare('SELECT uuid, data FROM orderTask WHERE uuid = ? AND ownerId = ?');
  const routes = db.prepare('SELECT data, orderTaskUUID FROM orderTaskRoute WHERE orderTaskUUID = ?');
  for (const uuid of uuids) attach([task.get(uuid, OWNER) as { uuid: string; data: string }], routes.all(uuid) as never);
}

/**
 * Each update runs outside a transaction and so commits by itself; the row is then read back and
 * parsed as part of the measured work.
 */
function floorUpdateOne(db: Database.Database, uuids: string[]): void {
  const update = db.prepare('UPDATE orderTask SET data = json_set(data, ?, json(?)) WHERE uuid = ? AND ownerId = ?');
  const read = db.prepare('SELECT data FROM orderTask WHERE uuid = ? AND ownerId = ?');
  for (const uuid of uuids) {
    // The value passes through json(?), so it has to be JSON text: the inner quotes make it a
    // string, and a bare Started would be rejected as malformed.
    update.run('$.taskStatus', '"Started"', uuid, OWNER);
    JSON.parse((read.get(uuid, OWNER) as { data: string }).data);
  }
}

/** Saves QUEUE_ROWS rows, one commit each, then reads them and clears them one commit each. */
function floorQueue(db: Database.Database): [save: number, read: number, clear: number] {
  const insert = db.prepare(
    'INSERT INTO offlineAction (timestamp, funcName, params, orderTaskUUID, description, status, ownerId) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const all = db.prepare('SELECT * FROM offlineAction WHERE ownerId = ?');
  const remove = db.prepare('DELETE FROM offlineAction WHERE timestamp = ?');
  // Counting up from one starting time gives each row its own timestamp, base to base + 999, even
  // though many inserts fall within the same millisecond. The delete relies on that to remove one
  // row at a time.
  const base = Date.now();
  const save = time(() => {
    for (let i = 0; i < QUEUE_ROWS; i++)
      insert.run(
        String(base + i),
        'changeTaskStatus',
        JSON.stringify([`task-${i}`, 'start']),
        `task-${i}`,
        `Change task #${i} status to START`,
        'PENDING',
        OWNER,
      );
  });
  let stamps: string[] = [];
  const read = time(() => {
    // The comma expression parses params only for the cost of doing so and keeps the timestamp,
    // which the clearing step below needs.
    stamps = (all.all(OWNER) as { timestamp: string; params: string }[]).map((row) => (JSON.parse(row.params), row.timestamp));
  });
  // Must follow the read, which fills stamps. It also empties the queue, so the next run starts
  // from no rows.
  const clear = time(() => stamps.forEach((stamp) => remove.run(stamp)));
  return [save, read, clear];
}

// ---- measuring ----

function time(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/**
 * The clock stops only after the promise has settled, so the awaited database work is counted, not
 * just the call that starts it.
 */
async function timeAsync(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** Runs of the app and of the floor, taken in turn so that both meet the same machine. */
async function turns(runs: number, app: () => Promise<number>, floor: () => number): Promise<[number[], number[]]> {
  const apps: number[] = [];
  const floors: number[] = [];
  for (let i = 0; i < runs; i++) {
    apps.push(await app());
    floors.push(floor());
  }
  return [apps, floors];
}

/**
 * One line of the table: op is the printed label, name the key used in results.json. apps[i] and
 * floors[i] come from the same turn.
 */
interface Row {
  op: string;
  name: string;
  apps: number[];
  floors: number[];
}

/**
 * Measures every operation at one size, on a fresh pair of files. The rows must come out in the
 * same order for each size, because main matches them across sizes by index.
 */
async function measure(size: number, directory: string, runs: number): Promise<Row[]> {
  const tasks = Array.from({ length: size }, (_, n) => makeTask(n));
  // The file is chosen and the old handle dropped before createDB, so that the app's code opens
  // this size's file and not the previous one.
  setTestDatabaseFile(DATABASE_NAME, join(directory, `app-${size}.sqlite`));
  forgetDatabaseHandle();
  // A new file: the schema is applied to it as at a start.
  forgetSchemaForTests();
  await createDB();
  const floor = floorDatabase(join(directory, `floor-${size}.sqlite`));
  // Spreads the 200 probes evenly over the cache: every 5th task at 1,000 and every 25th at 5,000.
  // At 100 tasks each one is probed twice, as i = 0 and i = 1 both give task-0.
  const probe = Array.from({ length: SINGLE_READS }, (_, i) => `task-${Math.floor((i * size) / SINGLE_READS)}`);
  const rows: Row[] = [];
  const add = (op: string, name: string, [apps, floors]: [number[], number[]]) => rows.push({ op, name, apps, floors });

  // A first caching fills the tables; the ones measured re-cache every task, as the
  // dashboard does on each load.
  await insertMultiIntoTable(tasks);
  floorCache(floor, tasks);
  add(
    'cache a list (re-cache all)',
    'db.cache',
    await turns(
      runs,
      () => timeAsync(() => insertMultiIntoTable(tasks)),
      () => time(() => floorCache(floor, tasks)),
    ),
  );
  add(
    'read all',
    'db.readAll',
    await turns(
      runs,
      () => timeAsync(getAllTasks),
      () => time(() => floorReadAll(floor)),
    ),
  );
  add(
    'filter (7 days, "service")',
    'db.filter',
    await turns(
      runs,
      () => timeAsync(() => getAllTasksFilter('2024-05-01', '2024-05-07', 'service')),
      () => time(() => floorFilter(floor, '2024-05-01', '2024-05-07', 'service')),
    ),
  );
  add(
    `read one (x${SINGLE_READS})`,
    'db.readOne',
    await turns(
      runs,
      () =>
        timeAsync(async () => {
          for (const uuid of probe) await getTaskByID(uuid);
        }),
      () => time(() => floorReadOne(floor, probe)),
    ),
  );
  add(
    `update one (x${SINGLE_READS})`,
    'db.updateOne',
    await turns(
      runs,
      () =>
        timeAsync(async () => {
          // The first run turns Assigned into Started; later runs write the same value again,
          // which is still a full update.
          for (const uuid of probe) await updateTaskData(uuid, [{ key: 'taskStatus', value: 'Started' }]);
        }),
      () => time(() => floorUpdateOne(floor, probe)),
    ),
  );

  // Even slots hold the app's times and odd ones the floor's: 0 and 1 for saving, 2 and 3 for
  // reading, 4 and 5 for clearing.
  const queue: [number[], number[], number[], number[], number[], number[]] = [[], [], [], [], [], []];
  for (let run = 0; run < runs; run++) {
    // Declared outside the timed closures because the read fills it and the clear consumes it.
    let stamps: string[] = [];
    queue[0].push(
      await timeAsync(async () => {
        for (let i = 0; i < QUEUE_ROWS; i++)
          await saveOfflineAction('changeTaskStatus', [`task-${i}`, 'start'], `task-${i}`, `Change task #${i} status to START`);
      }),
    );
    queue[2].push(
      await timeAsync(async () => {
        stamps = (await getOfflineActions()).map((row) => row.timestamp);
      }),
    );
    queue[4].push(
      await timeAsync(async () => {
        for (const stamp of stamps) await clearOfflineActions(stamp);
      }),
    );
    // Saving, reading and clearing depend on each other, so floorQueue does all three in one call
    // and returns three times. That is why this loop alternates the sides itself instead of using
    // turns.
    const [floorSave, floorRead, floorClear] = floorQueue(floor);
    queue[1].push(floorSave);
    queue[3].push(floorRead);
    queue[5].push(floorClear);
  }
  add(`save ${QUEUE_ROWS} queue rows`, 'db.queueSave', [queue[0], queue[1]]);
  add(`read ${QUEUE_ROWS} queue rows`, 'db.queueRead', [queue[2], queue[3]]);
  add(`clear ${QUEUE_ROWS} queue rows`, 'db.queueClear', [queue[4], queue[5]]);

  // Both sides are closed before the next size begins and before main deletes the directory;
  // dropping the handle keeps later calls from using a closed database.
  floor.close();
  closeTestDatabases();
  forgetDatabaseHandle();
  return rows;
}

// ---- growth: a task's or a row's cost at ten times the work, against its cost at the base ----

const CACHE_BASE = 1000;
const CACHE_GROWN = 10_000;
const QUEUED_GROWN = 10_000;
const SAVES = 200;

/** A new file for the app, its schema applied as at a start. */
async function freshAppFile(directory: string, name: string): Promise<void> {
  closeTestDatabases();
  forgetDatabaseHandle();
  setTestDatabaseFile(DATABASE_NAME, join(directory, name));
  forgetSchemaForTests();
  await createDB();
}

/** Microseconds a task for re-caching `count` tasks as the dashboard caches its list (queued rows read and applied, a transaction each). */
async function recachePerTask(directory: string, tasks: Task[], run: number): Promise<number> {
  await freshAppFile(directory, `growth-cache-${tasks.length}-${run}.sqlite`);
  await cacheLoadedTasks(tasks, replayMark());
  return ((await timeAsync(() => cacheLoadedTasks(tasks, replayMark()))) / tasks.length) * 1000;
}

/** Microseconds a row for saving SAVES queue rows on top of `queued` rows. */
async function savePerRow(directory: string, queued: number, run: number): Promise<number> {
  await freshAppFile(directory, `growth-queue-${queued}-${run}.sqlite`);
  for (let i = 0; i < queued; i++)
    await saveOfflineAction('changeTaskStatus', [`task-${i}`, 'start'], `task-${i}`, `Change task #${i} status to START`);
  const elapsed = await timeAsync(async () => {
    for (let i = 0; i < SAVES; i++)
      await saveOfflineAction('updateTodoStatus', [`task-${i}`, `todo-${i}`, true], `task-${i}`, `Change task #${i} todo`);
  });
  return (elapsed / SAVES) * 1000;
}

/**
 * db.cacheGrowth: a task's cost when 10,000 are cached against 1,000; db.queueSaveGrowth:
 * a row's save with 10,000 queued against an empty queue. 1.0: the cost of one does not
 * grow with the rest; the base and the grown are taken in turn.
 */
async function growth(directory: string): Promise<Figure[]> {
  const grown = Array.from({ length: CACHE_GROWN }, (_, n) => makeTask(n));
  const base = grown.slice(0, CACHE_BASE);
  const cache: [number[], number[]] = [[], []];
  const save: [number[], number[]] = [[], []];
  for (let run = 0; run < RUNS; run++) {
    cache[0].push(await recachePerTask(directory, grown, run));
    cache[1].push(await recachePerTask(directory, base, run));
    save[0].push(await savePerRow(directory, QUEUED_GROWN, run));
    save[1].push(await savePerRow(directory, 0, run));
  }
  closeTestDatabases();
  forgetDatabaseHandle();
  return [figure('db.cacheGrowth', ...cache), figure('db.queueSaveGrowth', ...save)];
}

/**
 * Two decimals below 10 and one from there on, padded to nine characters: 3.14159 prints as 3.14
 * and 123.456 as 123.5.
 */
const ms = (value: number) => value.toFixed(value < 10 ? 2 : 1).padStart(9);

/** The figures of results.json: the queue's read is in the table only. */
const RECORDED = new Set(['db.cache', 'db.readAll', 'db.filter', 'db.readOne', 'db.updateOne', 'db.queueSave', 'db.queueClear']);
/**
 * Has to be one of SIZES, since main takes this size's rows without checking that they exist.
 */
const RECORDED_SIZE = 1000;

async function main(): Promise<void> {
  setCurrentAgent(OWNER);
  const directory = mkdtempSync(join(tmpdir(), 'db-bench-'));
  try {
    const results = new Map<number, Row[]>();
    for (const size of SIZES) results.set(size, await measure(size, directory, RUNS));
    const med = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const ops = results.get(SIZES[0])!.map((row) => row.op);
    const header = [
      'operation'.padEnd(28),
      ...SIZES.flatMap((size) => [`app ${size}`.padStart(9), `floor ${size}`.padStart(11)]),
      'x 1k->5k'.padStart(9),
    ];
    const lines = [header.join(' '), '-'.repeat(header.join(' ').length)];
    ops.forEach((op, index) => {
      const cells = SIZES.flatMap((size) => {
        const row = results.get(size)![index];
        return [ms(med(row.apps)), `${ms(med(row.floors))}  `];
      });
      const growth = med(results.get(5000)![index].apps) / med(results.get(1000)![index].apps);
      lines.push([op.padEnd(28), ...cells, growth.toFixed(1).padStart(9)].join(' '));
    });
    process.stdout.write(
      `Milliseconds, medians of ${RUNS} runs; "x 1k->5k" is the app's figure at 5,000 tasks over its figure at 1,000.\n${lines.join('\n')}\n`,
    );
    const figures: Figure[] = results
      .get(RECORDED_SIZE)!
      .filter((row) => RECORDED.has(row.name))
      .map((row) => figure(row.name, row.apps, row.floors));
    recordFigures(figures);
    printFigures(`Database at ${RECORDED_SIZE.toLocaleString('en-US')} tasks, milliseconds`, figures);
    const grown = await growth(directory);
    recordFigures(grown);
    printFigures(
      `Growth, microseconds a task (${CACHE_GROWN.toLocaleString('en-US')} cached against ${CACHE_BASE.toLocaleString('en-US')}) and a saved row (${QUEUED_GROWN.toLocaleString('en-US')} queued against none)`,
      grown,
    );
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

void main();
