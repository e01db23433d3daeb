/*
 * Shows the notifications screen next to the tab's badge, both on one store, and checks folding,
 * reading and paging against a loopback backend. `showScreen` builds the store and waits for the
 * first page and the unread count; after that, `exchange` performs an action and waits for its
 * effect. The backend serves whatever `records` holds at the time of the request, so a test
 * changes what a reload brings by assigning a new array. Layout events are fired by hand, since
 * the test renderer measures no text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { eventually, settle, storeSession, withLoopbackBackend } from '../../../test/backendHarness';
import { gate } from '../../../test/loopbackServer';
import {
  MARK_ALL_PATH,
  makeNotifications,
  markReadPath,
  NOTIFICATIONS_PATH,
  pagesAskedFor,
  servePages,
  UNREAD_COUNT_PATH,
} from '../../../test/notificationBuilders';
import { renderWithProviders } from '../../../test/renderWithProviders';
import type { NotificationRecord } from '../../api/records';
import { BaseColor } from '../../components/BaseColor';
import { IconWithBadge } from '../../components/IconWithBadge';
import { SET_NETWORK_STATE } from '../../store/actionTypes';
import type { NotificationState } from '../../store/state';
import { makeStore, type AppStore } from '../../store/store';
import { Notifications } from './Notifications';

const backend = withLoopbackBackend();

let records: NotificationRecord[];
let store: AppStore;

// `servePages` is given a function, not the array, so that a later assignment to `records` is what
// the next request is answered from.
beforeEach(async () => {
  await storeSession();
  records = makeNotifications(3);
  servePages(backend(), () => records);
});

/**
 * Does what a driver does and waits, inside act, until the slice says the exchange with
 * the backend is over (answers come over real sockets, after the tap has returned).
 */
async function exchange(action: () => void, done: (slice: NotificationState) => boolean = () => true) {
  // `done` should be false before the action, or the wait ends at once and only the 60 ms pause
  // remains. `store` must already be set, so `showScreen` comes first.
  await act(async () => {
    action();
    await eventually(() => done(store.getState().notification));
    // The list lays out new rows on a 50 ms timer of its own.
    await settle(60);
  });
}

/** The screen beside the tab's badge, once page 1 and the count are in. */
async function showScreen(unread: number) {
  // The count's route is set before rendering, because the screen asks for it as soon as it is
  // shown.
  backend().route('GET', UNREAD_COUNT_PATH, { status: 200, body: { unreadCount: unread } });
  store = makeStore();
  store.dispatch({ type: SET_NETWORK_STATE, payload: true });
  renderWithProviders(
    <>
      <IconWithBadge focused />
      <Notifications />
    </>,
    { store },
  );
  await exchange(
    () => undefined,
    () => backend().requestsTo('GET', UNREAD_COUNT_PATH).length === 1 && pagesAskedFor(backend()).length === 1,
  );
}

/**
 * Queries that give null when nothing is found, as the checks for absence need; `message` throws
 * instead, because a card is expected to have its text.
 */
const badge = () => screen.queryByTestId('notification-badge');
const message = (id: number) => screen.getByTestId(`notification-${id}-message`);
const fold = (id: number) => screen.queryByTestId(`notification-${id}-fold`);
const unreadDot = (id: number) => screen.queryByTestId(`notification-${id}-unread`);
/**
 * The card's style is an array, so it is flattened to get the colour that finally applies.
 */
const groundOf = (id: number) => StyleSheet.flatten(screen.getByTestId(`notification-${id}`).props.style).backgroundColor;
const tap = (id: number) => fireEvent.press(screen.getByTestId(`notification-${id}-text`));
/** Cards in the list's data (the list draws only the first ten without a real layout). */
const shownCount = () => (screen.getByTestId('notification-list').props.data as unknown[]).length;
const posts = () => backend().requests.filter((request) => request.method === 'POST');

