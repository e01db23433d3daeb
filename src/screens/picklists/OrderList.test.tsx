/*
 * Runs the order list screen in a stack navigator with a store against a loopback backend, and
 * checks both what is drawn and which requests were sent. Each test first sets the backend's
 * answers with `serveLists`, because the screen loads as soon as it is shown, then renders with
 * `showOrderList`, which returns once neither first load is running. From there the tests press,
 * scroll and send end-of-list notices, and compare the recorded requests by status, range and
 * page.
 */
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { letSheetSettle } from '../../../test/animations';
import { settle, storeSession, withLoopbackBackend } from '../../../test/backendHarness';
import type { RecordedRequest } from '../../../test/loopbackServer';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { navigationRef } from '../../app/navigationService';
import { dayjs } from '../../platform/dates';
import { makeStore } from '../../store/store';
import { OrderList } from './OrderList';

const backend = withLoopbackBackend();
const Stack = createNativeStackNavigator();
const PICK_LISTS = '/v1/pickLists';

beforeEach(() => storeSession());

/**
 * Takes the place of the details route and prints the uuid it was opened with, so a test can tell
 * which pick list the pressed card passed on.
 */
function OpenedOrder({ route }: NativeStackScreenProps<Record<string, { item?: { uuid?: string } } | undefined>>) {
  return <Text testID="opened-order">{route.params?.item?.uuid ?? 'none'}</Text>;
}

/** What one list request asked for, as the backend reads it. */
function asked(request: RecordedRequest) {
  // A Map makes each parameter a lookup by name. The page is turned into a number so that it
  // compares equal to the numbers written in the tests.
  const query = new Map(request.query);
  return {
    status: query.get('statuses[0]'),
    startDate: query.get('startDate'),
    endDate: query.get('endDate'),
    page: Number(query.get('page')),
  };
}
const listRequests = () => backend().requestsTo('GET', PICK_LISTS).map(asked);

function pickListRecord(uuid: string, status: string) {
  return {
    uuid,
    order_id: uuid.toUpperCase(),
    pick_list_status: status,
    created_by: 'Tan Ah Kow',
    planned_date: '2024-03-05T06:07:00Z',
    taskRoutes: [
      {
        address: '1 Jurong West',
        unit: '#01-02',
        postal_code: '640001',
        items: [{ uuid: 'i', name: 'Rice', quantity: 3, pick_quantity: 1, pick_lists: [] }],
      },
    ],
  };
}

/** Answers each list by its status and page: `lastPages[status]` pages of two pick lists (0: none at all). */
function serveLists(lastPages: Record<string, number>) {
  backend().route('GET', PICK_LISTS, (request) => {
    const { status = '', page } = asked(request);
    // `??` and not `||`, because 0 is a meaningful entry that asks for an empty list; a status
    // left out gets one page.
    const lastPage = lastPages[status] ?? 1;
    // Status and page go into the uuid, so a card shows which answer it came from: page 2 of
    // Ongoing holds `ongoing-p2-0` and `ongoing-p2-1`.
    const data = lastPage === 0 ? [] : [0, 1].map((index) => pickListRecord(`${status.toLowerCase()}-p${page}-${index}`, status));
    // An empty list still reports one page, so `last_page` does not fall below the page 1 that is
    // asked for first.
    return { status: 200, body: { data, page, last_page: Math.max(lastPage, 1) } };
  });
}

async function showOrderList() {
  const store = makeStore();
  renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="orderlist" component={OrderList} />
      <Stack.Screen name="orderdetails" component={OpenedOrder} />
    </Stack.Navigator>,
    { store, navigation: { ref: navigationRef } },
  );
  await screen.findByTestId('screen-order-list');
  // The screen appears before its lists do. Without this wait a test could reach the end of a list
  // while its first load still runs, and the screen ignores such a notice.
  await waitFor(() => expect(store.getState().task.completed_loading || store.getState().task.ongoing_loading).toBe(false));
  return store;
}

const page = (name: 'ongoing' | 'completed') => screen.getByTestId(`order-page-${name}`);
const cardsOn = (name: 'ongoing' | 'completed') => within(page(name)).queryAllByTestId(/^order-card-/);
const listData = (name: 'ongoing' | 'completed') => screen.getByTestId(`order-page-${name}-list`).props.data as unknown[];
const reachEnd = (name: 'ongoing' | 'completed') => fireEvent(screen.getByTestId(`order-page-${name}-list`), 'onEndReached', { distanceFromEnd: 0 });
/**
 * Takes the title as shown, ONGOING or COMPLETE, not the lower-case page name, since both kinds of
 * test id begin with `order-page-`.
 */
const selected = (title: string) => Boolean(screen.getByTestId(`order-page-${title}`).props.accessibilityState?.selected);

