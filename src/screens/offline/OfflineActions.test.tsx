/*
 * Runs the offline actions screen against the real store, the local database and a loopback
 * backend, so that a press on "RETRY" is followed from the button to the request and back to the
 * rows. Each test first queues work through `queueWork`, then sets the connection and the
 * backend's answers, and only then shows the screen. Rows are recognised by their timestamps,
 * which also end the cards' testIDs. The store is shared by the tests, hence the resets around
 * each one.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import { storeSession, withLoopbackBackend } from '../../../test/backendHarness';
import { rawTestDatabase } from '../../../test/expoSqliteAdapter';
import { gate } from '../../../test/loopbackServer';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { makeTask } from '../../../test/taskBuilders';
import type { Task } from '../../api/records';
import { navigationRef } from '../../app/navigationService';
import { BaseColor } from '../../components/BaseColor';
import { clearOfflineActions, failOfflineAction, getOfflineActions } from '../../db/offlineActionTable';
import { makeProofDraft, queueAttachmentUpload, queueStatusChange, queueTodoChange } from '../../db/offlineActions';
import * as proofPhotoFiles from '../../db/proofPhotoFiles';
import { discardRefusedAction, keepRefusalReason } from '../../db/refusedActions';
import { insertDataToTable } from '../../db/taskCache';
import { noteTodoCall, refreshTodoChecks } from '../../db/todoVerification';
import { GET_OFFLINE_ACTIONS, SET_NETWORK_STATE, SET_QUEUE_ONGOING } from '../../store/actionTypes';
import { store } from '../../store/store';
import { netInfoRefreshCount, reportConnection } from '../../../test/mocks/netinfo';
import { OfflineActions } from './OfflineActions';

/**
 * A function, not the backend itself: the tests call `backend()` each time they add a route or
 * read the requests.
 */
const backend = withLoopbackBackend();
const Stack = createNativeStackNavigator();

// 2024-05-01 10:20:30 UTC: 6:20 AM in New York, where the tests run.
const SAVED_AT = Date.UTC(2024, 4, 1, 10, 20, 30);
const PHOTO = 'file:///data/cache/proof-1.jpg';

/**
 * The current state of the task: made anew before each test and replaced by `queueWork` after each
 * step.
 */
let task: Task;

beforeEach(async () => {
  await storeSession();
  task = makeTask('t1', { orderId: 7 });
  await insertDataToTable(task);
  // The store outlives a test, so a queue flag or rows left by the one before would change what
  // the screen first shows.
  store.dispatch({ type: SET_QUEUE_ONGOING, payload: false });
  store.dispatch({ type: GET_OFFLINE_ACTIONS, payload: [] });
});

afterEach(() => {
  // Also brings back the real clock and alert when a test stops halfway, before its own clean-up.
  jest.restoreAllMocks();
  // Takes back the connection a test reported, so that the next one does not start with it.
  reportConnection(null);
});

/** Saves the rows a driver's offline work leaves, one minute apart. */
async function queueWork(...steps: ((current: Task) => Promise<{ task: Task }>)[]): Promise<string[]> {
  // The clock is held still during a step, which gives its row a known timestamp. Three steps are
  // saved at 10:20:30, 10:21:30 and 10:22:30 UTC.
  const now = jest.spyOn(Date, 'now');
  let at = SAVED_AT;
  for (const step of steps) {
    now.mockReturnValue(at);
    at += 60_000;
    // Each step gets the task the previous one returned, so "arrive" builds on a task already
    // started.
    task = (await step(task)).task;
  }
  // The real clock must be back before the screen runs, or everything that reads the time would
  // see the last step's minute.
  now.mockRestore();
  // Timestamps are returned in the order the table gives its rows, which lets a test name them by
  // position.
  return (await getOfflineActions()).map((row) => row.timestamp);
}

/**
 * Call it after the rows are queued and the routes set.
 */
async function showActions() {
  renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="offlineactions" component={OfflineActions} />
    </Stack.Navigator>,
    { store, navigation: { ref: navigationRef } },
  );
  await screen.findByTestId('screen-offline-actions');
  // The screen can be mounted before its rows are read; waiting for the loading flag keeps the
  // checks from looking at a half-filled list.
  await waitFor(() => expect(store.getState().task.offline_action_loading).toBe(false));
}

