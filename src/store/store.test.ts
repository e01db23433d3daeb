/*
 * Checks the reducers through whole stores: a test makes a store with makeStore, dispatches plain
 * action objects to it and reads the slices back. No store is shared between tests, so nothing one
 * test dispatches reaches the next. Tables drive the many similar cases, first the actions that
 * replace a field, then the loading flags, then the actions that append a page. The remaining
 * tests pin the edges: error bodies, the unset network flag, unknown actions and absent payloads.
 */
import type { Task } from '../api/records';
import * as types from './actionTypes';
import { makeStore, type AppDispatch } from './store';
import { makeInitialTaskState } from './taskReducer';

/**
 * The cast lets three fields stand for a full Task; the tests tell tasks apart by uuid alone, so
 * 'a' is enough to follow one through a list.
 */
const task = (uuid: string) => ({ uuid, orderId: uuid, taskStatus: 'Assigned' }) as unknown as Task;

// Never run, only compiled: the store operations' dispatch refuses a declared type with a
// payload of the wrong type. (The store's own dispatch takes any object with a type, through
// the thunk middleware, so a dispatch typed like it, or a catch-all action, would accept it.)
export function wrongPayloadDoesNotCompile(dispatch: AppDispatch): void {
  // @ts-expect-error the queue flag is a boolean
  dispatch({ type: types.SET_QUEUE_ONGOING, payload: 'yes' });
}

