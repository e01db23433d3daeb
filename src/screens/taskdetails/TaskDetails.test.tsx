/*
 * Runs the details screen inside a real navigator and store, against a loopback backend and the
 * on-device tables, and checks what the driver sees, what is cached, what is queued and what is
 * sent. A test first sets the network with `online`, `offline` or `noNetwork`, or by its own
 * dispatch and route, then mounts the screen, usually through `openTask`, and presses buttons with
 * `tap`. The store is shared by all tests, so the hooks reset the parts that would leak. Gates
 * hold a backend answer back, which lets a test fix the order in which answers arrive.
 */
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Linking, Text } from 'react-native';

import { refusedUrl, settle, storeSession, withLoopbackBackend } from '../../../test/backendHarness';
import { expectConsoleWarn } from '../../../test/consoleGuard';
import { gate } from '../../../test/loopbackServer';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { makeRoute, makeTask } from '../../../test/taskBuilders';
import { setBaseUrl } from '../../api/client';
import type { Task } from '../../api/records';
import { navigationRef } from '../../app/navigationService';
import { inSequence } from '../../db/database';
import { getOfflineActions } from '../../db/offlineActionTable';
import { getTaskByID, insertDataToTable } from '../../db/taskCache';
import { GET_OFFLINE_TASKS, SET_NETWORK_STATE, SET_SHOULD_REFRESH } from '../../store/actionTypes';
import { listOf } from '../../store/state';
import { store } from '../../store/store';
import { SAVED_NOTICE, setAnswerWaitMs, answerWaitMs } from '../../store/onlineActions';
import { NOT_SAVED_MESSAGE } from './statusWorkflow';
import { TaskDetails } from './TaskDetails';
import { PROOF_LOCKED_MESSAGE } from './taskDetailsRules';

const backend = withLoopbackBackend();
/** Decorative glyphs and spinners are hidden from accessibility; these queries still find them. */
const HIDDEN = { includeHiddenElements: true };
const Stack = createNativeStackNavigator();

/** Where the details screen leads: shows which route opened and for which task. */
function StandIn({ route }: NativeStackScreenProps<Record<string, { task?: Task } | undefined>>) {
  // Printing the uuid from the params proves that the task was handed over, not merely that the
  // right screen opened.
  return <Text testID={`opened-${route.name}`}>{route.params?.task?.uuid ?? 'no task'}</Text>;
}

/**
 * Recreated before each test and read by `alertsShown`, so the recorded calls belong to the
 * running test.
 */
let alerts: jest.SpyInstance;

