/*
 * Runs the dashboard on the real store and database against a loopback backend, and checks what
 * the driver sees and which requests arrive. Each test scripts the answers for the ongoing-tasks
 * route, shows the screen inside a two-screen stack, then reads cards, banner, spinner and
 * recorded queries through the small helpers at the top. The store is shared by the tests, so it
 * is put back to a known state before each one. Gates hold an answer or the database back, which
 * lets a test look at the screen between the cached copy and the backend's answer.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { Text } from 'react-native';

import { rawTestDatabase } from '../../../test/expoSqliteAdapter';
import { settle, storeSession, withLoopbackBackend } from '../../../test/backendHarness';
import { gate, type Answer, type RecordedRequest } from '../../../test/loopbackServer';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { makeRoute, makeTask } from '../../../test/taskBuilders';
import type { Task } from '../../api/records';
import { goBack, navigationRef } from '../../app/navigationService';
import { inSequence } from '../../db/database';
import { insertDataToTable } from '../../db/taskCache';
import { GET_OFFLINE_TASKS, GET_PROFILE, SET_NETWORK_STATE, SET_SHOULD_REFRESH } from '../../store/actionTypes';
import { store } from '../../store/store';
import { DriverDashboard } from './DriverDashboard';

const backend = withLoopbackBackend();
const Stack = createNativeStackNavigator();
const ONGOING = '/v1/mobile/tasks/ongoing';

/**
 * It only has to be found on screen; the test that cares about the params reads them from
 * `navigationRef`, not from here.
 */
function TaskDetailsStandIn() {
  return <Text testID="screen-taskdetails">details</Text>;
}

// The store outlives each test, so whatever one leaves there would reach the next. An empty
// `offline_tasks` means cached cards can only come from a database read, and a cleared
// `should_refresh` keeps a return to the screen from loading unless the test asks for it.
beforeEach(async () => {
  await storeSession();
  store.dispatch({ type: GET_PROFILE, payload: { id: 1, fullname: 'Alex Tan', email: 'a@example.com', organizationName: 'O' } });
  store.dispatch({ type: SET_SHOULD_REFRESH, payload: false });
  store.dispatch({ type: GET_OFFLINE_TASKS, payload: [] });
  store.dispatch({ type: SET_NETWORK_STATE, payload: true });
});

// Two tests switch to fake timers. Restoring them here, and not at the end of those tests, also
// covers a test that fails halfway.
afterEach(() => jest.useRealTimers());

/**
 * Answers are used in order and the last one repeats: the filter test serves six loads from a
 * single answer, and the broken-connection test gets five requests out of two.
 */
const ongoing = (...answers: Answer[]) => backend().route('GET', ONGOING, ...answers);
const loads = () => backend().requestsTo('GET', ONGOING);
/** A load's query as the backend received it, empty parameters included. */
const queryOf = (request: RecordedRequest | undefined) => request?.query;

/**
 * Resolves once the screen is mounted, not once its load has ended, so a test must wait for the
 * tasks or the spinner itself. Passing `navigationRef` lets `goBack` and `getCurrentRoute` act on
 * this stack, and the second screen gives the dashboard a focus to lose and regain.
 */
async function showDashboard() {
  renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Dashboard" component={DriverDashboard} />
      <Stack.Screen name="taskdetails" component={TaskDetailsStandIn} />
    </Stack.Navigator>,
    { store, navigation: { ref: navigationRef } },
  );
  await screen.findByTestId('screen-dashboard');
}

/**
 * Gives the ids in the order drawn, and an empty array when there are no cards, so one `toEqual`
 * checks both membership and order.
 */
const shownTasks = () => screen.queryAllByTestId(/^task-card-/).map((card) => String(card.props.testID).replace('task-card-', ''));
const currentCard = () => screen.queryByTestId('current-task');
const banner = () => screen.queryByTestId('not-connected-banner');
/**
 * Waits for the spinner to go. With cached tasks on screen it goes before the backend has
 * answered, so this alone does not prove that the answer has arrived.
 */
