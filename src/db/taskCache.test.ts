/*
 * Checks the task cache by writing through its exported functions, then reading back both through
 * them and with raw SQL, which shows what a normal read hides, such as leftover rows or the stored
 * JSON types. The schema is set up before each test. The groups cover storing and reading whole
 * tasks, filtering by date and type under a fixed clock, and changing single members. The log sink
 * and the clock are shared state, so tests that replace them put them back.
 */
import { rawTestDatabase } from '../../test/expoSqliteAdapter';
import { makeRoute, makeTask } from '../../test/taskBuilders';
import { setLogSink } from '../platform/log';
import { DATABASE_NAME } from './database';
import { createDB } from './schema';
import { deleteOrderTask, getAllTasks, getAllTasksFilter, getTaskByID, insertDataToTable, insertMultiIntoTable, updateTaskData } from './taskCache';

const raw = () => rawTestDatabase(DATABASE_NAME);
/**
 * Counts rows of every owner, since there is no ownerId condition. The table name is spliced in
 * because SQL cannot bind an identifier, so pass only literals.
 */
const count = (table: string) => (raw().prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
const uuids = (tasks: { uuid: string }[]) => tasks.map((task) => task.uuid);

beforeEach(async () => {
  await createDB();
});

describe('caching tasks', () => {
  it('keeps the whole backend object, routes apart, and reads it back as it came', async () => {
    const task = makeTask('t1', { taskRoutes: [makeRoute('r1', ['i1']), makeRoute('r2')] });
    await insertDataToTable(task);
    const stored = JSON.parse((raw().prepare('SELECT data FROM orderTask').get() as { data: string }).data);
    expect(stored).not.toHaveProperty('taskRoutes');
    expect(stored.items).toEqual(task.items);
    expect(await getTaskByID('t1')).toEqual(task);
    expect(await getAllTasks()).toEqual([task]);
  });

  it('caching again leaves one row per task, route and item, with only the routes of the newer copy', async () => {
    await insertMultiIntoTable([makeTask('t1', { taskRoutes: [makeRoute('r1'), makeRoute('r2')] }), makeTask('t2')]);
    const newer = makeTask('t1', { taskStatus: 'Started', taskRoutes: [makeRoute('r2', ['i9'])] });
    await insertMultiIntoTable([newer]);
    // The route count is r2 plus the one default route of t2: r1 went when the newer copy replaced
    // the routes of t1 as a whole. Only top-level items reach routeItem, so i9, which belongs to a
    // route, adds nothing.
    expect([count('orderTask'), count('orderTaskRoute'), count('routeItem')]).toEqual([2, 2, 2]);
    expect(await getTaskByID('t1')).toEqual(newer);
  });

  it('reads a task without routes with an empty list of routes, and an unknown uuid as none', async () => {
    // Removes the member altogether rather than emptying it, so the write finds no list and skips
    // the route insert.
    const { taskRoutes: _none, ...bare } = makeTask('t1');
    await insertDataToTable(bare);
    expect(count('orderTaskRoute')).toBe(0);
    expect((await getTaskByID('t1'))?.taskRoutes).toEqual([]);
    expect((await getAllTasks())[0].taskRoutes).toEqual([]);
    expect(await getTaskByID('nope')).toBeNull();
  });

  it('stops a list at the first task that cannot be cached, keeping the ones before it', async () => {
    const broken = makeTask('t2', { taskRoutes: [{ address: 'no uuid' } as never] });
    // Each task has its own transaction and is awaited in turn: t1 is committed before t2 is
    // refused, and t3 is never reached.
    await expect(insertMultiIntoTable([makeTask('t1'), broken, makeTask('t3')])).rejects.toThrow(/Route 0 of task t2 has no uuid/);
    expect(uuids(await getAllTasks())).toEqual(['t1']);
    expect(count('orderTaskRoute')).toBe(1);
  });

  it('writes nothing for a value that is not a list', async () => {
    await insertMultiIntoTable({ detail: 'Server error' });
    expect(count('orderTask')).toBe(0);
  });

  it('skips a task row that is not JSON, with a log line, and reads the others', async () => {
    await insertMultiIntoTable([makeTask('t1'), makeTask('t2')]);
    // Breaks the stored text behind the cache's back. The unfiltered read fails to parse it and
    // logs; the filter's json_valid check drops the row inside SQL, before json_extract could fail
    // on it.
    raw().prepare("UPDATE orderTask SET data = '{broken' WHERE uuid = 't1'").run();
    const lines: unknown[][] = [];
    const previous = setLogSink((...parts) => lines.push(parts));
    const [all, filtered] = [await getAllTasks(), await getAllTasksFilter('', '', 'delivery')];
    setLogSink(previous);
    expect(uuids(all)).toEqual(['t2']);
    expect(uuids(filtered)).toEqual(['t2']);
    expect(lines).toContainEqual(['task cache: task unreadable, skipped', 't1']);
  });

  it('deletes a task with its routes and items, and never fails', async () => {
    await insertDataToTable(makeTask('t1'));
    await deleteOrderTask('t1');
    expect([count('orderTask'), count('orderTaskRoute'), count('routeItem')]).toEqual([0, 0, 0]);
    raw().exec('DROP TABLE routeItem');
    const previous = setLogSink(() => undefined);
    await expect(deleteOrderTask('t1')).resolves.toBeUndefined();
    setLogSink(previous);
  });
});

describe('filtering cached tasks', () => {
  beforeEach(async () => {
    // These three stay real so that asynchronous database work can still finish; faked, they would
    // wait for a timer advance that no test here makes.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // 22:00 on 1 May in New York, already 2 May in UTC: today is the local day.
    jest.setSystemTime(new Date('2024-05-02T02:00:00Z'));
    // With the clock above, the default window is 2024-05-01 to 2024-05-02. The untyped task falls
    // inside it but matches no filter, even an empty type, because LIKE on a missing type gives
    // NULL.
    await insertMultiIntoTable([
      makeTask('today', { plannedDate: '2024-05-01T09:00:00Z' }),
      makeTask('tomorrow-service', { taskType: 'Field Service', plannedDate: '2024-05-02T09:00:00Z' }),
      // 07:00 on 4 May at UTC+8 is 3 May in UTC.
      makeTask('offset', { taskType: 'SERVICE', plannedDate: '2024-05-04T07:00:00+08:00' }),
      makeTask('untyped', { taskType: undefined, plannedDate: '2024-05-01T10:00:00Z' }),
      makeTask('wild', { taskType: 'Service_50%', plannedDate: '2024-05-01T11:00:00Z' }),
    ]);
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  // An omitted argument takes its default, while an empty text switches the bound off. In the
  // wildcard case the type is escaped to \_50\% before matching, so it finds only the task whose
  // type holds those characters.
  it.each([
    ['no arguments: today and tomorrow, any type', [], ['today', 'tomorrow-service', 'wild']],
    ['a type, without regard to case', ['2024-05-01', '2024-05-03', 'service'], ['tomorrow-service', 'offset', 'wild']],
    ['an offset date by its UTC day', ['2024-05-03', '2024-05-03', ''], ['offset']],
    ['a type with empty dates: no date bound', ['', '', 'Service'], ['tomorrow-service', 'offset', 'wild']],
    ['LIKE wildcards in the type as plain text', ['', '', '_50%'], ['wild']],
    ['a day with nothing planned', ['2024-06-01', '2024-06-30', ''], []],
  ])('%s', async (_case, args, expected) => {
    const tasks = await getAllTasksFilter(...(args as [string?, string?, string?]));
    expect(uuids(tasks)).toEqual(expected);
    for (const task of tasks) expect(task.taskRoutes).toEqual([makeRoute(`${task.uuid}-r1`)]);
  });
});

describe('changing a cached task', () => {
  it('keeps the JSON type of each value and returns the task as it now stands', async () => {
    await insertDataToTable(makeTask('t1'));
    const todos = [{ uuid: 'x', description: 'Call', isCompleted: true }];
    const updated = await updateTaskData('t1', [
      { key: 'taskStatus', value: 'Started' },
      { key: 'todos', value: todos },
      { key: 'newFlag', value: false },
    ]);
    expect(updated).toMatchObject({ taskStatus: 'Started', todos, newFlag: false, backendOnly: { nested: [1, 'two', null] } });
    // Each value is bound as JSON text and passed through json(). Without that the list would be
    // stored as a string, and its type would read as text.
    expect(raw().prepare("SELECT json_type(data, '$.taskStatus') AS t, json_type(data, '$.todos') AS l FROM orderTask").get()).toEqual({
      t: 'text',
      l: 'array',
    });
    expect((await getTaskByID('t1'))?.taskRoutes).toHaveLength(1);
    expect(await updateTaskData('nope', [{ key: 'taskStatus', value: 'Started' }])).toBeNull();
  });

  it.each([['taskStatus = 1; --'], ['a.b'], ['todos[0]'], ['$'], ['']])('refuses the key %j and runs nothing', async (key) => {
    await insertDataToTable(makeTask('t1'));
    const before = raw().prepare('SELECT data FROM orderTask').get();
    // The valid change comes first on purpose: the whole list is checked before any statement
    // runs, so a bad second key must also stop the first change.
    await expect(
      updateTaskData('t1', [
        { key: 'taskStatus', value: 'Started' },
        { key, value: 'x' },
      ]),
    ).rejects.toThrow(/is not a plain member name/);
    expect(raw().prepare('SELECT data FROM orderTask').get()).toEqual(before);
  });

  it('refuses a value that has no JSON form', async () => {
    // JSON.stringify gives undefined here instead of a text. No task needs to be cached, since the
    // check comes before the database is used.
    await expect(updateTaskData('t1', [{ key: 'taskStatus', value: undefined }])).rejects.toThrow(/not JSON/);
  });
});
