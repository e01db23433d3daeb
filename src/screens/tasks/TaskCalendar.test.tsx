/*
 * Drives the calendar screen against a loopback backend and checks both the list requests that
 * arrive there and what the redux store holds afterwards. Each test scripts the answers before
 * rendering, then taps days, reaches the list's end or uses the filter sheet. Task ids carry their
 * day and page, so a row on screen or in the store can be traced to the request that brought it.
 * Gates hold chosen answers back, which lets a test look at the screen while a request is still
 * open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Modal from 'react-native-modal';

import { settle, storeSession, withLoopbackBackend } from '../../../test/backendHarness';
import { gate, type AnswerScript, type RecordedRequest } from '../../../test/loopbackServer';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { makeTask } from '../../../test/taskBuilders';
import type { Task } from '../../api/records';
import { dayjs } from '../../platform/dates';
import { TaskCalendar } from './TaskCalendar';

// Counts the month calendar's draws; it draws as it always does.
const mockCalendarDraws = { count: 0 };
// Jest lifts this call above the imports, and its factory may only refer to outside variables
// whose names begin with "mock". The counter is read when a calendar draws, not when the factory
// runs, so it has its value by then.
jest.mock('react-native-calendars', () => {
  const actual = jest.requireActual('react-native-calendars');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    // This wrapper is not memoised, so it counts one draw each time its parent draws it; the
    // calendar's own state changes, such as a month arrow, do not add to the count.
    Calendar: (props: object) => {
      mockCalendarDraws.count += 1;
      return createElement(actual.Calendar, props);
    },
  };
});

const backend = withLoopbackBackend();
const TASKS = '/v1/mobile/tasks';

beforeEach(() => storeSession());
// The status filter tests switch to fake timers; real ones must be back before the next test waits
// on the loopback server.
afterEach(() => jest.useRealTimers());

const today = dayjs().format('YYYY-MM-DD');
// Another day of the month on screen, whatever today is.
const otherDay = dayjs()
  .date(dayjs().date() === 1 ? 2 : 1)
  .format('YYYY-MM-DD');

/**
 * Ids read like "2024-05-01-p2-0": day, page, then index within the page. With the default of ten
 * tasks, two loaded pages make a list of 20.
 */
function pageOf(day: string, page: number, lastPage: number, count = 10) {
  const data: Task[] = Array.from({ length: count }, (_, index) => makeTask(`${day}-p${page}-${index}`));
  return { data, page, last_page: lastPage };
}

/** The query of one list request as the backend reads it, statuses gathered in index order. */
function asked(request: RecordedRequest) {
  // A map keeps one value per name, which suits the dates and the page. Statuses come under
  // separate indexed names, so they are filtered from the raw pairs instead.
  const query = new Map(request.query);
  const statuses = request.query.filter(([name]) => name.startsWith('statuses[')).map(([, value]) => value);
  return { startDate: query.get('startDate'), endDate: query.get('endDate'), page: Number(query.get('page')), statuses };
}
const listRequests = () => backend().requestsTo('GET', TASKS).map(asked);

/** Answers every list request by its day and page; `hold` keeps a page's answer back. */
function serveDays(lastPages: Record<string, number>, hold: Record<number, Promise<void>> = {}) {
  // The script runs for each request, so one route serves all days and pages. `hold` is keyed by
  // page alone: a gate on page 2 holds page 2 of whichever day asks.
  const answer: AnswerScript = (request) => {
    const { startDate = '', page } = asked(request);
    return { status: 200, body: pageOf(startDate, page, lastPages[startDate] ?? 1), until: hold[page] };
  };
  backend().route('GET', TASKS, answer);
}

/**
 * Completes once the screen is there, which may be before the first page is; tests that need rows
 * wait for a card or a request themselves.
 */
async function showCalendar() {
  const view = renderWithProviders(<TaskCalendar />);
  await screen.findByTestId('screen-tasks');
  return view;
}

const taskList = () => screen.getByTestId('task-list');
const refreshing = () => Boolean(taskList().props.refreshControl.props.refreshing);
/**
 * Calls the list's handler directly, since no real scrolling takes place in a test.
 */
const reachEnd = () => fireEvent(taskList(), 'onEndReached', { distanceFromEnd: 0 });
const shownUuids = (store: { getState(): { task: { task_list: unknown } } }) => (store.getState().task.task_list as Task[]).map((task) => task.uuid);