beforeEach(async () => {
  await storeSession();
  // The imported store outlives a test. The checks on `should_refresh` mean something only if it
  // starts as false, and a task left in the offline list would otherwise reach the next test.
  store.dispatch({ type: SET_SHOULD_REFRESH, payload: false });
  store.dispatch({ type: GET_OFFLINE_TASKS, payload: [] });
  // The replacement does nothing, so no dialog appears and none of an alert's buttons is ever
  // pressed.
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

/**
 * Read while the file loads, before a test shortens the wait, so `afterEach` can put the original
 * value back.
 */
const defaultWait = answerWaitMs();

afterEach(() => {
  setAnswerWaitMs(defaultWait);
  alerts.mockRestore();
  // Undoes `noNetwork`, which leaves the client pointing at an address that refuses connections.
  // The network flag is not reset here, so each test has to set it before opening the screen.
  setBaseUrl(backend().url);
});

const taskPath = (uuid: string) => `/v1/mobile/tasks/${uuid}`;

/** The backend has the task (answers in turn, the last repeating) and the network is up. */
function online(uuid: string, ...answers: Task[]) {
  store.dispatch({ type: SET_NETWORK_STATE, payload: true });
  // With two tasks, as in `online('t1', started, arrived)`, the first GET returns `started` and
  // the reload after a step returns `arrived`. With one task, a reload brings the same copy again.
  backend().route('GET', taskPath(uuid), ...answers.map((body) => ({ status: 200, body })));
}

/** No connection can be made: every request is refused. */
async function noNetwork() {
  store.dispatch({ type: SET_NETWORK_STATE, payload: false });
  // The flag by itself would not stop a request from succeeding; the refusing address makes sure
  // that one sent anyway fails.
  setBaseUrl(await refusedUrl());
}

/** The task was cached earlier and there is no network. */
async function offline(task: Task) {
  await insertDataToTable(task);
  await noNetwork();
}

/**
 * Mounts the screen with nothing but a uuid, so everything else shown has to come from the cache
 * or the backend. It waits for the order text `O-<uuid>` and therefore suits only tasks that can
 * be loaded.
 */
async function openTask(uuid: string) {
  renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="taskdetails" component={TaskDetails} initialParams={{ item: { uuid } }} />
      <Stack.Screen name="viewimage" component={StandIn} />
      <Stack.Screen name="addsignature" component={StandIn} />
      <Stack.Screen name="taskhistory" component={StandIn} />
    </Stack.Navigator>,
    { store, navigation: { ref: navigationRef } },
  );
  await screen.findByTestId('screen-task-details');
  await screen.findByText(`O-${uuid}`);
  // Waits for the spinner to stop, which does not mean the backend has answered: the gated tests
  // return from here with their GET still open.
  await waitFor(() => expect(screen.getByTestId('task-details-scroll').props.refreshControl.props.refreshing).toBe(false));
}

/**
 * Returns the labels in display order, or null when there is no bar, so a missing bar cannot be
 * mistaken for one without buttons.
 */
const barLabels = () => {
  const bar = screen.queryByTestId('bottom-bar');
  return bar
    ? within(bar)
        .queryAllByRole('button')
        .map((button) => button.props.accessibilityLabel as string)
    : null;
};
const statusButton = () => screen.getByTestId('bottom-bar-status');
/**
 * The async `act` lets updates and promises started by the press run before the next line. Steps
 * that depend on a backend answer still need `waitFor` afterwards.
 */
const tap = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * Keeps four fields so that rows can be compared exactly. `inFlight` is among what is dropped;
 * tests that care about it read `getOfflineActions` directly.
 */
const queued = async () =>
  (await getOfflineActions()).map(({ funcName, params, description, status }) => ({ funcName, params, description, status }));
/**
 * Cuts each call down to title and message, leaving out any further arguments such as buttons.
 */
const alertsShown = () => alerts.mock.calls.map(([title, message]) => [title, message]);

describe('TaskDetails: the bottom bar', () => {
  // The second label names the status a press leads to, not the current one: an Assigned Delivery
  // task offers STARTED. Null stands for no bar at all, as on Success and Failed.
  it.each([
    ['Delivery', 'Assigned', ['FAILED', 'STARTED']],
    ['Delivery', 'Started', ['FAILED', 'ARRIVED']],
    ['Delivery', 'Arrived', ['FAILED', 'SUCCESS']],
    ['Delivery', 'Success', null],
    ['Delivery', 'Failed', null],
    ['Service', 'Started', ['FAILED', 'CHECK NEXT TASK']],
    ['Service', 'Failed', null],
  ])('a %s task in %s shows %p', async (taskType, taskStatus, labels) => {
    online('t1', makeTask('t1', { taskType, taskStatus }));
    await openTask('t1');
    expect(barLabels()).toEqual(labels);
  });

  it('disables a Delivery status button with no step, and "CHECK NEXT TASK" with every to-do done', async () => {
    online('t1', makeTask('t1', { taskStatus: 'Picking' }));
    await openTask('t1');
    expect(statusButton()).toHaveTextContent('-');
    expect(statusButton()).toBeDisabled();
    // The first screen has to go before the second is mounted, or queries by test id could match
    // both.
    screen.unmount();

    // Builds a throwaway task just to take its to-dos and mark them all completed; the task served
    // below carries this list.
    const done = makeTask('t2', { taskType: 'Service', taskStatus: 'Started' }).todos?.map((todo) => ({ ...todo, isCompleted: true }));
    online('t2', makeTask('t2', { taskType: 'Service', taskStatus: 'Started', todos: done }));
    await openTask('t2');
    expect(screen.getByTestId('bottom-bar-check-next')).toBeDisabled();
    // The pointer marks the next open to-do, so with none left it must be gone. Searching hidden
    // elements keeps this from passing just because the glyph is hidden from accessibility.
    expect(screen.queryByTestId(/^todo-pointer-/, HIDDEN)).toBeNull();
  });
});

describe('TaskDetails: loading and caching', () => {
  it('caches the task the backend sends, and shows the cached copy with its offline changes without a network', async () => {
    online('t1', makeTask('t1', { customer: { name: 'Tan Ah Kow' } }));
    await openTask('t1');
    expect(screen.getByTestId('task-customer')).toHaveTextContent('Tan Ah Kow');
    expect((await getTaskByID('t1'))?.customer).toEqual({ name: 'Tan Ah Kow' });
    screen.unmount();

    // Offline, the driver starts the task; the next offline opening shows it started.
    await offline(makeTask('t1', { customer: { name: 'Tan Ah Kow' } }));
    // `makeTask` gives an Assigned Delivery task unless told otherwise, so this puts an unstarted
    // copy in the cache before the driver presses STARTED.
    await openTask('t1');
    await tap('bottom-bar-status');
    screen.unmount();
    // With requests refused, the STARTED seen after this second mount can come only from what the
    // device stored.
    await openTask('t1');
    expect(screen.getByTestId('status-pill')).toHaveTextContent('STARTED');
    expect(statusButton()).toHaveTextContent('ARRIVED');
    expect(store.getState().task.networkConnected).toBe(false);
  });

  it("shows and caches the driver's queued work over a copy the backend sent before the replay took it", async () => {
    await offline(makeTask('t1'));
    await openTask('t1');
    await tap('bottom-bar-status');
    screen.unmount();

    setBaseUrl(backend().url);
    // A 503 means the backend does not accept the queued start if it is replayed, while the GET
    // below still reports Assigned. STARTED on the screen and in the cache therefore has to come
    // from the queued action laid over the fresh copy.
    backend().route('POST', '/v1/mobile/tasks/t1/start', { status: 503, body: {} });
    online('t1', makeTask('t1', { taskStatus: 'Assigned' }));
    await openTask('t1');
    expect(screen.getByTestId('status-pill')).toHaveTextContent('STARTED');
    expect((await getTaskByID('t1'))?.taskStatus).toBe('Started');
  });

  it('on a network that does not answer, shows the cached copy at once and its bar; the answer replaces it', async () => {
    await insertDataToTable(makeTask('t1', { customer: { name: 'Cached Name' } }));
    store.dispatch({ type: SET_NETWORK_STATE, payload: true });
    // The GET is not answered until `open()` is called, so the checks before that see the cached
    // copy alone.
    const answer = gate();
    backend().route('GET', taskPath('t1'), { status: 200, body: makeTask('t1', { customer: { name: 'Fresh Name' } }), until: answer.promise });
    await openTask('t1');
    expect(screen.getByTestId('task-customer')).toHaveTextContent('Cached Name');
    expect(statusButton()).not.toBeDisabled();
    answer.open();
    await waitFor(() => expect(screen.getByTestId('task-customer')).toHaveTextContent('Fresh Name'));
    expect((await getTaskByID('t1'))?.customer).toEqual({ name: 'Fresh Name' });
  });

  it('an older load answered after a newer one leaves the newer answer shown and cached', async () => {
    await insertDataToTable(makeTask('t1', { customer: { name: 'Cached Name' } }));
    store.dispatch({ type: SET_NETWORK_STATE, payload: true });
    const first = gate();
    // The first GET is held and carries the old name; the second is answered at once with the
    // fresh one. Opening the gate later makes the answers arrive in reverse order of the requests.
    backend().route(
      'GET',
      taskPath('t1'),
      { status: 200, body: makeTask('t1', { customer: { name: 'Old Name' } }), until: first.promise },
      { status: 200, body: makeTask('t1', { customer: { name: 'Fresh Name' } }) },
    );
    await openTask('t1');
    // Calls the pull-to-refresh handler directly to start the second load while the first is still
    // waiting.
    await act(async () => screen.getByTestId('task-details-scroll').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(screen.getByTestId('task-customer')).toHaveTextContent('Fresh Name'));

    first.open();
    // Gives the late answer time to be handled. Without this pause the checks below could pass
    // simply because the old answer had not arrived yet.
    await act(() => settle());
    // Two requests prove that both loads really reached the backend and that the answers competed.
    expect(backend().requestsTo('GET', taskPath('t1'))).toHaveLength(2);
    expect(screen.getByTestId('task-customer')).toHaveTextContent('Fresh Name');
    expect((await getTaskByID('t1'))?.customer).toEqual({ name: 'Fresh Name' });
  });

  it('says so when a task was never cached and the backend cannot be reached', async () => {
    await noNetwork();
    // Mounted by hand because `openTask` waits for an order text that cannot appear for a task
    // that is neither cached nor reachable.
    renderWithProviders(
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="taskdetails" component={TaskDetails} initialParams={{ item: { uuid: 'never' } }} />
      </Stack.Navigator>,
      { store, navigation: { ref: navigationRef } },
    );
    expect(await screen.findByText('Task not available offline')).toBeOnTheScreen();
    expect(screen.getByRole('header')).toHaveTextContent('-');
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
  });
});

describe('TaskDetails: routes', () => {
  const threeRoutes = () => makeTask('t1', { taskRoutes: [makeRoute('r1'), makeRoute('r2', ['Cable']), makeRoute('r3')] });

  it('opens one route at a time and can close all of them', async () => {
    online('t1', threeRoutes());
    await openTask('t1');
    // Lists the positions whose details are mounted: `[0]` after opening, `[1]` after pressing the
    // second heading, `[]` after pressing it again.
    const open = () => [0, 1, 2].filter((index) => screen.queryByTestId(`route-details-${index}`));
    expect(open()).toEqual([0]);
    // Each route is followed by its line, the last one too.
    expect(screen.getAllByTestId(/^route-separator-/).map((line) => line.props.testID)).toEqual([
      'route-separator-0',
      'route-separator-1',
      'route-separator-2',
    ]);

    await tap('route-heading-1');
    expect(open()).toEqual([1]);
    expect(within(screen.getByTestId('route-items-1')).getByText('1 pcs')).toBeOnTheScreen();
    await tap('route-heading-1');
    expect(open()).toEqual([]);
  });

  it('keeps a single route open without a caret, and shows no e-mail on a Service task', async () => {
    online('t1', makeTask('t1', { taskType: 'Service', taskStatus: 'Started' }));
    await openTask('t1');
    // `HIDDEN` matters for an absence check: the caret is a decorative glyph, and a plain query
    // would miss it even if it were drawn.
    expect(screen.queryByTestId('route-caret-0', HIDDEN)).toBeNull();
    // The heading of a single route is disabled, so this press must not close the details.
    await tap('route-heading-0');
    expect(screen.getByTestId('route-details-0')).toBeOnTheScreen();
    expect(screen.queryByText('Email')).toBeNull();
    expect(within(screen.getByTestId('todo-list')).getByText('Todo List')).toBeOnTheScreen();
    // The heading is the words alone: no count of done to-dos beside it.
    expect(within(screen.getByTestId('todo-list')).queryByText(/\d+\/\d+/)).toBeNull();
    expect(screen.getAllByTestId(/^route-separator-/)).toHaveLength(1);
  });

  it('opens the map with the address escaped, and offers no map without a usable coordinate', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The space, `#` and `&` are the point of this address: escaped, it reads
    // `Blk%205%20%2301-02%20%26%20Co`. Left raw, `&` or `#` would end the `q` value early.
    const address = 'Blk 5 #01-02 & Co';
    const withMap = { ...makeRoute('r1'), address, coordinate: { latitude: 1.3, longitude: 103.8 } };
    // A latitude of 0 makes the whole coordinate unusable, although the longitude is a normal
    // value.
    const withoutMap = { ...makeRoute('r2'), coordinate: { latitude: 0, longitude: 103.8 } };
    online('t1', makeTask('t1', { taskRoutes: [withMap, withoutMap] }));
    await openTask('t1');

    await tap('route-location-0');
    // Jest runs the phone build as iOS.
    expect(openURL).toHaveBeenCalledWith(`maps:0,0?q=${encodeURIComponent(address)}@1.3,103.8`);

    await tap('route-heading-1');
    expect(screen.queryByTestId('route-map-1', HIDDEN)).toBeNull();
    await tap('route-location-1');
    // Still the one call from the first route, so pressing the location without a map opened
    // nothing.
    expect(openURL).toHaveBeenCalledTimes(1);
    openURL.mockRestore();
  });
});