describe('OrderList', () => {
  it("opens on ONGOING with the store's range, and shows both lists of pick lists for it", async () => {
    serveLists({ Ongoing: 1, Completed: 1 });
    const store = await showOrderList();
    const { startDate, endDate } = store.getState().task;

    expect(selected('ONGOING')).toBe(true);
    expect(selected('COMPLETE')).toBe(false);
    expect(screen.getByTestId('order-list-range').props.children).toBe(`${startDate} ~ ${endDate}`);
    expect(listRequests()).toEqual(
      expect.arrayContaining([
        { status: 'Ongoing', startDate, endDate, page: 1 },
        { status: 'Completed', startDate, endDate, page: 1 },
      ]),
    );
    // `arrayContaining` lets further requests through, so this count is what proves that each list
    // was loaded just once.
    expect(listRequests()).toHaveLength(2);
    expect(cardsOn('ongoing')).toHaveLength(2);
    expect(within(page('ongoing')).getByText('Order#ONGOING-P1-0')).toBeOnTheScreen();
    expect(within(page('completed')).getByText('Order#COMPLETED-P1-1')).toBeOnTheScreen();

    // The completed page is mounted beside the ongoing one, so its card can be pressed without
    // turning the pager first.
    fireEvent.press(screen.getByTestId('order-card-completed-p1-0'));
    expect((await screen.findByTestId('opened-order')).props.children).toBe('completed-p1-0');
  });

  it('shows "No Tasks" on a page whose list is empty', async () => {
    serveLists({ Ongoing: 0, Completed: 1 });
    await showOrderList();
    expect(within(page('ongoing')).getByText('No Tasks')).toBeOnTheScreen();
    expect(within(page('completed')).queryByText('No Tasks')).toBeNull();
  });

  it('a tap on COMPLETE turns to it, and the pager settling back on the first page moves the fill back', async () => {
    serveLists({ Ongoing: 1, Completed: 1 });
    await showOrderList();
    const pager = screen.getByTestId('order-pager');
    // Gives the pager a width of 390, which makes offset 390 the second page, offset 0 the first
    // and offset 200 neither.
    fireEvent(pager, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });

    fireEvent.press(screen.getByTestId('order-page-COMPLETE'));
    expect(selected('COMPLETE')).toBe(true);
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 390, y: 0 } } });
    expect(selected('COMPLETE')).toBe(true);

    // A swipe back: between the pages nothing changes; resting on the first page shows it.
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 200, y: 0 } } });
    expect(selected('COMPLETE')).toBe(true);
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    expect(selected('ONGOING')).toBe(true);
  });

  it.each(['ongoing', 'completed'] as const)(
    'the %s page asks for the next page once at its end and appends it; at the last page it asks for nothing',
    async (name) => {
      const status = name === 'ongoing' ? 'Ongoing' : 'Completed';
      serveLists({ Ongoing: 2, Completed: 2 });
      const store = await showOrderList();
      const { startDate, endDate } = store.getState().task;

      // Two notices in a row with no wait between them: the first one's load raises the store's
      // flag at once, so the second finds it up and sends nothing.
      reachEnd(name);
      reachEnd(name);
      // The list draws the appended cards in later batches; what it was handed is what counts.
      await waitFor(() => expect(listData(name)).toHaveLength(4));
      expect(listRequests().filter((request) => request.status === status)).toEqual([
        { status, startDate, endDate, page: 1 },
        { status, startDate, endDate, page: 2 },
      ]);

      reachEnd(name);
      await act(() => settle());
      // Two first pages and one next page make three; the notice after page 2 of 2 added none.
      expect(listRequests()).toHaveLength(3);
      const task = store.getState().task;
      expect(name === 'ongoing' ? task.more_ongoing_loading : task.more_completed_loading).toBe(false);
    },
  );

  it('a range chosen on the sheet shows at once, loads nothing until "Apply", and its next pages keep to the loaded range', async () => {
    serveLists({ Ongoing: 2, Completed: 1 });
    const store = await showOrderList();
    const { startDate, endDate } = store.getState().task;
    const month = dayjs(startDate);
    // The 10th and the 12th exist in every month, so the pair is valid whatever month the store's
    // range starts in.
    const from = month.date(10).format('YYYY-MM-DD');
    const to = month.date(12).format('YYYY-MM-DD');

    fireEvent.press(screen.getByTestId('order-list-filter'));
    await letSheetSettle();
    fireEvent.press(await screen.findByTestId(`date-range-day-${from}`));
    fireEvent.press(screen.getByTestId(`date-range-day-${to}`));
    expect(screen.getByTestId('order-list-range').props.children).toBe(`${from} ~ ${to}`);
    await act(() => settle());
    // Still only the two first loads, so choosing the days sent nothing.
    expect(listRequests()).toHaveLength(2);

    // Before "Apply" the list on screen is still the old range's.
    reachEnd('ongoing');
    await waitFor(() => expect(listRequests()).toHaveLength(3));
    expect(listRequests()[2]).toEqual({ status: 'Ongoing', startDate, endDate, page: 2 });

    fireEvent.press(screen.getByTestId('order-date-apply'));
    await letSheetSettle();
    // Three requests so far and a new first page for each list make five. Those last two may
    // arrive in either order, so they are compared without regard to it.
    await waitFor(() => expect(listRequests()).toHaveLength(5));
    expect(listRequests().slice(3)).toEqual(
      expect.arrayContaining([
        { status: 'Ongoing', startDate: from, endDate: to, page: 1 },
        { status: 'Completed', startDate: from, endDate: to, page: 1 },
      ]),
    );
    // Even after "Apply" the store keeps the start date it began with.
    expect(store.getState().task.startDate).toBe(startDate);
  });
});
