/*
 * Mounts the history screen as the one route of a real native stack and compares what a driver
 * would read on it. A case builds its parameters, usually with `withHistory`, passes them to
 * `showHistory`, and then reads the drawn rows back through `rows`. Whole rows are compared, so a
 * wrong order, a missing row or a stray remark fails the case. Expected times depend on the time
 * zone in force while the screen renders.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { screen, within } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { makeTask } from '../../../test/taskBuilders';
import { inTimeZone } from '../../../test/timeZone';
import type { HistoryEntry } from '../../api/records';
import { navigationRef } from '../../app/navigationService';
import type { TaskScreenParams } from '../../app/routes';
import { TaskHistory } from './TaskHistory';

const Stack = createNativeStackNavigator();
const noop = () => undefined;

async function showHistory(params: Partial<TaskScreenParams> | undefined) {
  // The framework warns about operations in params; the details screen hands them over by design.
  const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // `initialParams` become the route's parameters, so the screen reads them through `useRoute`
  // just as it does in the app.
  renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="taskhistory" component={TaskHistory} initialParams={params} />
    </Stack.Navigator>,
    { navigation: { ref: navigationRef } },
  );
  // Waiting for the screen keeps the spy in place until the mount is over; only then is the
  // console given back.
  await screen.findByTestId('screen-task-history');
  warnings.mockRestore();
}

const withHistory = (taskHistories: HistoryEntry[] | undefined) => ({
  task: makeTask('t1', { taskHistories }),
  setTaskDetails: noop,
  getDetails: noop,
});

/** Each row as [time, date, status, remarks], as the driver reads it. */
const rows = () =>
  screen
    .queryAllByTestId(/^history-row-\d+$/)
    .map((_row, index) => [
      screen.getByTestId(`history-time-${index}`).props.children,
      screen.getByTestId(`history-date-${index}`).props.children,
      screen.getByTestId(`history-status-${index}`).props.children,
      screen.queryByTestId(`history-remarks-${index}`)?.props.children ?? null,
    ]);

describe('TaskHistory', () => {
  it('draws one row per entry in array order, joined by the timeline that stops at the last dot', async () => {
    await showHistory(
      withHistory([
        { createdDate: '2024-03-05T13:00:00Z', status: 'Assigned', remarks: 'Assigned to Dee' },
        { createdDate: '2024-03-05T14:30:00Z', status: 'Started' },
        { createdDate: '2024-03-05T15:45:00Z', status: 'Arrived', remarks: 'At the gate' },
      ]),
    );
    expect(within(screen.getByTestId('header-title')).getByText('History')).toBeOnTheScreen();
    // The tests run in New York (UTC-5 in March).
    expect(rows()).toEqual([
      ['8:00 AM', 'March 5, 2024', 'ASSIGNED', 'Assigned to Dee'],
      ['9:30 AM', 'March 5, 2024', 'STARTED', null],
      ['10:45 AM', 'March 5, 2024', 'ARRIVED', 'At the gate'],
    ]);
    // Three entries give two lines: the row at index 2 is the last and draws none.
    expect(screen.queryAllByTestId(/^history-line-/).map((line) => line.props.testID)).toEqual(['history-line-0', 'history-line-1']);
  });

  // The fields are spread over an entry that has no `createdDate`, so `{}` tests the missing
  // field. Status and remarks must still appear, which shows that a bad date spoils only its own
  // two texts.
  it.each<[string, Partial<HistoryEntry>]>([
    ['no createdDate', {}],
    ['a null createdDate', { createdDate: null }],
    ['an empty createdDate', { createdDate: '' }],
    ['a createdDate that is no date', { createdDate: 'yesterday' }],
  ])('shows "-" for both the time and the date of an entry with %s', async (_case, fields) => {
    await showHistory(withHistory([{ status: 'Failed', remarks: 'Nobody home', ...fields }]));
    expect(rows()).toEqual([['-', '-', 'FAILED', 'Nobody home']]);
  });

  // 20:30 UTC plus eight hours is 4:30 on March 6. In New York the same entry would read 3:30 PM
  // on March 5, so both texts prove the zone.
  it('shows times and dates in the phone zone: a late UTC entry is the next morning at UTC+8', async () => {
    const history = withHistory([{ createdDate: '2024-03-05T20:30:00Z', status: 'Success' }]);
    await inTimeZone('Asia/Singapore', async () => {
      // Rendered inside the callback, because the texts are formatted during the render and need
      // the zone in force then.
      await showHistory(history);
      expect(rows()).toEqual([['4:30 AM', 'March 6, 2024', 'SUCCESS', null]]);
    });
  });

  // A task without history is not the same as no task: the list is there with no rows, and the
  // notice must stay away.
  it.each([
    ['empty', []],
    ['absent', undefined],
  ])('shows an empty list without text when the history is %s', async (_case, taskHistories) => {
    await showHistory(withHistory(taskHistories));
    expect(screen.getByTestId('history-list')).toBeOnTheScreen();
    expect(rows()).toEqual([]);
    expect(screen.queryByTestId('history-no-task')).toBeNull();
  });

  // Parameters that exist but hold no `task` must lead to the notice and its dashboard button in
  // place of the list.
  it('says that no task was handed over when it is opened without one', async () => {
    await showHistory({});
    expect(screen.getByText('No task to show')).toBeOnTheScreen();
    expect(screen.getByTestId('history-open-dashboard')).toBeOnTheScreen();
    expect(screen.queryByTestId('history-list')).toBeNull();
  });
});