describe('TaskDetails: status steps offline', () => {
  it('"STARTED" on an Assigned Delivery task changes the cached task, queues "start" and offers "ARRIVED"', async () => {
    await offline(makeTask('t1'));
    await openTask('t1');
    expect(statusButton()).toHaveTextContent('STARTED');

    await tap('bottom-bar-status');

    expect(statusButton()).toHaveTextContent('ARRIVED');
    expect((await getTaskByID('t1'))?.taskStatus).toBe('Started');
    // Comparing the whole list also proves that one press queued exactly one row. The params carry
    // the action word "start", while the cached task carries the status "Started".
    expect(await queued()).toEqual([
      { funcName: 'changeTaskStatus', params: ['t1', 'start'], description: 'Change task #O-t1 status to START', status: 'PENDING' },
    ]);
    expect(listOf(store.getState().task.offline_tasks).map((task) => task.taskStatus)).toEqual(['Started']);
    expect(alerts).not.toHaveBeenCalled();
  });

  it('"FAILED" hides the bar, relabels the proof button, disables the to-dos and queues "failed" once', async () => {
    await offline(makeTask('t1', { taskType: 'Service', taskStatus: 'Started' }));
    await openTask('t1');

    await tap('bottom-bar-failed');

    expect(barLabels()).toBeNull();
    expect(within(screen.getByTestId('proof-button')).getByText('Proof of Failed')).toBeOnTheScreen();
    expect(screen.getByTestId('todo-t1-todo1')).toBeDisabled();
    expect((await getTaskByID('t1'))?.taskStatus).toBe('Failed');
    expect(await queued()).toEqual([
      { funcName: 'changeTaskStatus', params: ['t1', 'failed'], description: 'Change task #O-t1 status to FAILED', status: 'PENDING' },
    ]);
  });

  it('a row that cannot be stored shows "Error", leaves the step undone and the cached task as shown', async () => {
    await offline(makeTask('t1'));
    await openTask('t1');
    // Dropping the table makes storing the action fail. It happens after the screen has loaded, so
    // the failure hits the press and not the opening, and the cached task can still be read at the
    // end.
    await inSequence((db) => db.execAsync('DROP TABLE offlineAction'));

    await tap('bottom-bar-status');

    expect(alertsShown()).toEqual([['Error', NOT_SAVED_MESSAGE]]);
    expect(statusButton()).toHaveTextContent('STARTED');
    expect(statusButton()).toBeEnabled();
    // The queue row and the cached status have to change together: a cached "Started" without a
    // row would show a step that is never sent.
    expect((await getTaskByID('t1'))?.taskStatus).toBe('Assigned');
  });
});

