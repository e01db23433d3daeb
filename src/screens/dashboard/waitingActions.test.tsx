/*
 * Checks the header's line about actions waiting to be sent, first as text for a count and then on
 * screen against the real offline action table. Rows are written straight to the table, and the
 * header has to notice them when it opens, when it regains focus and when the store's queue flag
 * goes off. Each test starts from an empty table, since the counts shown are exact.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { goBack, navigationRef } from '../../app/navigationService';
import { clearOfflineActions, getOfflineActions, saveOfflineAction } from '../../db/offlineActionTable';
import { createDB } from '../../db/schema';
import { SET_QUEUE_ONGOING } from '../../store/actionTypes';
import { makeStore } from '../../store/store';
import { DashboardHeader } from './DashboardHeader';
import { waitingText } from './waitingActions';

const Stack = createNativeStackNavigator();

function QueueStandIn() {
  return <Text testID="screen-offlineactions">queue</Text>;
}

/**
 * Rows are deleted by their timestamp, one after another.
 */
async function emptyQueue() {
  for (const row of await getOfflineActions()) await clearOfflineActions(row.timestamp);
}

// The schema has to be in place before `emptyQueue` reads the table.
beforeEach(async () => {
  await createDB();
  await emptyQueue();
});

const queue = (description: string) => saveOfflineAction('changeTaskStatus', ['t1', 'start'], 't1', description);
/**
 * `queryByTestId` returns null when the line is absent, where `getByTestId` would throw.
 */
const line = () => screen.queryByTestId('dashboard-waiting-actions');

/**
 * Waits for the profile element so the header is drawn, then hands back the store for tests that
 * dispatch to it.
 */
async function showHeader() {
  const store = makeStore();
  renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Dashboard" component={DashboardHeader} />
      <Stack.Screen name="offlineactions" component={QueueStandIn} />
    </Stack.Navigator>,
    { store, navigation: { ref: navigationRef } },
  );
  await screen.findByTestId('dashboard-profile');
  return store;
}

describe('the waiting actions line', () => {
  it.each([
    [0, undefined],
    [-1, undefined],
    [Number.NaN, undefined],
    [1, '1 action waiting to be sent'],
    [3, '3 actions waiting to be sent'],
  ])('for %p says %p', (count, text) => {
    expect(waitingText(count)).toBe(text);
  });

  it('counts the queue, opens it on a tap, and follows it on return and after a pass', async () => {
    await queue('a');
    await queue('b');
    const store = await showHeader();
    expect(await screen.findByText('2 actions waiting to be sent')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('dashboard-waiting-actions'));
    expect(await screen.findByTestId('screen-offlineactions')).toBeOnTheScreen();
    // Sent or discarded while the driver was away: gone on return.
    await emptyQueue();
    // The header stays mounted beneath the queue screen, so the return is a focus and not a new
    // mount.
    await act(async () => goBack());
    await waitFor(() => expect(line()).toBeNull());

    // A row left over when a pass ends (it failed) shows again.
    await queue('c');
    // Saving 'c' changes neither focus nor store; the flag going on and then off is what makes the
    // header count again.
    await act(async () => store.dispatch({ type: SET_QUEUE_ONGOING, payload: true }));
    await act(async () => store.dispatch({ type: SET_QUEUE_ONGOING, payload: false }));
    expect(await screen.findByText('1 action waiting to be sent')).toBeOnTheScreen();
  });

  it('shows nothing for an empty queue', async () => {
    await showHeader();
    // Lets pending work settle first, as the line could otherwise be missing merely because the
    // count was not read yet.
    await act(async () => {});
    expect(line()).toBeNull();
  });
});