const settled = () => waitFor(() => expect(screen.getByTestId('task-list').props.refreshControl.props.refreshing).toBe(false));
/** Lets real time pass, so that a load that should not be made would have arrived. */
const idle = () => act(() => settle());
/**
 * Calls the list's refresh handler directly. The handler does not return the load's promise, so
 * the caller still has to wait for the request or its result.
 */
const pull = () => act(async () => screen.getByTestId('task-list').props.refreshControl.props.onRefresh());

describe('DriverDashboard: what it shows', () => {
  const at = (hour: number) => `2024-05-01T${hour}:00:00+08:00`;

  // In the first row "assigned" has the latest date, 12, but is skipped for its status, and 11
  // beats 10. In the second no task qualifies, so the choice falls back to the first in the list
  // although a2 is newer. In the third the dates are equal, and since only a strictly later date
  // replaces the best so far, s1 stays.
  it.each<{ case: string; tasks: Task[]; current: string }>([
    {
      case: 'the latest updated task that has left "Assigned"',
      tasks: [
        makeTask('started', { taskStatus: 'Started', updatedDate: at(10) }),
        makeTask('arrived', { taskStatus: 'Arrived', updatedDate: at(11), customer: { name: 'Siti Rahmah' } }),
        makeTask('assigned', { taskStatus: 'Assigned', updatedDate: at(12) }),
      ],
      current: 'arrived',
    },
    {
      case: 'the first task when all are "Assigned"',
      tasks: [makeTask('a1', { updatedDate: at(9) }), makeTask('a2', { updatedDate: at(12) })],
      current: 'a1',
    },
    {
      case: 'the earlier of two tasks updated at the same time',
      tasks: [makeTask('s1', { taskStatus: 'Started', updatedDate: at(11) }), makeTask('s2', { taskStatus: 'Arrived', updatedDate: at(11) })],
      current: 's1',
    },
  ])('greets the driver, singles out $case, and lists every task in its order', async ({ tasks, current }) => {
    ongoing({ status: 200, body: tasks });
    await showDashboard();

    await waitFor(() => expect(shownTasks()).toEqual(tasks.map((task) => task.uuid)));
    expect(screen.getByText('Hello Alex Tan')).toBeOnTheScreen();
    expect(screen.getByText('Current Tasks')).toBeOnTheScreen();
    const chosen = tasks.find((task) => task.uuid === current)!;
    // The same task also has a card in the list, so the lookups are confined to the current-task
    // card.
    const card = within(currentCard()!);
    expect(card.getByText(String(chosen.orderId))).toHaveStyle({ color: 'white' });
    expect(card.getByText(`${current}-r1 street`)).toBeOnTheScreen();
    expect(card.queryByText(chosen.taskStatus)).toBeNull();
    // Only the task chosen in the first row has a customer, so the name is expected once there and
    // not at all in the other rows.
    expect(card.queryAllByText('Siti Rahmah')).toHaveLength(chosen.customer ? 1 : 0);
  });

  it('opens the current task in task details, with the task as `item`', async () => {
    const task = makeTask('t1', { taskStatus: 'Started', taskRoutes: [] });
    ongoing({ status: 200, body: [task] });
    await showDashboard();
    await waitFor(() => expect(currentCard()).toBeTruthy());

    fireEvent.press(currentCard()!);
    await screen.findByTestId('screen-taskdetails');
    // The whole task is compared, so a card that handed over just an id or a trimmed copy would
    // fail here.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ item: task });
  });

  it('shows "No Task" and no current task for an empty list', async () => {
    ongoing({ status: 200, body: [] });
    await showDashboard();
    // An empty list looks the same before and after the answer; the checks below mean something
    // only once the load has ended.
    await settled();

    expect(screen.getByText('No Task')).toBeOnTheScreen();
    expect(screen.getByText('Ongoing Tasks')).toBeOnTheScreen();
    expect(screen.queryByText('Current Tasks')).toBeNull();
    expect(shownTasks()).toEqual([]);
    expect(screen.queryByTestId('dashboard-load-error')).toBeNull();
  });

  it('greets with "Hello " alone while no profile is loaded', async () => {
    store.dispatch({ type: GET_PROFILE, payload: {} });
    ongoing({ status: 200, body: [] });
    await showDashboard();
    await settled();
    // Compares the raw prop because a text query trims its input by default and would not notice
    // the trailing space.
    expect(screen.getByTestId('dashboard-greeting').props.children).toBe('Hello ');
  });
});