/** How a phone reports a laid-out message: its lines. */
const phoneLayout = (id: number, lines: number) =>
  fireEvent(message(id), 'textLayout', { nativeEvent: { lines: Array.from({ length: lines }, () => ({ text: 'x' })) } });
/** How the web reports it: only the text's height, with 20-point lines. */
const webLayout = (id: number, lines: number) =>
  fireEvent(message(id), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: lines * 20 + 0.4 } } });

describe('Notifications: folding long messages', () => {
  it.each([
    ['phone', phoneLayout],
    ['web', webLayout],
  ])('on the %s shows 3 lines whole and cuts 4 to 3 with "Show more..."', async (_platform, layout) => {
    await showScreen(0);
    expect(message(1).props.numberOfLines).toBeUndefined();

    // On the web, three lines are reported as 3 * 20 + 0.4 = 60.4 points and four as 80.4. The
    // fraction must not count as a further line, or the first message would be folded too.
    await exchange(() => {
      layout(1, 3);
      layout(2, 4);
    });

    expect(message(1).props.numberOfLines).toBeUndefined();
    expect(fold(1)).toBeNull();
    expect(message(2).props.numberOfLines).toBe(3);
    expect(screen.getByText('Show more...')).toBeOnTheScreen();
  });

  it('unfolds one message at a time, and a press on the link marks nothing read', async () => {
    await showScreen(3);
    phoneLayout(1, 5);
    phoneLayout(2, 6);

    fireEvent.press(fold(1)!);
    expect(message(1).props.numberOfLines).toBeUndefined();
    expect(screen.getByText('Show less...')).toBeOnTheScreen();

    // Unfolding the second message folds the first, whose text is cut to three lines again.
    fireEvent.press(fold(2)!);
    expect(message(1).props.numberOfLines).toBe(3);
    expect(message(2).props.numberOfLines).toBeUndefined();

    fireEvent.press(fold(2)!);
    expect(message(2).props.numberOfLines).toBe(3);
    expect(screen.getAllByText('Show more...')).toHaveLength(2);

    // Leaves time for a stray POST to arrive, so that the empty list means the link really sent
    // nothing.
    await act(() => settle());
    expect(posts()).toEqual([]);
    expect(unreadDot(1)).toBeTruthy();
  });
});

describe('Notifications: reading', () => {
  it('turns a tapped card read and lowers the badge with it; at 1 the badge goes', async () => {
    // Only card 3 starts out read, which matches the unread count of 2 passed to `showScreen`.
    records = makeNotifications(3, (id) => ({ isRead: id === 3 }));
    backend().route('POST', markReadPath(1), { status: 200, body: {} });
    backend().route('POST', markReadPath(2), { status: 200, body: {} });
    await showScreen(2);
    expect(badge()).toHaveTextContent('2');
    expect(groundOf(1)).toBe(BaseColor.backgroundColor);

    await exchange(
      () => tap(1),
      (slice) => slice.total_unread === 1,
    );
    expect(badge()).toHaveTextContent('1');
    expect(unreadDot(1)).toBeNull();
    expect(groundOf(1)).toBe(BaseColor.backgroundPurple2);
    expect(StyleSheet.flatten(screen.getByText('Title 1').props.style).fontWeight).toBe('normal');

    await exchange(
      () => tap(2),
      (slice) => slice.total_unread === 0,
    );
    expect(badge()).toBeNull();

    // Card 3 is already read, so there is no change in the slice to wait for; the pause inside
    // `exchange` gives a wrong request time to show up in the list below.
    await exchange(() => tap(3));
    expect(posts().map((request) => request.path)).toEqual([markReadPath(1), markReadPath(2)]);
  });

  it('keeps the card unread and the badge when the backend refuses', async () => {
    backend().route('POST', markReadPath(1), { status: 500, body: { detail: 'x', message: 'y' } });
    await showScreen(3);
    // A refusal leaves the unread total as it was, so the wait goes by the arrival of the request
    // instead.
    await exchange(
      () => tap(1),
      () => posts().length === 1,
    );
    expect(badge()).toHaveTextContent('3');
    expect(unreadDot(1)).toBeTruthy();
  });

  it('"Mark read" shows the count the backend gives and page 1 again, with a spinner meanwhile', async () => {
    records = makeNotifications(15);
    await showScreen(15);
    // The handler is called directly because no real scrolling takes place here. It brings the
    // second page, 10 + 5 = 15 cards.
    await exchange(
      () => screen.getByTestId('notification-list').props.onEndReached({ distanceFromEnd: 0 }),
      (slice) => !slice.more_notifications_loading,
    );
    expect(shownCount()).toBe(15);

    // The new answers and the read records are in place before the press, since the count and page
    // 1 are asked for again once the gate opens.
    const hold = gate();
    backend().route('POST', MARK_ALL_PATH, { status: 200, body: { updated: 15, unreadCount: 0 }, until: hold.promise });
    backend().route('GET', UNREAD_COUNT_PATH, { status: 200, body: { unreadCount: 0 } });
    records = makeNotifications(15, () => ({ isRead: true }));
    await exchange(
      () => fireEvent.press(screen.getByTestId('notifications-mark-read')),
      () => posts().length === 1,
    );
    expect(screen.queryByText('Mark read')).toBeNull();

    // The third page request is the reload: pages 1 and 2 were loaded before it.
    await exchange(
      () => hold.open(),
      () => pagesAskedFor(backend()).length === 3,
    );
    expect(badge()).toBeNull();
    // Ten cards and not 15: the reloaded first page replaces the list, including the second page
    // loaded earlier.
    expect(shownCount()).toBe(10);
    expect(unreadDot(1)).toBeNull();
    expect(screen.getByText('Mark read')).toBeOnTheScreen();
  });
});