describe('TaskCalendar: the list and its pages', () => {
  it("shows the spinner at once and loads today's first page with no statuses", async () => {
    const answer = gate();
    serveDays({ [today]: 1 }, { 1: answer.promise });
    await showCalendar();
    expect(refreshing()).toBe(true);

    await act(() => backend().waitForRequests(1));
    expect(listRequests()).toEqual([{ startDate: today, endDate: today, page: 1, statuses: [] }]);
    answer.open();
    expect(await screen.findByTestId(`task-card-${today}-p1-0`)).toBeOnTheScreen();
    expect(refreshing()).toBe(false);
  });

  it('hides the spinner and keeps the list when the first page fails', async () => {
    backend().route('GET', TASKS, { drop: 'beforeAnswer' });
    const { store } = await showCalendar();
    await waitFor(() => expect(refreshing()).toBe(false));
    // No page had loaded before the failure, so the list that is kept is the empty one.
    expect(store.getState().task.task_list).toEqual([]);
  });

  it('asks for page 2 of 3 once, however often the end is reached while it loads, and appends it', async () => {
    const secondPage = gate();
    serveDays({ [today]: 3 }, { 2: secondPage.promise });
    const { store } = await showCalendar();
    await screen.findByTestId(`task-card-${today}-p1-0`);

    reachEnd();
    await act(() => backend().waitForRequests(2));
    expect(screen.getByTestId('task-list-more')).toBeOnTheScreen();
    reachEnd();
    reachEnd();
    // Gives a surplus request time to reach the backend; counting straight after the taps could
    // pass before it arrived.
    await act(() => settle());
    expect(listRequests().map((request) => request.page)).toEqual([1, 2]);
    expect(listRequests()[1]).toEqual({ startDate: today, endDate: today, page: 2, statuses: [] });

    secondPage.open();
    await waitFor(() => expect(store.getState().task.task_list).toHaveLength(20));
    expect(screen.queryByTestId('task-list-more')).toBeNull();
  });

  it('draws the month again when the selected day changes, not when a page of tasks comes in', async () => {
    serveDays({ [today]: 2, [otherDay]: 1 });
    const { store } = await showCalendar();
    await screen.findByTestId(`task-card-${today}-p1-0`);
    // The counter runs on across tests, so the checks compare with this reading rather than with
    // zero.
    const drawn = mockCalendarDraws.count;

    reachEnd();
    await waitFor(() => expect(store.getState().task.task_list).toHaveLength(20));
    // Holds only while the memoised month gets the same props, so the screen must pass a day
    // handler whose identity survives a new page.
    expect(mockCalendarDraws.count).toBe(drawn);

    fireEvent.press(screen.getByTestId(`task-calendar.day_${otherDay}`));
    await screen.findByTestId(`task-card-${otherDay}-p1-0`);
    expect(mockCalendarDraws.count).toBeGreaterThan(drawn);
  });

  it('asks for nothing at page 2 of 2, and the footer spinner stays hidden', async () => {
    serveDays({ [today]: 2 });
    const { store } = await showCalendar();
    await screen.findByTestId(`task-card-${today}-p1-0`);
    reachEnd();
    // Page 2 has to be recorded first, so that the next reach tests the last-page rule and not the
    // guard against a load in progress.
    await waitFor(() => expect(store.getState().task.task_list_data).toMatchObject({ page: 2, last_page: 2 }));

    reachEnd();
    await act(() => settle());
    expect(listRequests().map((request) => request.page)).toEqual([1, 2]);
    expect(screen.queryByTestId('task-list-more')).toBeNull();
    expect(store.getState().task.more_task_loading).toBe(false);
  });
});