describe('DriverDashboard: when it loads', () => {
  it('loads once on first show, with empty dates and no type, and again on focus only while should_refresh is set', async () => {
    ongoing({ status: 200, body: [makeTask('t1', { taskStatus: 'Started' })] });
    // The flag is already set at the first focus, which must still give one load and not two: the
    // first showing takes its own branch without looking at the flag.
    store.dispatch({ type: SET_SHOULD_REFRESH, payload: true });
    await showDashboard();
    await waitFor(() => expect(shownTasks()).toEqual(['t1']));
    // Waiting for a condition cannot show that a second request is never sent, so time is given
    // for one to arrive before counting.
    await idle();
    expect(loads().map(queryOf)).toEqual([
      [
        ['startDate', ''],
        ['endDate', ''],
      ],
    ]);
    // If the load left the flag set, the next focus would load again, and the count of one below
    // would fail.
    expect(store.getState().task.should_refresh).toBe(false);

    // Back from a task changed offline: nothing asked for a reload.
    fireEvent.press(currentCard()!);
    await screen.findByTestId('screen-taskdetails');
    await act(async () => goBack());
    await idle();
    expect(loads()).toHaveLength(1);

    // Back from a task changed online: one reload.
    fireEvent.press(currentCard()!);
    await screen.findByTestId('screen-taskdetails');
    // Set before going back, because the focus handler reads the store at the moment of focus and
    // does not react to a later change.
    store.dispatch({ type: SET_SHOULD_REFRESH, payload: true });
    await act(async () => goBack());
    await waitFor(() => expect(loads()).toHaveLength(2));
    await settled();
    await idle();
    expect(loads()).toHaveLength(2);
    expect(store.getState().task.should_refresh).toBe(false);
  });
});

describe('DriverDashboard: the filter', () => {
  it('filters by the chosen range and type on "Apply", pulls without the range, reloads on focus with it, and "Reset Filter" loads everything', async () => {
    // Days of the current month, since the test taps them without turning to another month; the
    // 1st and 3rd exist in every month.
    const first = dayjs().format('YYYY-MM-01');
    const third = dayjs().format('YYYY-MM-03');
    ongoing({ status: 200, body: [makeTask('t1', { taskStatus: 'Started' })] });
    jest.useFakeTimers();
    await showDashboard();
    await waitFor(() => expect(loads()).toHaveLength(1));
    await settled();

    const openSheet = () => {
      fireEvent.press(screen.getByTestId('filter-open'));
      // Runs what opening the sheet has scheduled, since fake time does not pass by itself. Timers
      // set by those timers are left for later.
      act(() => jest.runOnlyPendingTimers());
    };
    openSheet();
    expect(screen.queryByText('Status')).toBeNull();
    fireEvent.press(screen.getByTestId(`date-range-day-${first}`));
    fireEvent.press(screen.getByTestId(`date-range-day-${third}`));
    // Types exclude each other: the tap on Delivery chooses it, then the tap on Service replaces
    // it, so the query below carries one type and not two.
    fireEvent.press(screen.getByTestId('filter-type-Delivery'));
    fireEvent.press(screen.getByTestId('filter-type-Service'));
    // Choosing the range and the type loads nothing until "Apply".
    expect(loads()).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByText('Apply')));
    act(() => jest.runOnlyPendingTimers());
    await waitFor(() => expect(loads()).toHaveLength(2));
    expect(queryOf(loads()[1])).toEqual([
      ['startDate', first],
      ['endDate', third],
      ['taskTypes[0]', 'Service'],
    ]);
    await settled();

    await pull();
    await waitFor(() => expect(loads()).toHaveLength(3));
    // The pull blanks the range for this request only and keeps the type; the reload on focus
    // below shows that the range is still held in the filter.
    expect(queryOf(loads()[2])).toEqual([
      ['startDate', ''],
      ['endDate', ''],
      ['taskTypes[0]', 'Service'],
    ]);
    await settled();

    fireEvent.press(currentCard()!);
    await screen.findByTestId('screen-taskdetails');
    store.dispatch({ type: SET_SHOULD_REFRESH, payload: true });
    await act(async () => goBack());
    await waitFor(() => expect(loads()).toHaveLength(4));
    // The filter counts as applied since "Apply", so the focus sends the stored range. Without
    // that mark the dates would go out empty.
    expect(queryOf(loads()[3])).toEqual([
      ['startDate', first],
      ['endDate', third],
      ['taskTypes[0]', 'Service'],
    ]);
    await settled();

    openSheet();
    await act(async () => fireEvent.press(screen.getByText('Reset Filter')));
    act(() => jest.runOnlyPendingTimers());
    await waitFor(() => expect(loads()).toHaveLength(5));
    expect(queryOf(loads()[4])).toEqual([
      ['startDate', ''],
      ['endDate', ''],
    ]);
    await settled();

    // The reset cleared the type too: "Apply" with no day tapped sends no dates at all.
    openSheet();
    fireEvent.press(screen.getByTestId('filter-type-Delivery'));
    await act(async () => fireEvent.press(screen.getByText('Apply')));
    act(() => jest.runOnlyPendingTimers());
    await waitFor(() => expect(loads()).toHaveLength(6));
    // Untouched dates are undefined and drop out of the query, whereas the first show, a pull and
    // a reset send them as empty text.
    expect(queryOf(loads()[5])).toEqual([['taskTypes[0]', 'Delivery']]);
  });
});