describe('store', () => {
  // The count is pinned on purpose: adding or removing an action type has to change this number
  // too. RETRY is exported by the same module but stays out of ACTION_TYPES.
  it('declares twenty-nine action types, each named after itself, and RETRY apart', () => {
    expect(types.ACTION_TYPES).toHaveLength(29);
    // Looks each listed name up among the module's exports, so a constant whose value differs from
    // its export name fails here.
    for (const name of types.ACTION_TYPES) expect((types as Record<string, unknown>)[name]).toBe(name);
    expect(types.ACTION_TYPES).not.toContain(types.RETRY);
    expect(types.RETRY).toBe('RETRY');
  });

  it('starts with the initial values the screens rely on', () => {
    const { auth, task: t, notification } = makeStore().getState();
    expect(auth).toEqual({ user: {}, agent_profile: {}, token: undefined, refreshToken: undefined });
    // Null means no report yet, and isOnline accepts only true, so a new store counts as offline
    // until the monitor has spoken.
    expect(t.networkConnected).toBeNull();
    // A partial match: startDate and endDate come from the clock when the store is made, so they
    // are left to the next test, which passes a fixed time.
    expect(t).toMatchObject({
      completed_loading: true,
      task_loading: true,
      ongoing_loading: false,
      offline_task_loading: true,
      offline_action_loading: true,
      queueOngoing: false,
      should_refresh: false,
      retry_request: false,
      ongoingEmpty: true,
    });
    // The `in` test tells an absent key from one that holds undefined, which a comparison of
    // values could miss.
    expect('refreshing' in t).toBe(false);
    expect(notification).toEqual({
      total_unread: 0,
      notifications_refresh: true,
      more_notifications_loading: false,
      notifications: [],
      notifications_data: {},
      notifications_meta: {},
      notifications_links: {},
    });
  });

  it('takes today and tomorrow in local time once, when the slice is made', () => {
    // 23:30 on 31 Dec in New York is already 1 Jan in UTC: the local day must win.
    const state = makeInitialTaskState(new Date('2025-01-01T04:30:00Z'));
    // The instant is 04:30 UTC, and five hours behind that is 23:30 the evening before, so the
    // range starts on 31 December and ends on 1 January. The expectation depends on the time zone
    // of the test process; run in UTC, the range would start a day later.
    expect(state.startDate).toBe('2024-12-31');
    expect(state.endDate).toBe('2025-01-01');
  });

  // Each row gives the type, the payload, the slice and the fields expected in it.
  // GET_ONGOING_TASKS stores the payload itself as the list, error body included, while
  // GET_TASKS_LIST and GET_COMPLETED_TASKS store its `data` and keep the whole payload as the
  // envelope. So { detail: 'x' } leaves task_list undefined.
  it.each([
    ['SET_TOKEN', { accessToken: 'a', refreshToken: 'r', expiresIn: 1 }, 'auth', { token: 'a', refreshToken: 'r' }],
    ['GET_PROFILE', { id: 1, fullname: 'Ann' }, 'auth', { user: { id: 1, fullname: 'Ann' } }],
    ['GET_AGENT_PROFILE', { team: { name: 'North' } }, 'auth', { agent_profile: { team: { name: 'North' } } }],
    ['RETRY', true, 'task', { retry_request: true }],
    ['SET_NETWORK_STATE', false, 'task', { networkConnected: false }],
    ['GET_ONGOING_TASKS', { detail: 'boom' }, 'task', { ongoing_tasks: { detail: 'boom' } }],
    ['GET_COMPLETED_TASKS', { data: [1], page: 1 }, 'task', { completed_tasks: [1], completed_task_data: { data: [1], page: 1 } }],
    ['GET_TASKS_LIST', { detail: 'x' }, 'task', { task_list: undefined, task_list_data: { detail: 'x' } }],
    ['GET_OFFLINE_TASKS', [1], 'task', { offline_tasks: [1], offline_task_loading: false }],
    ['GET_OFFLINE_ACTIONS', [], 'task', { offline_actions: [], offline_action_loading: false }],
    ['SET_TASK_FILTER', { startDate: '2024-01-01', endDate: '2024-01-02' }, 'task', { startDate: '2024-01-01', endDate: '2024-01-02' }],
    ['SET_TASKS_REFRESHING', true, 'task', { refreshing: true }],
    ['SET_QUEUE_ONGOING', true, 'task', { queueOngoing: true }],
    ['SET_SHOULD_REFRESH', true, 'task', { should_refresh: true }],
    ['GET_TOTAL_UNREAD', 7, 'notification', { total_unread: 7 }],
    [
      'GET_NOTIFICATIONS',
      { data: [1], page: 1, lastPage: 3 },
      'notification',
      { notifications_refresh: false, notifications: [1], notifications_meta: { data: [1], page: 1, lastPage: 3 } },
    ],
    ['SET_NOTIFICATIONS', [2], 'notification', { notifications: [2] }],
  ] as const)('%s stores its payload unchanged', (type, payload, slice, expected) => {
    const store = makeStore();
    store.dispatch({ type, payload });
    expect(store.getState()[slice]).toMatchObject(expected);
  });

  // Some of these flags start true and others false, so both values are dispatched to prove that
  // the action sets the field whatever it held.
  it.each([
    ['SET_ONGOING_LOADING', 'ongoing_loading'],
    ['SET_COMPLETED_LOADING', 'completed_loading'],
    ['SET_TASK_LOADING', 'task_loading'],
    ['SET_MORE_ONGOING_TASK_LOADING', 'more_ongoing_loading'],
    ['SET_MORE_COMPLETED_TASK_LOADING', 'more_completed_loading'],
    ['SET_MORE_TASK_LOADING', 'more_task_loading'],
  ] as const)('%s sets %s to true and back to false', (type, field) => {
    const store = makeStore();
    store.dispatch({ type, payload: true });
    expect(store.getState().task[field]).toBe(true);
    store.dispatch({ type, payload: false });
    expect(store.getState().task[field]).toBe(false);
  });

  it.each([
    ['GET_MORE_TASKS', 'task_list', 'task_list_data', 'more_task_loading'],
    ['GET_MORE_ONGOING_TASKS', 'ongoing_tasks', 'ongoing_task_data', 'more_ongoing_loading'],
    ['GET_MORE_COMPLETED_TASKS', 'completed_tasks', 'completed_task_data', 'more_completed_loading'],
  ] as const)('%s appends in order, keeps duplicates and touches no other list', (type, list, envelope, loading) => {
    const store = makeStore();
    store.dispatch({ type: 'GET_TASKS_LIST', payload: { data: [task('a')] } });
    store.dispatch({ type: 'GET_COMPLETED_TASKS', payload: { data: [task('c')] } });
    // The ongoing list is seeded with a bare array, the other two with a page, because their
    // actions read different payload shapes.
    store.dispatch({ type: 'GET_ONGOING_TASKS', payload: [task('o')] });
    const before = store.getState().task;
    const page = { data: [task('b'), task('a')], page: 2, last_page: 3 };
    store.dispatch({ type, payload: page });
    const after = store.getState().task;
    const first = { task_list: 'a', ongoing_tasks: 'o', completed_tasks: 'c' }[list];
    // The page repeats 'a', so GET_MORE_TASKS must end with a, b, a: the reducer neither merges
    // nor sorts, and a page that overlaps the last one shows its tasks twice.
    expect((after[list] as Task[]).map((t) => t.uuid)).toEqual([first, 'b', 'a']);
    // Identity, not equality: the envelope kept is the very object dispatched.
    expect(after[envelope]).toBe(page);
    expect(after[loading]).toBe(false);
    for (const other of ['task_list', 'ongoing_tasks', 'completed_tasks'] as const) {
      // The other lists must keep their references, so a reader that compares by reference sees no
      // change in them.
      if (other !== list) expect(after[other]).toBe(before[other]);
    }
  });

  it('appends notification pages and clears the footer flag', () => {
    const store = makeStore();
    store.dispatch({ type: 'GET_NOTIFICATIONS', payload: { data: [{ id: 1 }], page: 1, lastPage: 2 } });
    // Raised first, so that the false found later can only come from the append.
    store.dispatch({ type: 'SET_MORE_NOTIFICATIONS_LOADING', payload: true });
    store.dispatch({ type: 'GET_MORE_NOTIFICATIONS', payload: { data: [{ id: 1 }, { id: 2 }], page: 2, lastPage: 2 } });
    const { notification } = store.getState();
    // Id 1 arrived on both pages and is kept twice.
    expect(notification.notifications).toEqual([{ id: 1 }, { id: 1 }, { id: 2 }]);
    expect(notification.more_notifications_loading).toBe(false);
    expect(notification.notifications_meta).toMatchObject({ page: 2 });
  });

  it('treats a list that holds an error body as empty when appending to it', () => {
    const store = makeStore();
    // The body has no `data`, so task_list becomes undefined, and the append that follows has to
    // start from an empty list instead of spreading a value that is not one.
    store.dispatch({ type: 'GET_TASKS_LIST', payload: { detail: 'Server error' } });
    store.dispatch({ type: 'GET_MORE_TASKS', payload: { data: [task('x')] } });
    expect(store.getState().task.task_list).toEqual([task('x')]);
  });

  it('TOGGLE_NETWORK_STATE flips the flag, starting from none', () => {
    const store = makeStore();
    // The flag starts as null, which negates to true; the second toggle then gives false.
    store.dispatch({ type: 'TOGGLE_NETWORK_STATE' });
    expect(store.getState().task.networkConnected).toBe(true);
    store.dispatch({ type: 'TOGGLE_NETWORK_STATE' });
    expect(store.getState().task.networkConnected).toBe(false);
  });

  it('leaves every slice as it was for an action no reducer handles', () => {
    const store = makeStore();
    const before = store.getState();
    store.dispatch({ type: 'SOMETHING_ELSE', payload: 1 });
    // The same root object must come back: combineReducers returns the previous state when no
    // slice changed, so subscribers comparing references see nothing new.
    expect(store.getState()).toBe(before);
  });

  it('fails in the dispatcher, changing nothing, when a case needs a payload object and gets none', () => {
    const store = makeStore();
    const before = store.getState();
    for (const type of ['GET_TASKS_LIST', 'GET_MORE_TASKS', 'SET_TOKEN', 'SET_TASK_FILTER', 'GET_NOTIFICATIONS']) {
      // These cases read fields of the payload, so an undefined one throws. One store takes all
      // five in turn, which also shows that a throwing reducer does not block later dispatches.
      expect(() => store.dispatch({ type })).toThrow(TypeError);
    }
    // Redux assigns the new state only after the reducer returns, so a throw leaves the old object
    // in place.
    expect(store.getState()).toBe(before);
  });
});