describe('TaskCalendar: a tapped day', () => {
  it('loads the first page of a tapped day, and a tap on the selected day loads nothing', async () => {
    serveDays({ [today]: 1, [otherDay]: 1 });
    await showCalendar();
    await screen.findByTestId(`task-card-${today}-p1-0`);

    fireEvent.press(screen.getByTestId(`task-calendar.day_${otherDay}`));
    expect(await screen.findByTestId(`task-card-${otherDay}-p1-0`)).toBeOnTheScreen();
    expect(screen.queryByTestId(`task-card-${today}-p1-0`)).toBeNull();

    // The selected day is marked with its touch disabled, so this second press leaves the count at
    // two requests.
    fireEvent.press(screen.getByTestId(`task-calendar.day_${otherDay}`));
    await act(() => settle());
    expect(listRequests()).toEqual([
      { startDate: today, endDate: today, page: 1, statuses: [] },
      { startDate: otherDay, endDate: otherDay, page: 1, statuses: [] },
    ]);
  });

  it('loads the first page of a day in the next month', async () => {
    // Adding a month clamps to that month's length (January 31 becomes the last day of February),
    // and every month has a 15th, so the date stays in the next month.
    const nextMonthDay = dayjs().add(1, 'month').date(15).format('YYYY-MM-DD');
    serveDays({});
    await showCalendar();
    await act(() => backend().waitForRequests(1));

    // The arrows hide themselves from accessibility (the header row is the adjustable element).
    fireEvent.press(screen.getByTestId('task-calendar.header.rightArrow', { includeHiddenElements: true }));
    await act(() => settle());
    // The month arrows only move the calendar.
    expect(listRequests()).toHaveLength(1);
    fireEvent.press(await screen.findByTestId(`task-calendar.day_${nextMonthDay}`));
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    expect(listRequests()[1]).toMatchObject({ startDate: nextMonthDay, endDate: nextMonthDay, page: 1 });
  });

  it("reloads the chosen day's first page when a next page of the day before lands after it", async () => {
    const lateSecondPage = gate();
    // Only page 2 is gated, so the other day's first page can arrive while today's second is still
    // open.
    serveDays({ [today]: 2, [otherDay]: 2 }, { 2: lateSecondPage.promise });
    const { store } = await showCalendar();
    await screen.findByTestId(`task-card-${today}-p1-0`);
    reachEnd();
    await act(() => backend().waitForRequests(2));

    fireEvent.press(screen.getByTestId(`task-calendar.day_${otherDay}`));
    await waitFor(() => expect(shownUuids(store)[0]).toBe(`${otherDay}-p1-0`));
    lateSecondPage.open();

    // Today's second page was appended to the other day's list; the screen loads that day again.
    await waitFor(() => expect(listRequests()).toHaveLength(4));
    // The four requests in order: today's page 1, today's page 2, the other day's page 1, and that
    // same page again after the late answer.
    expect(listRequests()[3]).toEqual({ startDate: otherDay, endDate: otherDay, page: 1, statuses: [] });
    await waitFor(() => expect(shownUuids(store)).toHaveLength(10));
    expect(shownUuids(store).every((uuid) => uuid.startsWith(otherDay))).toBe(true);
    // The page count is back at 1 of 2, so reaching the end would go on from the other day's own
    // first page.
    expect(store.getState().task.task_list_data).toMatchObject({ page: 1, last_page: 2 });
  });
});

describe('TaskCalendar: status filter', () => {
  async function openSheet(lastPage = 1) {
    // The sheet slides in and out on timers.
    jest.useFakeTimers();
    serveDays({ [today]: lastPage });
    await showCalendar();
    await act(() => backend().waitForRequests(1));
    fireEvent.press(screen.getByTestId('tasks-filter'));
    // Runs just the timers already queued, not those they queue in turn, so an animation that
    // keeps rescheduling itself cannot loop here.
    act(() => jest.runOnlyPendingTimers());
  }

  it('offers the eight statuses in catalogue order, and no date range', async () => {
    await openSheet();
    const chips = screen.getAllByTestId(/^filter-status-/).map((chip) => String(chip.props.testID).replace('filter-status-', ''));
    expect(chips).toEqual(['Unassigned', 'Assigned', 'Started', 'Arrived', 'Failed', 'Success', 'Canceled', 'Picking']);
    expect(screen.queryByText('Date Range')).toBeNull();
    expect(screen.queryByText('Reset Filter')).toBeNull();
  });

  it('loads nothing while chips are chosen, and "Apply" loads the first page with the statuses in the order chosen', async () => {
    await openSheet();
    fireEvent.press(screen.getByTestId('filter-status-Failed'));
    fireEvent.press(screen.getByTestId('filter-status-Success'));
    fireEvent.press(screen.getByTestId('filter-type-Service'));
    await act(() => settle());
    expect(listRequests()).toHaveLength(1);

    await act(async () => fireEvent.press(screen.getByText('Apply')));
    act(() => jest.runOnlyPendingTimers());
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    // The order follows the taps, Failed before Success, not the catalogue. `asked` returns no
    // task type, so the Service chip plays no part in this comparison.
    expect(listRequests()[1]).toEqual({ startDate: today, endDate: today, page: 1, statuses: ['Failed', 'Success'] });
    // The slide-out does not finish under fake timers; the sheet has been told to close.
    expect(screen.UNSAFE_getByType(Modal).props.isVisible).toBe(false);
  });

  it('pages on with the statuses the list was loaded with until "Apply"', async () => {
    // Two pages are needed here: with a last page of 1, reaching the end would ask for nothing.
    await openSheet(2);
    fireEvent.press(screen.getByTestId('filter-status-Failed'));
    reachEnd();
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    await act(() => settle());
    expect(listRequests()).toEqual([
      { startDate: today, endDate: today, page: 1, statuses: [] },
      { startDate: today, endDate: today, page: 2, statuses: [] },
    ]);
  });
});