/**
 * One task of each type, so a cache read filtered by "Service" gives a list that differs from the
 * unfiltered one.
 */
const cached = [
  makeTask('c-delivery', { taskStatus: 'Arrived', taskType: 'Delivery' }),
  makeTask('c-service', { taskStatus: 'Started', taskType: 'Service', taskRoutes: [makeRoute('c-service-r1')] }),
];
async function cacheTasks() {
  for (const task of cached) await insertDataToTable(task);
}

describe('DriverDashboard: without a network', () => {
  beforeEach(cacheTasks);

  it.each([
    ['offline, behind the banner', false],
    ['on a network that does not answer', true],
  ])('shows every cached task at once %s, still asks the backend, and shows its answer once it comes', async (_case, connected) => {
    store.dispatch({ type: SET_NETWORK_STATE, payload: connected });
    // Holds the backend's answer back, so the cached list can be checked while the request is
    // still open.
    const answer = gate();
    ongoing({ status: 200, body: [makeTask('fresh', { taskStatus: 'Started' })], until: answer.promise });
    await showDashboard();

    await waitFor(() => expect(shownTasks()).toEqual(['c-delivery', 'c-service']));
    expect(banner() !== null).toBe(!connected);
    // The request must go out in the offline row too: the network flag decides the banner, not
    // whether the backend is asked.
    await act(() => backend().waitForRequests(1));
    // The cached list shows without the spinner while the backend's answer is awaited.
    expect(screen.getByTestId('task-list').props.refreshControl.props.refreshing).toBe(false);

    answer.open();
    await waitFor(() => expect(shownTasks()).toEqual(['fresh']));
    // The test never sets the flag back on; the 200 answer does, and the banner goes with it.
    expect(banner()).toBeNull();
    await settled();
  });

  it('with nothing cached, shows the loading state rather than "No Task" until the answer comes', async () => {
    // Undoes the rows that this block's `beforeEach` has just inserted.
    rawTestDatabase('largeDb').exec('DELETE FROM orderTask');
    const answer = gate();
    ongoing({ status: 200, body: [], until: answer.promise });
    await showDashboard();
    await act(() => backend().waitForRequests(1));
    // Gives the cached read time to finish empty. That must not hide the spinner, or "No Task"
    // would show before the backend has said so.
    await idle();
    expect(screen.getByTestId('dashboard-loading')).toBeOnTheScreen();
    expect(screen.queryByText('No Task')).toBeNull();
    answer.open();
    expect(await screen.findByText('No Task')).toBeOnTheScreen();
    expect(screen.queryByTestId('dashboard-loading')).toBeNull();
  });
});

