import { refusedUrl, storeSession, withLoopbackBackend } from '../../test/backendHarness';
import { rawTestDatabase } from '../../test/expoSqliteAdapter';
import { makeTask } from '../../test/taskBuilders';
import { setBaseUrl } from '../api/client';
import { DATABASE_NAME } from '../db/database';
import * as queueOperations from './queueOperations';
import { createDB } from '../db/schema';
import { insertMultiIntoTable } from '../db/taskCache';
import { setLogSink } from '../platform/log';
import * as types from './actionTypes';
import { setNetworkState, setShouldRefresh } from './networkOperations';
import { listOf, type TaskState } from './state';
import { store } from './store';
import {
  getCompletedTasks,
  getMoreCompletedTasks,
  getMoreOngoingTasks,
  getMoreTasks,
  getOfflineTasks,
  getOngoingTasks,
  getTaskList,
} from './taskOperations';

const backend = withLoopbackBackend();
/**
 * Counts the rows directly in the database instead of through the app's own cache readers. The
 * query is synchronous, so a store subscriber can call it in the middle of a load.
 */
const cachedTasks = () => (rawTestDatabase(DATABASE_NAME).prepare('SELECT count(*) AS n FROM orderTask').get() as { n: number }).n;
/**
 * Reads the slice afresh on each call; a slice kept in a variable would go stale at the next
 * dispatch.
 */
const taskState = () => store.getState().task;
const tasks = [makeTask('t1'), makeTask('t2'), makeTask('t3')];

let restoreLog: ReturnType<typeof setLogSink>;

beforeEach(async () => {
  await createDB();
  await storeSession();
  // The store is the app's own: put back every field these tests read.
  for (const type of [
    types.SET_ONGOING_LOADING,
    types.SET_MORE_ONGOING_TASK_LOADING,
    types.SET_COMPLETED_LOADING,
    types.SET_MORE_COMPLETED_TASK_LOADING,
    types.SET_TASK_LOADING,
    types.SET_MORE_TASK_LOADING,
  ]) {
    // The flags are lowered first, so a true seen during a test was raised by the loader itself.
    // In a new store completed_loading and task_loading start true.
    store.dispatch({ type, payload: false });
  }
  store.dispatch({ type: types.GET_ONGOING_TASKS, payload: [] });
  store.dispatch({ type: types.GET_TASKS_LIST, payload: { data: [] } });
  // Starts as true so that the false expected after getOngoingTasks proves the loader cleared it.
  store.dispatch({ type: types.SET_SHOULD_REFRESH, payload: true });
  // Silences the log during a test and keeps the previous sink for afterEach to put back.
  restoreLog = setLogSink(() => undefined);
});

afterEach(() => {
  setLogSink(restoreLog);
  jest.restoreAllMocks();
});

/**
 * Points the client at an address that refuses connections while `work` runs. `work` must return
 * its promise, or the address would be put back before the call is made.
 */
async function withoutNetwork(work: () => Promise<unknown>): Promise<void> {
  setBaseUrl(await refusedUrl());
  try {
    await work();
  } finally {
    // Restored even when an expectation inside `work` fails, so that later tests still reach the
    // loopback backend.
    setBaseUrl(backend().url);
  }
}