describe('TaskDetails: to-dos offline', () => {
  it('ticking a to-do queues true, ticking it again queues false', async () => {
    await offline(makeTask('t1', { taskType: 'Service', taskStatus: 'Started' }));
    await openTask('t1');

    await tap('todo-t1-todo2');
    expect(screen.getByTestId('todo-t1-todo2')).toBeChecked();
    await tap('todo-t1-todo2');
    expect(screen.getByTestId('todo-t1-todo2')).not.toBeChecked();

    // Both ticks stay in the queue, in the order they were made; the second does not cancel the
    // first. The cached to-dos end where they began, at false and false.
    expect(await queued()).toEqual([
      {
        funcName: 'updateTodoStatus',
        params: ['t1', 't1-todo2', true],
        description: 'Change task #O-t1 todo #t1-todo2 status to true',
        status: 'PENDING',
      },
      {
        funcName: 'updateTodoStatus',
        params: ['t1', 't1-todo2', false],
        description: 'Change task #O-t1 todo #t1-todo2 status to false',
        status: 'PENDING',
      },
    ]);
    expect((await getTaskByID('t1'))?.todos?.map((todo) => todo.isCompleted)).toEqual([false, false]);
  });

  it('"CHECK NEXT TASK" ticks the to-do the pointer marks and moves the pointer on', async () => {
    await offline(makeTask('t1', { taskType: 'Service', taskStatus: 'Started' }));
    await openTask('t1');
    expect(screen.getByTestId('todo-pointer-t1-todo1', HIDDEN)).toBeOnTheScreen();

    await tap('bottom-bar-check-next');

    expect(screen.getByTestId('todo-t1-todo1')).toBeChecked();
    expect(screen.queryByTestId('todo-pointer-t1-todo1', HIDDEN)).toBeNull();
    expect(screen.getByTestId('todo-pointer-t1-todo2', HIDDEN)).toBeOnTheScreen();
    // The button queues the same kind of row as ticking the to-do by hand, with the uuid taken
    // from the pointer's position.
    expect((await queued()).map((row) => row.params)).toEqual([['t1', 't1-todo1', true]]);
  });
});