describe('Notifications: paging', () => {
  const endReached = (distanceFromEnd: number) => () => screen.getByTestId('notification-list').props.onEndReached({ distanceFromEnd });

  it('loads the next page at the end with a spinner under the list, and nothing at a negative distance or past the last page', async () => {
    records = makeNotifications(12);
    const hold = gate();
    // The two answers are given in turn: page 1 at once, page 2 only when the gate opens, which
    // keeps the spinner up long enough to be checked.
    backend().route(
      'GET',
      NOTIFICATIONS_PATH,
      { status: 200, body: { data: records.slice(0, 10), page: 1, lastPage: 2 } },
      {
        status: 200,
        body: { data: records.slice(10), page: 2, lastPage: 2 },
        until: hold.promise,
      },
    );
    await showScreen(0);

    await exchange(endReached(-1));
    expect(pagesAskedFor(backend())).toEqual([1]);

    await exchange(endReached(0), () => pagesAskedFor(backend()).length === 2);
    expect(screen.getByTestId('notification-list-more')).toBeOnTheScreen();
    await exchange(
      () => hold.open(),
      (slice) => !slice.more_notifications_loading,
    );
    expect(shownCount()).toBe(12);
    expect(screen.queryByTestId('notification-list-more')).toBeNull();

    // Page 2 is also `lastPage`, so reaching the end again must leave the requested pages at [1,
    // 2].
    await exchange(endReached(0));
    expect(pagesAskedFor(backend())).toEqual([1, 2]);
  });

  it('a pull loads page 1 again in place of the list, and leaves the badge alone', async () => {
    await showScreen(3);
    // Two records now stand where three were. Card 3 being gone proves that the list was replaced
    // and not merged.
    records = makeNotifications(2, (id) => ({ title: `Fresh ${id}` }));
    await exchange(
      () => screen.getByTestId('notification-list').props.refreshControl.props.onRefresh(),
      () => pagesAskedFor(backend()).length === 2,
    );
    expect(screen.getByText('Fresh 1')).toBeOnTheScreen();
    expect(screen.queryByTestId('notification-3')).toBeNull();
    expect(backend().requestsTo('GET', UNREAD_COUNT_PATH)).toHaveLength(1);
    expect(badge()).toHaveTextContent('3');
  });
});