describe('getOngoingTasks', () => {
  it('caches every task, then stores the list, then clears the flags, and completes with the answer', async () => {
    backend().route('GET', '/v1/mobile/tasks/ongoing', { status: 200, body: tasks });
    const seen: [boolean, number, number][] = [];
    // Takes a snapshot after each dispatch: the flag, the list's length (-1 when the field holds
    // no list) and the number of cached rows. The order of the steps is then read from these
    // triples.
    const unsubscribe = store.subscribe(() => {
      const { ongoing_loading, ongoing_tasks } = taskState();
      seen.push([ongoing_loading, Array.isArray(ongoing_tasks) ? ongoing_tasks.length : -1, cachedTasks()]);
    });
    const answer = await store.dispatch(getOngoingTasks('2024-05-01', '2024-05-02', ['Delivery']));
    unsubscribe();

    expect(answer.status).toBe(200);
    expect(backend().requests[0].query).toEqual([
      ['startDate', '2024-05-01'],
      ['endDate', '2024-05-02'],
      ['taskTypes[0]', 'Delivery'],
    ]);
    // The first dispatch only raises the flag: nothing is listed or cached yet.
    expect(seen[0]).toEqual([true, 0, 0]);
    // At the first moment three tasks are listed, three rows are already cached and the flag is
    // still up. Storing the list before caching would show a smaller count here, and clearing the
    // flag early would show false.
    expect(seen.find(([, listed]) => listed === 3)).toEqual([true, 3, 3]);
    expect(taskState()).toMatchObject({ ongoing_tasks: tasks, ongoing_loading: false, should_refresh: false });
  });

  it('stores an error answer as the list, caches nothing, and completes with it', async () => {
    backend().route('GET', '/v1/mobile/tasks/ongoing', { status: 500, body: { detail: 'boom' } });
    // A status outside 200 to 299 does not reject: the loader passes the body on as the list and
    // skips the cache.
    const answer = await store.dispatch(getOngoingTasks('2024-05-01', '2024-05-02'));
    expect(answer.status).toBe(500);
    expect(taskState()).toMatchObject({ ongoing_tasks: { detail: 'boom' }, ongoing_loading: false });
    expect(cachedTasks()).toBe(0);
  });

  it('fails without a network, clears its flag and leaves the cache as it was', async () => {
    // Seeds one row, so the count of 1 at the end shows that a failed load does not empty the
    // cache.
    await insertMultiIntoTable([makeTask('old')]);
    // The pattern matches the NoAnswerError message, "getOngoingTasks: no answer from the
    // backend".
    await withoutNetwork(() => expect(store.dispatch(getOngoingTasks('2024-05-01', '2024-05-02'))).rejects.toThrow(/no answer/));
    expect(taskState()).toMatchObject({ ongoing_loading: false, ongoing_tasks: [] });
    expect(cachedTasks()).toBe(1);
  });
});

/**
 * One row of the table below. `run` builds a fresh operation for each test, `flag` and `list` name
 * the task fields to inspect, and `query` holds the parameters expected after the two dates.
 */
type PageCase = [
  name: string,
  run: () => ReturnType<typeof getTaskList>,
  path: string,
  flag: keyof TaskState,
  list: keyof TaskState,
  query: [string, string][],
];

/**
 * Every loader gets this same body, even those that ask for page 1; the tests compare it whole, so
 * its page number need not match the request.
 */
const page = { data: [makeTask('p1')], page: 2, last_page: 3 };