describe('TaskDetails: the proof screens', () => {
  it('shows "Confirm" before "Arrived" and opens nothing', async () => {
    online('t1', makeTask('t1', { taskStatus: 'Started' }));
    await openTask('t1');

    await tap('proof-button');
    await tap('signature-button');

    // Two presses give two alerts, one from the proof button and one from the signature button, so
    // the lock covers both.
    expect(alertsShown()).toEqual([
      ['Confirm', PROOF_LOCKED_MESSAGE],
      ['Confirm', PROOF_LOCKED_MESSAGE],
    ]);
    expect(screen.queryByTestId('opened-viewimage')).toBeNull();
    expect(screen.queryByTestId('opened-addsignature')).toBeNull();
  });

  it('opens the proof screen with the task once the driver has arrived', async () => {
    online('t1', makeTask('t1', { taskStatus: 'Arrived' }));
    await openTask('t1');
    // The framework warns about operations in params; the details screen hands them over by design.
    expectConsoleWarn(/^Non-serializable values were found in the navigation state/);

    await tap('proof-button');

    expect(await screen.findByTestId('opened-viewimage')).toHaveTextContent('t1');
    expect(alerts).not.toHaveBeenCalled();
  });
});

describe('TaskDetails: the status workflow online', () => {
  it('"ARRIVED" sends the step, reloads the task and asks the dashboard to reload', async () => {
    // The first copy serves the opening and the second the reload, so SUCCESS on the button shows
    // that the reload was taken up.
    online('t1', makeTask('t1', { taskStatus: 'Started' }), makeTask('t1', { taskStatus: 'Arrived' }));
    backend().route('POST', `${taskPath('t1')}/arrive`, { status: 200, body: makeTask('t1', { taskStatus: 'Arrived' }) });
    await openTask('t1');
    expect(statusButton()).toHaveTextContent('ARRIVED');

    await tap('bottom-bar-status');

    await waitFor(() => expect(statusButton()).toHaveTextContent('SUCCESS'));
    // The body holds the timestamp alone, in local form with a numeric offset such as `+08:00`; a
    // trailing `Z` would not match.
    expect(
      backend()
        .requestsTo('POST', `${taskPath('t1')}/arrive`)
        .map((request) => request.json),
    ).toEqual([{ offlineTimestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/) }]);
    expect(backend().requestsTo('GET', taskPath('t1'))).toHaveLength(2);
    expect(store.getState().task.should_refresh).toBe(true);
    expect(await getOfflineActions()).toEqual([]);
    expect((await getTaskByID('t1'))?.taskStatus).toBe('Arrived');
  });

  it("a refused step shows the backend's detail and queues nothing", async () => {
    online('t1', makeTask('t1', { taskStatus: 'Started' }));
    const detail = 'Task #O-t1 is "Arrived": "arrive" applies only to a task that is "Started".';
    // A 409 is a definite refusal, unlike the 503 further down: the step is dropped with an alert
    // instead of being kept for later.
    backend().route('POST', `${taskPath('t1')}/arrive`, { status: 409, body: { detail, message: 'Conflict' } });
    await openTask('t1');

    await tap('bottom-bar-status');

    await waitFor(() => expect(alertsShown()).toEqual([['Error', detail]]));
    expect(statusButton()).toBeEnabled();
    expect(statusButton()).toHaveTextContent('ARRIVED');
    expect((await getTaskByID('t1'))?.taskStatus).toBe('Started');
    expect(store.getState().task.should_refresh).toBe(false);
    expect(await getOfflineActions()).toEqual([]);
  });

  it('ticks a to-do on the backend and shows the reloaded task', async () => {
    const service = makeTask('t1', { taskType: 'Service', taskStatus: 'Started' });
    // Ticks just the first to-do, so the reloaded task must move the pointer to the second.
    const ticked = { ...service, todos: service.todos?.map((todo, index) => ({ ...todo, isCompleted: index === 0 })) };
    online('t1', service, ticked);
    backend().route('PUT', `${taskPath('t1')}/todos/t1-todo1`, { status: 200, body: ticked });
    await openTask('t1');

    await tap('bottom-bar-check-next');

    await waitFor(() => expect(screen.getByTestId('todo-pointer-t1-todo2', HIDDEN)).toBeOnTheScreen());
    expect(
      backend()
        .requestsTo('PUT', `${taskPath('t1')}/todos/t1-todo1`)
        .map((request) => request.json),
    ).toEqual([{ isCompleted: true }]);
    expect(await getOfflineActions()).toEqual([]);
  });
});

