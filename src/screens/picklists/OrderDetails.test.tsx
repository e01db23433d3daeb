/*
 * Runs the order screen through real navigation and the app's store against a loopback backend,
 * and checks both what is shown and what is sent. A test sets its routes, opens the order through
 * `openOrder`, works the sheets by test id and then reads the recorded requests. The number of
 * detail loads serves as the sign that a pick or pack was followed by a reload. `Alert.alert` is
 * replaced by a spy, so messages are checked by its arguments.
 */
import { CommonActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { letSheetSettle } from '../../../test/animations';
import { storeSession, withLoopbackBackend } from '../../../test/backendHarness';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { navigationRef } from '../../app/navigationService';
import { store } from '../../store/store';
import { OrderDetails } from './OrderDetails';

const backend = withLoopbackBackend();
const Stack = createNativeStackNavigator();

/**
 * These paths contain the fixture's uuid `pl-1`; changing one without the other leaves the
 * requests without a route.
 */
const DETAILS = '/v1/mobile/tasks/pl-1';
const PICK = '/v1/pickLists/pl-1/item/pick';
const PACK = '/v1/pickLists/pl-1/pack';

/**
 * Item 1 has 1 of 4 picked, so 3 are still short, while item 2 is complete at 2 of 2. The items
 * stay the same under every status, so differences between statuses in these tests come from the
 * status alone. `overrides` is spread last and replaces whole top-level fields.
 */
function pickList(status: string, overrides: Record<string, unknown> = {}) {
  return {
    uuid: 'pl-1',
    order_id: 'PL-7001',
    pick_list_status: status,
    created_by: 'Tan Ah Kow',
    planned_date: '2024-03-05T06:07:00Z',
    taskRoutes: [
      {
        address: '1 Jurong West',
        unit: null,
        postal_code: '640001',
        items: [
          {
            uuid: 'item-1',
            name: 'Rice 5kg',
            quantity: 4,
            pick_quantity: 1,
            pick_lists: [{ created_by: 'Warehouse Team A', quantity: 1, created_date: '2024-03-05T01:00:00Z' }],
          },
          { uuid: 'item-2', name: 'Eggs', quantity: 2, pick_quantity: 2, pick_lists: [] },
        ],
      },
    ],
    ...overrides,
  };
}

function Before() {
  return <Text>before</Text>;
}

let alerts: jest.SpyInstance;

// The session is stored before any screen renders, and the alert spy does nothing, so no dialog
// has to be dismissed.
beforeEach(async () => {
  await storeSession();
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => alerts.mockRestore());

/**
 * Opening the order accounts for one load, so 2 means that exactly one reload has followed.
 */
const detailsLoads = () => backend().requestsTo('GET', DETAILS).length;
const confirm = (sheet: string) => screen.getByTestId(`${sheet}-confirm`);
const isDisabled = (id: string) => Boolean(screen.getByTestId(id).props.accessibilityState?.disabled);

async function openOrder(status: string, overrides?: Record<string, unknown>) {
  // Routed before rendering because the screen loads as soon as it mounts. This one answer also
  // serves the reload after a pick or pack.
  backend().route('GET', DETAILS, { status: 200, body: pickList(status, overrides) });
  renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="before" component={Before} />
      <Stack.Screen name="orderdetails" component={OrderDetails} />
    </Stack.Navigator>,
    { store, navigation: { ref: navigationRef } },
  );
  await screen.findByText('before');
  // Opened on top of another screen, so that going back has somewhere to go.
  act(() => navigationRef.dispatch(CommonActions.navigate('orderdetails', { item: { uuid: 'pl-1' } })));
  // The number comes from the loaded body, so finding it proves the first load has arrived and not
  // just that the screen has opened.
  await screen.findByText('Order#PL-7001');
}

/**
 * The row has to be expanded first, since its pick button is looked up inside the opened part. The
 * final wait lets the sheet's animation end before a test types or presses in it.
 */
async function openPickSheetForFirstItem() {
  fireEvent.press(screen.getByTestId('pick-item-1-toggle'));
  fireEvent.press(await screen.findByTestId('pick-item-1-pick'));
  await screen.findByText(': Rice 5kg');
  await letSheetSettle();
}

describe('OrderDetails', () => {
  it('shows the order with its history on expanding, and offers "PICK ITEM" only for an item still short', async () => {
    await openOrder('Ongoing');
    expect(screen.getByText('ONGOING')).toBeOnTheScreen();
    // The fixture's 06:07Z appears as 2:07 PM and the pick's 01:00Z below as 9:00 AM: both are
    // shown eight hours ahead of UTC.
    expect(screen.getByTestId('order-planned-date').props.children).toBe('March 5, 2024 2:07 PM');
    // The unit is null in the fixture; its place stays empty between the dashes, hence the two
    // spaces in a row.
    expect(screen.getByTestId('order-address').props.children).toBe('1 Jurong West -  - 640001');
    expect(screen.queryByTestId('order-pack')).toBeNull();

    fireEvent.press(screen.getByTestId('pick-item-1-toggle'));
    expect(screen.getByText('Warehouse Team A')).toBeOnTheScreen();
    expect(screen.getByText('Mar 5, 2024 9:00 AM')).toBeOnTheScreen();
    expect(screen.getByTestId('pick-item-1-pick')).toBeOnTheScreen();

    // Expanding another item collapses the first; a fully picked item offers no pick.
    fireEvent.press(screen.getByTestId('pick-item-2-toggle'));
    expect(screen.queryByTestId('pick-item-1-history')).toBeNull();
    expect(screen.getByTestId('pick-item-2-history')).toBeOnTheScreen();
    expect(screen.queryByTestId('pick-item-2-pick')).toBeNull();
  });

  // Each row gives the typed text and the value expected in the request. An untouched field sends
  // the number 0, the state's initial value, while anything typed stays a string: '3' is not
  // turned into 3.
  it.each([
    ['left untouched, the number 0', undefined, 0],
    ['digits, as text', '3', '3'],
    ['an empty field, as empty text', '', ''],
    ['text that is no number, unchanged', 'two', 'two'],
  ])('the pick sends the quantity %s', async (_case, typed, sent) => {
    backend().route('POST', PICK, { status: 200, body: {} });
    await openOrder('Ongoing');
    await openPickSheetForFirstItem();
    if (typed !== undefined) fireEvent.changeText(screen.getByTestId('pick-quantity'), typed);
    fireEvent.press(confirm('pick-sheet'));

    // The reload starts only after the pick has been answered, so a second load means the POST is
    // already recorded.
    await waitFor(() => expect(detailsLoads()).toBe(2));
    expect(
      backend()
        .requestsTo('POST', PICK)
        .map((request) => request.json),
    ).toEqual([{ taskItemUuid: 'item-1', quantity: sent }]);
    // Waits until the reload has ended and unlocked the button, so no state update arrives after
    // the test is over.
    await waitFor(() => expect(isDisabled('pick-item-1-pick')).toBe(false));
  });

  it("shows a refused pick's message, keeps the sheet open with the text, and lets the worker try again", async () => {
    // The answers are used in turn: the first pick is refused with 422, the second accepted.
    backend().route(
      'POST',
      PICK,
      { status: 422, body: { detail: 'Unprocessable', message: 'Only 3 of Rice 5kg are left to pick.' } },
      { status: 200, body: {} },
    );
    await openOrder('Ongoing');
    await openPickSheetForFirstItem();
    fireEvent.changeText(screen.getByTestId('pick-quantity'), '9');
    fireEvent.press(confirm('pick-sheet'));

    await waitFor(() => expect(alerts).toHaveBeenCalledWith('Only 3 of Rice 5kg are left to pick.', undefined, undefined));
    expect(screen.getByTestId('pick-quantity').props.value).toBe('9');
    expect(isDisabled('pick-sheet-confirm')).toBe(false);
    // A refused pick must not reload: the count is still the one load from opening.
    expect(detailsLoads()).toBe(1);

    fireEvent.changeText(screen.getByTestId('pick-quantity'), '3');
    fireEvent.press(confirm('pick-sheet'));
    await waitFor(() => expect(detailsLoads()).toBe(2));
    // Both attempts are listed in order, which shows that the retry sent the new text and that
    // nothing was sent twice.
    expect(
      backend()
        .requestsTo('POST', PICK)
        .map((request) => request.json),
    ).toEqual([
      { taskItemUuid: 'item-1', quantity: '9' },
      { taskItemUuid: 'item-1', quantity: '3' },
    ]);
  });

  it('cancelling the pick sheet resets its field for the next opening', async () => {
    await openOrder('Ongoing');
    await openPickSheetForFirstItem();
    fireEvent.changeText(screen.getByTestId('pick-quantity'), '2');
    fireEvent.press(screen.getByTestId('pick-sheet-cancel'));
    // The sheet finishes closing before it is opened again, so the field read below belongs to the
    // second opening.
    await letSheetSettle();
    fireEvent.press(screen.getByTestId('pick-item-1-pick'));
    await letSheetSettle();
    expect(screen.getByTestId('pick-quantity').props.value).toBe('0');
  });

  // Quantities stay text in the request. A type that was never typed or was cleared is missing
  // from `packs` altogether rather than sent as zero, so the third row expects an empty array.
  it.each([
    ['cartons only: the empty bags are left out', { cartons: '2' }, [{ type: 'Carton', quantity: '2' }]],
    [
      'both',
      { cartons: '1', bags: '3' },
      [
        { type: 'Carton', quantity: '1' },
        { type: 'Bag', quantity: '3' },
      ],
    ],
    ['nothing typed: no packs at all', {}, []],
    ['a cleared field counts as none', { cartons: '', bags: '1' }, [{ type: 'Bag', quantity: '1' }]],
  ])(
    'the pack request carries only the packs above 0 (%s), then says so and goes back',
    async (_case, typed: { cartons?: string; bags?: string }, packs) => {
      backend().route('POST', PACK, { status: 200, body: {} });
      // "Completed" is what brings up the pack button here, even though item 1 of the fixture
      // still counts 1 of 4.
      await openOrder('Completed');
      fireEvent.press(screen.getByTestId('order-pack'));
      await letSheetSettle();
      if (typed.cartons !== undefined) fireEvent.changeText(await screen.findByTestId('pack-cartons'), typed.cartons);
      if (typed.bags !== undefined) fireEvent.changeText(screen.getByTestId('pack-bags'), typed.bags);
      fireEvent.press(confirm('pack-sheet'));

      await waitFor(() => expect(alerts).toHaveBeenCalledWith('Success', 'Packed Item Successfully', undefined));
      const [request] = backend().requestsTo('POST', PACK);
      const body = request.json as { delivery_date: string; packs: unknown[] };
      expect(body.packs).toEqual(packs);
      // Only the form is checked, an ISO time in UTC with milliseconds, because the value is the
      // moment of the press.
      expect(body.delivery_date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      // The screen reloads before it shows the success alert, so the second load is already
      // counted once the alert has been seen.
      expect(detailsLoads()).toBe(2);
      expect(await screen.findByText('before')).toBeOnTheScreen();
    },
  );

  it("shows a refused pack's message and keeps the sheet open", async () => {
    backend().route('POST', PACK, { status: 409, body: { detail: 'Conflict', message: 'Order #PL-7001 has already been packed.' } });
    await openOrder('Completed');
    fireEvent.press(screen.getByTestId('order-pack'));
    await letSheetSettle();
    fireEvent.changeText(await screen.findByTestId('pack-cartons'), '1');
    fireEvent.press(confirm('pack-sheet'));

    await waitFor(() => expect(alerts).toHaveBeenCalledWith('Order #PL-7001 has already been packed.', undefined, undefined));
    expect(screen.getByTestId('pack-cartons').props.value).toBe('1');
    expect(isDisabled('pack-sheet-confirm')).toBe(false);
  });

  // Item 1 is still short by 3, so it is the status, not the quantity, that withholds the pick
  // button.
  it('a status other than "Ongoing" or "Completed" shows its text without colours and offers neither pick nor pack', async () => {
    await openOrder('Cancelled');
    expect(screen.getByText('CANCELLED')).toBeOnTheScreen();
    // The pill's style is a list; none of its entries may set a background colour.
    expect(screen.getByTestId('order-status').props.style).not.toContainEqual(expect.objectContaining({ backgroundColor: expect.anything() }));
    fireEvent.press(screen.getByTestId('pick-item-1-toggle'));
    expect(screen.queryByTestId('pick-item-1-pick')).toBeNull();
    expect(screen.queryByTestId('order-pack')).toBeNull();
  });

  it('a failed load keeps the details, locks picking, and a retry that succeeds unlocks it', async () => {
    await openOrder('Ongoing');
    // Routed again only after the order is open, so the first load has already succeeded. The next
    // load, the one after the pick, gets the 500, and the retry gets the 200.
    backend().route('GET', DETAILS, { status: 500, body: { message: 'down' } }, { status: 200, body: pickList('Ongoing') });
    fireEvent.press(screen.getByTestId('pick-item-1-toggle'));
    // A successful pick reloads; that reload fails.
    backend().route('POST', PICK, { status: 200, body: {} });
    fireEvent.press(screen.getByTestId('pick-item-1-pick'));
    await letSheetSettle();
    fireEvent.press(confirm('pick-sheet'));

    expect(await screen.findByTestId('order-load-problem')).toBeOnTheScreen();
    expect(screen.getByText('Order#PL-7001')).toBeOnTheScreen();
    // The row stays expanded through the failed reload, so its button can be found and is shown as
    // locked, not removed.
    expect(isDisabled('pick-item-1-pick')).toBe(true);

    fireEvent.press(screen.getByTestId('order-retry'));
    await waitFor(() => expect(screen.queryByTestId('order-load-problem')).toBeNull());
    expect(isDisabled('pick-item-1-pick')).toBe(false);
  });
});