describe.each<PageCase>([
  [
    'getMoreOngoingTasks',
    () => getMoreOngoingTasks('2024-05-01', '2024-05-02', 2),
    '/v1/mobile/tasks',
    'more_ongoing_loading',
    'ongoing_tasks',
    [
      ['page', '2'],
      ['statuses[0]', 'Ongoing'],
    ],
  ],
  [
    'getCompletedTasks',
    () => getCompletedTasks('2024-05-01', '2024-05-02'),
    '/v1/pickLists',
    'completed_loading',
    'completed_tasks',
    [
      ['page', '1'],
      ['paginate_count', '10'],
      ['statuses[0]', 'Completed'],
    ],
  ],
  [
    'getMoreCompletedTasks',
    () => getMoreCompletedTasks('2024-05-01', '2024-05-02', 2),
    '/v1/pickLists',
    'more_completed_loading',
    'completed_tasks',
    [
      ['page', '2'],
      ['paginate_count', '10'],
      ['statuses[0]', 'Completed'],
    ],
  ],
  [
    'getTaskList',
    () => getTaskList('2024-05-01', '2024-05-02', ['Completed']),
    '/v1/mobile/tasks',
    'task_loading',
    'task_list',
    [
      ['page', '1'],
      ['statuses[0]', 'Completed'],
    ],
  ],
  ['getMoreTasks', () => getMoreTasks('2024-05-01', '2024-05-02', [], 2), '/v1/mobile/tasks', 'more_task_loading', 'task_list', [['page', '2']]],
])('%s', (name, run, path, flag, list, query) => {
  it('stores the page, clears its flag and completes with the page', async () => {
    backend().route('GET', path, { status: 200, body: page });
    const flags: unknown[] = [];
    const unsubscribe = store.subscribe(() => flags.push(taskState()[flag]));
    await expect(store.dispatch(run())).resolves.toEqual(page);
    unsubscribe();
    expect(flags[0]).toBe(true);
    expect(taskState()[flag]).toBe(false);
    expect(taskState()[list]).toEqual(page.data);
    expect(backend().requests[0].query).toEqual([['startDate', '2024-05-01'], ['endDate', '2024-05-02'], ...query]);
  });

  it('takes an error body as a page with no records', async () => {
    backend().route('GET', path, { status: 500, body: { detail: 'boom' } });
    await expect(store.dispatch(run())).resolves.toEqual({ detail: 'boom' });
    expect(taskState()[flag]).toBe(false);
  });

  it('fails in words on an answer without a body, with its flag cleared', async () => {
    backend().route('GET', path, { status: 204 });
    await expect(store.dispatch(run())).rejects.toThrow(`${name}: the answer carried no body`);
    expect(taskState()[flag]).toBe(false);
  });

  it('fails without a network, with its flag cleared', async () => {
    await withoutNetwork(() => expect(store.dispatch(run())).rejects.toBeTruthy());
    expect(taskState()[flag]).toBe(false);
  });
});

describe('getOfflineTasks', () => {
  beforeEach(async () => {
    // The three tasks differ by type and date: s1 is a Service task, and far is planned in 2030,
    // outside the May 2024 range, so each filter drops a different one.
    await insertMultiIntoTable([makeTask('d1'), makeTask('s1', { taskType: 'Service' }), makeTask('far', { plannedDate: '2030-01-01T00:00:00Z' })]);
  });

  // With empty dates and 'delivery', the type alone selects the filter, and far stays because no
  // date bound applies. With both dates set and no type, far drops out and s1 stays.
  it.each([
    ['no arguments read every cached task', [], ['d1', 's1', 'far']],
    ['a task type alone reads through the filter without date bounds', ['', '', 'delivery'], ['d1', 'far']],
    ['dates read through the filter', ['2024-05-01', '2024-05-01'], ['d1', 's1']],
  ])('%s', async (_case, args, expected) => {
    await store.dispatch(getOfflineTasks(...(args as [string?, string?, string?])));
    expect(listOf(taskState().offline_tasks).map((task) => task.uuid)).toEqual(expected);
    // The operation never raises this flag; storing the tasks is what clears it.
    expect(taskState().offline_task_loading).toBe(false);
  });
});

describe('setNetworkState and setShouldRefresh', () => {
  it('asks for a replay pass on every true, also when the flag was already true, and never on false', async () => {
    // The spy counts calls but still lets the real operation run, so each true also starts an
    // actual request for a pass.
    const pass = jest.spyOn(queueOperations, 'queueOfflineActions');
    await store.dispatch(setNetworkState(false));
    expect(pass).not.toHaveBeenCalled();
    await store.dispatch(setNetworkState(true));
    await store.dispatch(setNetworkState(true));
    // The second true changes nothing in the store, yet it asks again: the request follows the
    // report, not a change of the flag.
    expect(pass).toHaveBeenCalledTimes(2);
    expect(taskState().networkConnected).toBe(true);
    await store.dispatch(setShouldRefresh(true));
    expect(taskState().should_refresh).toBe(true);
  });
});