describe('TaskDetails: an online step the backend does not take in time', () => {
  it('a step with no answer in time shows at once, says so quietly, and lands once when the answer comes late', async () => {
    // Cuts the wait to 50 ms, so the held POST counts as unanswered almost at once and the test
    // stays quick.
    setAnswerWaitMs(50);
    // The backend keeps answering Assigned, so the ARRIVED label below must come from the step
    // saved on the device.
    online('t1', makeTask('t1', { taskStatus: 'Assigned' }));
    const held = gate();
    backend().route('POST', `${taskPath('t1')}/start`, { status: 200, body: {}, until: held.promise });
    await openTask('t1');

    await tap('bottom-bar-status');

    await waitFor(() => expect(statusButton()).toHaveTextContent('ARRIVED'));
    expect(screen.getByText(SAVED_NOTICE)).toBeOnTheScreen();
    expect(statusButton()).toBeEnabled();
    expect(alerts).not.toHaveBeenCalled();
    expect(await queued()).toEqual([expect.objectContaining({ funcName: 'changeTaskStatus', params: ['t1', 'start'] })]);
    // The first request is still open at this point, and the row says so with `inFlight`.
    expect((await getOfflineActions())[0].inFlight).toBe(true);
    expect((await getTaskByID('t1'))?.taskStatus).toBe('Started');

    held.open();
    // The late 200 clears the row, and the single POST counted next shows that the step was not
    // sent a second time.
    await waitFor(async () => expect(await getOfflineActions()).toEqual([]));
    expect(backend().requestsTo('POST', `${taskPath('t1')}/start`)).toHaveLength(1);
    await waitFor(() => expect(store.getState().task.should_refresh).toBe(true));
  });

  it('a step answered 503 in time stays queued, to be checked before it is sent again, with the quiet notice and no alert', async () => {
    online('t1', makeTask('t1', { taskStatus: 'Assigned' }));
    backend().route('POST', `${taskPath('t1')}/start`, { status: 503, body: { detail: 'Try again later' } });
    await openTask('t1');

    await tap('bottom-bar-status');

    await waitFor(() => expect(statusButton()).toHaveTextContent('ARRIVED'));
    expect(screen.getByText(SAVED_NOTICE)).toBeOnTheScreen();
    expect(alerts).not.toHaveBeenCalled();
    // The row is FAILED and still `inFlight`: a 503 does not tell whether the step was applied, so
    // it may not be treated as simply unsent.
    expect(await getOfflineActions()).toEqual([expect.objectContaining({ params: ['t1', 'start'], status: 'FAILED', inFlight: true })]);
  });
});