const retryButton = () => screen.getByTestId('offline-retry');
/**
 * A button with no accessibility state counts as enabled.
 */
const isDisabled = () => retryButton().props.accessibilityState?.disabled === true;
/**
 * The style may be an array with a later entry overriding an earlier one; flattening gives the
 * colour that is really drawn.
 */
const fillOf = () => StyleSheet.flatten(retryButton().props.style).backgroundColor;
const statusOf = (stamp: string) => screen.getByTestId(`offline-action-status-${stamp}`);
const colourOf = (stamp: string) => StyleSheet.flatten(statusOf(stamp).props.style).color;
/**
 * Digits right up to the end match the card alone: "offline-action-status-…" and the other inner
 * testIDs fail the pattern. The matches come in the order they are drawn.
 */
const cardOrder = () => screen.getAllByTestId(/^offline-action-\d+$/).map((card) => card.props.testID);
const stampsNow = async () => (await getOfflineActions()).map((row) => row.timestamp);
/**
 * The async `act` lets the work started by the press move on and the screen redraw, but it does
 * not wait for a backend answer that is held back.
 */
const pressRetry = () => act(async () => fireEvent.press(retryButton()));
/** The spinner is hidden from accessibility (the button's busy state speaks); the query still finds it. */
const HIDDEN = { includeHiddenElements: true };

