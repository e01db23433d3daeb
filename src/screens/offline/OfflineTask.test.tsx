/*
 * Drives the offline task list through the app's store, the local task table and a loopback
 * backend, with the offline actions screen registered beside it so that navigation can be
 * followed. A test prepares cached tasks or a queued action, mounts the navigator, and then reads
 * the card ids on screen or the store's state. The store outlives a single test, so the lists and
 * the replay flag are put back before each one. Loads are started without being awaited by the
 * screen, which is why list checks wait for the cards.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { storeSession, withLoopbackBackend } from '../../../test/backendHarness';
import { gate } from '../../../test/loopbackServer';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { makeTask } from '../../../test/taskBuilders';
import { navigationRef } from '../../app/navigationService';
import { saveOfflineAction } from '../../db/offlineActionTable';
import { queueOfflineActions } from '../../store/queueOperations';
import { insertDataToTable } from '../../db/taskCache';
import { GET_OFFLINE_ACTIONS, GET_OFFLINE_TASKS, SET_NETWORK_STATE, SET_QUEUE_ONGOING, SET_TASK_FILTER } from '../../store/actionTypes';
import { store } from '../../store/store';
import { OfflineActions } from './OfflineActions';
import { OfflineTask } from './OfflineTask';

const backend = withLoopbackBackend();
const Stack = createNativeStackNavigator();

// The date range and the network state are not reset here, so a test that depends on either sets
// it itself.
beforeEach(async () => {
  await storeSession();
  store.dispatch({ type: SET_QUEUE_ONGOING, payload: false });
  store.dispatch({ type: GET_OFFLINE_ACTIONS, payload: [] });
  store.dispatch({ type: GET_OFFLINE_TASKS, payload: [] });
});

// Only the filter test switches to fake timers, but restoring them here also covers a failure
// halfway through it.
afterEach(() => jest.useRealTimers());

/**
 * The day '2024-05-01' becomes task "t-2024-05-01", planned at 02:00 UTC, which is the same
 * calendar day in UTC and in zones east of it. The inserts start together, so no test should count
 * on the order in which they were made.
 */
const cache = (...days: string[]) => Promise.all(days.map((day) => insertDataToTable(makeTask(`t-${day}`, { plannedDate: `${day}T02:00:00Z` }))));

/**
 * The screens navigate through navigationService, so its ref has to be attached to this container.
 * Finding the screen does not mean that its first load has ended.
 */
async function showOfflineTasks() {
  renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="offlinetask" component={OfflineTask} />
      <Stack.Screen name="offlineactions" component={OfflineActions} />
    </Stack.Navigator>,
    { store, navigation: { ref: navigationRef } },
  );
  await screen.findByTestId('screen-offline-task');
}

/**
 * Gives the ids in rendered order, "task-card-t-2024-05-01" becoming "t-2024-05-01". With no cards
 * it gives an empty array and does not throw.
 */
const shownTasks = () => screen.queryAllByTestId(/^task-card-/).map((card) => String(card.props.testID).replace('task-card-', ''));
const actionsButton = () => screen.getByTestId('offline-tasks-actions');
/**
 * Calls the refresh handler directly in place of a gesture, so the id must belong to the element
 * that holds the refreshControl: the empty state or the list, whichever is showing.
 */
const pull = (testID: string) => act(async () => screen.getByTestId(testID).props.refreshControl.props.onRefresh());

describe('OfflineTask', () => {
  it('shows "No Task" with nothing cached, and the tasks cached meanwhile after a pull', async () => {
    await showOfflineTasks();
    expect(await screen.findByText('No Task')).toBeOnTheScreen();

    // Writing to the table does not touch the store, so the new tasks appear only after the pull.
    await cache('2024-05-01', '2024-05-02');
    await pull('offline-tasks-empty');

    await waitFor(() => expect(shownTasks()).toEqual(['t-2024-05-01', 't-2024-05-02']));
    expect(screen.queryByText('No Task')).toBeNull();
  });

  it('narrows the list to the range chosen on the filter sheet, keeps the range in the store, and a pull shows every task again', async () => {
    await cache('2024-05-01', '2024-05-02', '2024-05-03', '2024-05-04');
    // The sheet slides in and out on timers.
    jest.useFakeTimers();
    // A one-day range is in the store before the screen mounts, so seeing all four cards shows
    // that the first load ignores it.
    store.dispatch({ type: SET_TASK_FILTER, payload: { startDate: '2024-05-01', endDate: '2024-05-01' } });
    await showOfflineTasks();
    await waitFor(() => expect(shownTasks()).toHaveLength(4));

    fireEvent.press(screen.getByTestId('offline-tasks-filter'));
    // Runs just the timers already waiting, so one that sets itself again cannot loop forever.
    act(() => jest.runOnlyPendingTimers());
    // Only the date range: the status and type sections are not this screen's.
    expect(screen.queryByText('Status')).toBeNull();
    expect(screen.queryByText('Task Type')).toBeNull();
    fireEvent.press(screen.getByTestId('date-range-day-2024-05-02'));
    fireEvent.press(screen.getByTestId('date-range-day-2024-05-03'));
    await act(async () => fireEvent.press(screen.getByText('Apply')));
    act(() => jest.runOnlyPendingTimers());

    // Both ends of the range count: of the four days cached, the 2nd and the 3rd remain.
    await waitFor(() => expect(shownTasks()).toEqual(['t-2024-05-02', 't-2024-05-03']));
    expect(store.getState().task).toMatchObject({ startDate: '2024-05-02', endDate: '2024-05-03' });

    await pull('task-list');
    await waitFor(() => expect(shownTasks()).toHaveLength(4));
  });

  it('disables "Offline Actions" while a replay pass runs, and opens the queue once it is over', async () => {
    await saveOfflineAction('changeTaskStatus', ['t1', 'start'], 't1', 'Change task #7 status to START');
    store.dispatch({ type: SET_NETWORK_STATE, payload: true });
    // The answer is held back until the gate opens, which keeps the replay pass running long
    // enough to look at the button.
    const answer = gate();
    backend().route('POST', '/v1/mobile/tasks/t1/start', { status: 200, body: {}, until: answer.promise });
    await showOfflineTasks();
    expect(actionsButton().props.accessibilityState?.disabled).toBe(false);

    // Not awaited here, because the pass cannot finish while the gate is shut. The request that
    // arrives next shows that it is under way.
    const pass = store.dispatch(queueOfflineActions());
    await act(() => backend().waitForRequests(1));
    expect(actionsButton().props.accessibilityState?.disabled).toBe(true);

    answer.open();
    // Waiting inside act lets the cleared flag reach the button before it is read.
    await act(() => pass);
    expect(actionsButton().props.accessibilityState?.disabled).toBe(false);
    fireEvent.press(actionsButton());
    expect(await screen.findByTestId('screen-offline-actions')).toBeOnTheScreen();
  });
});