describe('DriverDashboard: when the load fails', () => {
  beforeEach(cacheTasks);

  // The rows follow the order in which the text is picked: `message` wins over `detail`, `detail`
  // serves when it is alone, and a body that is not an object leaves only the status number.
  it.each<[string, Answer, string]>([
    ['a 502 with an error body', { status: 502, body: { detail: 'upstream down', message: 'Bad gateway' } }, 'Bad gateway'],
    ['a 500 with only a detail', { status: 500, body: { detail: 'boom' } }, 'boom'],
    ['a 503 with no body', { status: 503, body: '' }, 'The tasks could not be loaded (error 503).'],
  ])('shows the cached tasks with the text of %s, keeps the network flag, and clears the text once a load succeeds', async (_case, answer, text) => {
    // The second answer waits for the pull: it then lands while the test waits for it.
    const fresh = gate();
    ongoing(answer, { status: 200, body: [makeTask('fresh')], until: fresh.promise });
    await showDashboard();
    await waitFor(() => expect(shownTasks()).toEqual(['c-delivery', 'c-service']));
    await waitFor(() => expect(screen.getByTestId('dashboard-load-error')).toHaveTextContent(text));
    await settled();
    expect(screen.queryByText('No Task')).toBeNull();
    // An error status is still an answer, so it says nothing against the connection.
    expect(store.getState().task.networkConnected).toBe(true);

    await pull();
    fresh.open();
    await waitFor(() => expect(shownTasks()).toEqual(['fresh']));
    expect(screen.queryByTestId('dashboard-load-error')).toBeNull();
    await settled();
  });

  it('falls back to the cached tasks of the same type when the load fails, and keeps the list when the cache cannot be read', async () => {
    // Only the first load succeeds; every later request has its connection dropped.
    ongoing({ status: 200, body: cached }, { drop: 'beforeAnswer' });
    // A broken connection is retried once after a renewal.
    backend().route('POST', '/v1/mobile/auth/refresh', { status: 200, body: { accessToken: 'a2', refreshToken: 'r2', expiresIn: 900 } });
    jest.useFakeTimers();
    await showDashboard();
    await waitFor(() => expect(shownTasks()).toHaveLength(2));
    await settled();

    fireEvent.press(screen.getByTestId('filter-open'));
    act(() => jest.runOnlyPendingTimers());
    fireEvent.press(screen.getByTestId('filter-type-Service'));
    await act(async () => fireEvent.press(screen.getByText('Apply')));
    act(() => jest.runOnlyPendingTimers());
    await waitFor(() => expect(shownTasks()).toEqual(['c-service']));
    expect(banner()).toBeTruthy();
    expect(store.getState().task.networkConnected).toBe(false);
    await settled();

    // Makes the next cached read throw. The error is caught and logged, so the list already on
    // screen stays.
    rawTestDatabase('largeDb').exec('DROP TABLE orderTaskRoute');
    await pull();
    // The first show, then "Apply" and the pull: each broken request is sent once more after a renewal.
    await waitFor(() => expect(loads()).toHaveLength(5));
    await settled();
    expect(shownTasks()).toEqual(['c-service']);
  });
});

describe('DriverDashboard: a cached copy read late', () => {
  it('never replaces the answer of its own load, even an empty one', async () => {
    await insertDataToTable(makeTask('cached', { taskStatus: 'Started' }));
    // The database is slow to start (as the browser's is while its worker loads): the cached
    // read waits behind it, and an empty answer needs no database at all.
    const database = gate();
    // Takes the database's queue until the gate opens, so the cached read started by the dashboard
    // has to wait behind it.
    void inSequence(() => database.promise);
    ongoing({ status: 200, body: [] });
    await showDashboard();
    expect(await screen.findByText('No Task')).toBeOnTheScreen();

    database.open();
    // Proves that the late read did finish and reach the store. Without this wait the empty list
    // below could merely mean that the read was still queued.
    await waitFor(() => expect(store.getState().task.offline_tasks).toEqual([expect.objectContaining({ uuid: 'cached' })]));
    await settled();
    await idle();
    expect(shownTasks()).toEqual([]);
    expect(screen.getByText('No Task')).toBeOnTheScreen();
  });
});