describe('OfflineActions', () => {
  // Checks the fill as well as the disabled state, since the two could drift apart.
  it('shows "No Task" and a grey, disabled "RETRY" when nothing is queued', async () => {
    await showActions();
    expect(screen.getByText('No Task')).toBeOnTheScreen();
    expect(within(retryButton()).getByText('RETRY')).toBeOnTheScreen();
    expect(isDisabled()).toBe(true);
    expect(fillOf()).toBe(BaseColor.inactiveColor);
  });

  // Mixes three kinds of action with one failed row in the middle, so that order, colour and
  // picture are each checked against neighbours that differ.
  it('lists the rows in saved order: status (red only when "FAILED"), time in the phone zone, the picture of a queued upload, the description', async () => {
    const [step, upload, tick] = await queueWork(
      (t) => queueStatusChange(t, 'start'),
      (t) => queueAttachmentUpload(t, makeProofDraft(t, PHOTO, 'POD'), 'POD'),
      (t) => queueTodoChange(t, t.todos![0], true),
    );
    // Marks the row directly in the table, with no request made.
    await failOfflineAction(upload);
    await showActions();

    expect(cardOrder()).toEqual([`offline-action-${step}`, `offline-action-${upload}`, `offline-action-${tick}`]);
    expect([step, upload, tick].map((stamp) => [statusOf(stamp).props.children, colourOf(stamp)])).toEqual([
      ['PENDING', 'black'],
      ['FAILED', 'red'],
      ['PENDING', 'black'],
    ]);
    // New York is four hours behind UTC in May, so 10:20:30 is shown as 6:20 AM; the third row,
    // two minutes later, as 6:22 AM.
    expect(screen.getByTestId(`offline-action-time-${step}`)).toHaveTextContent('May 1, 2024 6:20 AM');
    expect(screen.getByTestId(`offline-action-time-${tick}`)).toHaveTextContent('May 1, 2024 6:22 AM');
    expect(screen.getByTestId(`offline-action-image-${upload}`).props.source).toEqual({ uri: PHOTO });
    expect(screen.queryByTestId(`offline-action-image-${step}`)).toBeNull();
    expect(screen.queryByTestId(`offline-action-image-${tick}`)).toBeNull();
    const card = within(screen.getByTestId(`offline-action-${tick}`));
    // The text is built from the order id 7 and the to-do's own id, not from the task id "t1"
    // alone.
    expect(card.getByText('Change task #7 todo #t1-todo1 status to true')).toBeOnTheScreen();
    // A failed row among the waiting ones does not block "RETRY".
    expect(isDisabled()).toBe(false);
    expect(fillOf()).toBe(BaseColor.backgroundPurple);
  });

  it('"RETRY" while the header says "Not Connected" (a cut answer left the flag off) asks the monitor again and sends every row', async () => {
    await queueWork(
      (t) => queueStatusChange(t, 'start'),
      (t) => queueStatusChange(t, 'arrive'),
    );
    // The store says offline while the monitor says online: the retry has to settle this
    // difference itself.
    store.dispatch({ type: SET_NETWORK_STATE, payload: false });
    reportConnection(true);
    backend().route('POST', '/v1/mobile/tasks/t1/start', { status: 200, body: {} });
    backend().route('POST', '/v1/mobile/tasks/t1/arrive', { status: 200, body: {} });
    await showActions();
    // Counted after the screen is up, so that checks made while it opened are not taken for the
    // one caused by the press.
    const asked = netInfoRefreshCount();

    await pressRetry();

    await screen.findByText('No Task');
    expect(netInfoRefreshCount()).toBeGreaterThan(asked);
    // The order matters as much as the number: "start" has to reach the backend before "arrive".
    expect(backend().requests.map((request) => request.path)).toEqual(['/v1/mobile/tasks/t1/start', '/v1/mobile/tasks/t1/arrive']);
    expect(await getOfflineActions()).toEqual([]);
    expect(store.getState().task.networkConnected).toBe(true);
  });

  // Here the store and the monitor agree that there is no connection, and the request is still
  // sent.
  it('"RETRY" tries even when the monitor says "not connected": a row whose call fails stays "FAILED"', async () => {
    const [stamp] = await queueWork((t) => queueStatusChange(t, 'start'));
    store.dispatch({ type: SET_NETWORK_STATE, payload: false });
    reportConnection(false);
    backend().route('POST', '/v1/mobile/tasks/t1/start', { status: 503, body: { detail: 'busy', message: 'Busy' } });
    await showActions();

    await pressRetry();

    // A 503 leaves the row in the queue as "FAILED", and the button becomes usable again for
    // another try.
    await waitFor(() => expect(statusOf(stamp)).toHaveTextContent('FAILED'));
    expect(backend().requestsTo('POST', '/v1/mobile/tasks/t1/start')).toHaveLength(1);
    expect(within(retryButton()).getByText('RETRY')).toBeOnTheScreen();
    expect(isDisabled()).toBe(false);
  });

  // The two answers are chosen to differ: the 409 gives its row a reason and a discard button, the
  // 503 gives its row neither.
  it("shows a refused row with the backend's reason, and discards it only after the driver confirms; other rows offer no discard", async () => {
    const [step, tick] = await queueWork(
      (t) => queueStatusChange(t, 'start'),
      (t) => queueTodoChange(t, t.todos![0], true),
    );
    store.dispatch({ type: SET_NETWORK_STATE, payload: true });
    backend().route('POST', '/v1/mobile/tasks/t1/start', { status: 409, body: { detail: 'Task #7 was cancelled', message: 'Conflict' } });
    backend().route('PUT', '/v1/mobile/tasks/t1/todos/t1-todo1', { status: 503, body: { detail: 'busy' } });
    // The stub shows nothing and records the arguments, so the test can press the alert's buttons
    // by calling their `onPress`.
    const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await showActions();
    await pressRetry();
    await waitFor(() => expect(screen.getByTestId(`offline-action-reason-${step}`)).toHaveTextContent('Task #7 was cancelled'));
    expect(screen.queryByTestId(`offline-action-reason-${tick}`)).toBeNull();
    expect(screen.queryByTestId(`offline-action-discard-${tick}`)).toBeNull();

    fireEvent.press(screen.getByTestId(`offline-action-discard-${step}`));
    const [title, message, buttons] = alerts.mock.calls[0]!;
    expect([title, message]).toEqual(['Confirm', 'Discard this action? It will not be sent.']);
    // Cancelling may come without a handler, hence the optional call; either way both rows must
    // remain.
    await act(async () => buttons!.find((button) => button.style === 'cancel')!.onPress?.());
    expect(await stampsNow()).toEqual([step, tick]);

    fireEvent.press(screen.getByTestId(`offline-action-discard-${step}`));
    // The recorded calls add up, so the second press on "DISCARD" is at index 1.
    await act(async () => alerts.mock.calls[1]![2]!.find((button) => button.text === 'Discard')!.onPress?.());
    await waitFor(() => expect(screen.queryByTestId(`offline-action-${step}`)).toBeNull());
    expect(await stampsNow()).toEqual([tick]);

    // The row that was not refused cannot go, whoever asks.
    const [tickRow] = await getOfflineActions();
    // Calls the function directly, past the missing button: it answers false and the row stays, so
    // the rule does not rest on the screen.
    expect(await discardRefusedAction(tickRow!)).toBe(false);
    expect(await stampsNow()).toEqual([tick]);
  });

  // Needs no screen: the row is refused and discarded through the database functions alone.
  it('hands a discarded upload to the photo file clean-up', async () => {
    const [upload] = await queueWork((t) => queueAttachmentUpload(t, makeProofDraft(t, PHOTO, 'POD'), 'POD'));
    await keepRefusalReason(upload!, 'Unsupported file type');
    // A spy without a replacement still runs the real function, so the clean-up itself is carried
    // out too.
    const fileHook = jest.spyOn(proofPhotoFiles, 'forgetUploadedPhoto');
    // Read after the reason was saved, so that the row passed on carries it.
    const [row] = await getOfflineActions();
    expect(await discardRefusedAction(row!)).toBe(true);
    expect(fileHook).toHaveBeenCalledWith(expect.objectContaining({ timestamp: upload, params: row!.params }));
    expect(await stampsNow()).toEqual([]);
  });

  it('says that it is checking while a to-do call that may still land waits for its check', async () => {
    const [tick] = await queueWork((t) => queueTodoChange(t, t.todos![0], true));
    const [row] = await getOfflineActions();
    // Noted while the row still exists; the row is then cleared, which leaves a pending check with
    // an empty queue.
    await noteTodoCall(row!, 'unsettled');
    await clearOfflineActions(tick!);
    await showActions();
    expect(screen.getByTestId('offline-todo-check')).toHaveTextContent('Checking the to-dos of 1 task with the backend…');
    // Empties the table behind the app's back, so the notice can go only once `refreshTodoChecks`
    // has read it again.
    rawTestDatabase('largeDb').exec('DELETE FROM todoCheck');
    await act(() => refreshTodoChecks());
    expect(screen.queryByTestId('offline-todo-check')).toBeNull();
  });

  // Holds the answer back to look at the state in between, which would otherwise pass too quickly
  // to check reliably.
  it('shows "RETRYING" with a spinner and a disabled button while the pass waits for the backend, then the drained queue', async () => {
    const [stamp] = await queueWork((t) => queueStatusChange(t, 'start'));
    store.dispatch({ type: SET_NETWORK_STATE, payload: true });
    const answer = gate();
    // The route answers only when the gate's promise resolves, at `answer.open()` below.
    backend().route('POST', '/v1/mobile/tasks/t1/start', { status: 200, body: {}, until: answer.promise });
    await showActions();

    await pressRetry();
    // Makes sure the request has arrived, so that the checks below describe a call under way and
    // not one about to start.
    await act(() => backend().waitForRequests(1));
    expect(within(retryButton()).getByText('RETRYING')).toBeOnTheScreen();
    expect(screen.getByTestId('offline-retry-spinner', HIDDEN)).toBeOnTheScreen();
    expect(isDisabled()).toBe(true);
    expect(fillOf()).toBe(BaseColor.inactiveColor);
    // The row keeps its status during the call; only the button tells that a pass is running.
    expect(statusOf(stamp)).toHaveTextContent('PENDING');

    answer.open();
    await screen.findByText('No Task');
    expect(within(retryButton()).getByText('RETRY')).toBeOnTheScreen();
    expect(screen.queryByTestId('offline-retry-spinner', HIDDEN)).toBeNull();
    // One press, one request: the finished pass did not send the row a second time.
    expect(backend().requestsTo('POST', '/v1/mobile/tasks/t1/start')).toHaveLength(1);
    expect(await getOfflineActions()).toEqual([]);
  });
});
