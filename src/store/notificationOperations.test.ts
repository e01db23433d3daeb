/*
 * Runs the notification operations against a real store and a loopback backend, then checks both
 * the slice and the requests that were sent. Each test first sets up the backend's routes or seeds
 * the slice with plain actions, then dispatches operations and reads the slice again. The cases
 * cover paging, the unread count, marking one read and marking all read, with failures beside the
 * successes, since a failed call must leave the list and count as they were.
 */
import { settle, storeSession, withLoopbackBackend } from '../../test/backendHarness';
import { gate, type Answer } from '../../test/loopbackServer';
import {
  MARK_ALL_PATH,
  makeNotification,
  makeNotifications,
  markReadPath,
  NOTIFICATIONS_PATH,
  pageOf,
  pagesAskedFor,
  queryNumber,
  servePages,
  UNREAD_COUNT_PATH,
} from '../../test/notificationBuilders';
import { GET_NOTIFICATIONS, GET_TOTAL_UNREAD } from './actionTypes';
import {
  getMoreNotif,
  getNotifications,
  getTotalUnreadNotif,
  handleReadNotif,
  loadUnreadCountForBadge,
  readAllNotif,
} from './notificationOperations';
import { listOf } from './state';
import { makeStore, type AppStore } from './store';

const backend = withLoopbackBackend();
let store: AppStore;

// A new store for each test also means a new `getState`, the key under which badge loads are
// shared, so no running load carries over from an earlier test.
beforeEach(async () => {
  await storeSession();
  store = makeStore();
});

/**
 * Reads the state at each call. A result kept in a variable is a snapshot from before later
 * dispatches, which the failure test below uses for its comparison.
 */
const slice = () => store.getState().notification;
const ids = () => listOf(slice().notifications).map((entry) => entry.id);

describe('paging', () => {
  it('shows page 1, appends each later page, and asks for nothing past the last', async () => {
    const all = makeNotifications(23);
    servePages(backend(), () => all);

    await store.dispatch(getNotifications());
    expect(ids()).toEqual(all.slice(0, 10).map((entry) => entry.id));

    // 23 entries make pages of 10, 10 and 3, so two further calls reach the end.
    await store.dispatch(getMoreNotif());
    await store.dispatch(getMoreNotif());
    expect(ids()).toEqual(all.map((entry) => entry.id));
    expect(slice().notifications_meta).toMatchObject({ page: 3, lastPage: 3 });

    // With page 3 of 3 held, `nextPageOf` gives nothing: the flag is raised and lowered again
    // without a request.
    await store.dispatch(getMoreNotif());
    expect(pagesAskedFor(backend())).toEqual([1, 2, 3]);
    expect(slice().more_notifications_loading).toBe(false);
  });

  it('replaces the list when page 1 comes again', async () => {
    let all = makeNotifications(15);
    servePages(backend(), () => all);
    await store.dispatch(getNotifications());
    await store.dispatch(getMoreNotif());
    expect(ids()).toHaveLength(15);

    // The new entry moves the others down by one, so page 1 is now 99 and the first nine old
    // entries. The 15 shown before shrink to 10, which an append could not produce.
    all = [makeNotification(99), ...all];
    await store.dispatch(getNotifications(1));
    expect(ids()).toEqual([99, ...all.slice(1, 10).map((entry) => entry.id)]);
  });

  it('sends no second request while a further page is on its way', async () => {
    const all = makeNotifications(25);
    const hold = gate();
    // Page 2 is held back until the gate opens, which keeps the loading flag raised for as long as
    // the test needs.
    backend().route('GET', NOTIFICATIONS_PATH, { status: 200, body: pageOf(all, 1) }, { status: 200, body: pageOf(all, 2), until: hold.promise });
    await store.dispatch(getNotifications());

    const first = store.dispatch(getMoreNotif());
    // The first call must have reached the backend before the second is made; the second then
    // returns at the raised flag. A duplicate would show as [1, 2, 2] below.
    await backend().waitForRequests(2);
    expect(slice().more_notifications_loading).toBe(true);
    await store.dispatch(getMoreNotif());
    hold.open();
    await first;

    expect(pagesAskedFor(backend())).toEqual([1, 2]);
    expect(ids()).toHaveLength(20);
  });

  it.each<[string, Answer]>([
    ['an error answer', { status: 500, body: { detail: 'boom', message: 'Server error' } }],
    ['a cut connection', { drop: 'beforeAnswer' }],
  ])('keeps the list on %s; a failed later page clears the loading flag so paging can go on', async (_case, failure) => {
    const all = makeNotifications(25);
    let failing = false;
    // A broken stream is retried after a renewal, which a real backend answers.
    backend().route('POST', '/v1/mobile/auth/refresh', {
      status: 200,
      body: { accessToken: 'access-2', refreshToken: 'refresh-2', expiresIn: 3600 },
    });
    // The handler looks at `failing` for each request, so one route can answer, fail and recover
    // within the test.
    backend().route('GET', NOTIFICATIONS_PATH, (request) =>
      failing ? failure : { status: 200, body: pageOf(all, queryNumber(request, 'pageNumber', 1)) },
    );
    await store.dispatch(getNotifications());
    const before = slice();
    failing = true;

    await expect(store.dispatch(getNotifications(1))).resolves.toBe(false);
    await expect(store.dispatch(getMoreNotif())).resolves.toBe(false);
    // `toBe` compares references: even an equal copy of the list or its counters would fail, so
    // this shows that the failures did not rewrite them.
    expect(slice().notifications).toBe(before.notifications);
    expect(slice().notifications_meta).toBe(before.notifications_meta);
    expect(slice().more_notifications_loading).toBe(false);

    // The counters still say page 1, so the retry asks for page 2 and the list grows from 10 to
    // 20.
    failing = false;
    await store.dispatch(getMoreNotif());
    expect(ids()).toHaveLength(20);
  });
});

describe('the unread count', () => {
  it.each<{ case: string; answer: Answer; expected: number }>([
    { case: 'a 200', answer: { status: 200, body: { unreadCount: 120 } }, expected: 120 },
    { case: 'an error answer', answer: { status: 500, body: { detail: 'x', message: 'y' } }, expected: 7 },
    { case: 'a 200 without a count', answer: { status: 200, body: {} }, expected: 7 },
    { case: 'a cut connection', answer: { drop: 'beforeAnswer' }, expected: 7 },
  ])('is $expected after $case', async ({ answer, expected }) => {
    // Starting from 7 rather than 0 tells a count left alone from one that was reset.
    store.dispatch({ type: GET_TOTAL_UNREAD, payload: 7 });
    backend().route('GET', UNREAD_COUNT_PATH, answer);
    await store.dispatch(getTotalUnreadNotif());
    expect(slice().total_unread).toBe(expected);
  });

  it('is asked for once by the badges of one tab bar, and again by a later one', async () => {
    backend().route('GET', UNREAD_COUNT_PATH, { status: 200, body: { unreadCount: 3 } }, { status: 200, body: { unreadCount: 4 } });
    // The second dispatch finds the first one's promise still running and returns it, so one
    // request serves both.
    await Promise.all([store.dispatch(loadUnreadCountForBadge()), store.dispatch(loadUnreadCountForBadge())]);
    expect(backend().requestsTo('GET', UNREAD_COUNT_PATH)).toHaveLength(1);
    expect(slice().total_unread).toBe(3);

    // The shared entry is removed when its load ends, so this call sends a request of its own and
    // receives the second answer.
    await store.dispatch(loadUnreadCountForBadge());
    expect(slice().total_unread).toBe(4);
  });
});

describe('marking one read', () => {
  const list = [makeNotification(1, { isRead: true }), makeNotification(2), makeNotification(3)];

  // Fills the slice without any request, so the requests recorded later are those of the operation
  // under test. The count of 2 matches the two unread entries.
  beforeEach(() => {
    store.dispatch({ type: GET_NOTIFICATIONS, payload: { data: list, page: 1, lastPage: 1 } });
    store.dispatch({ type: GET_TOTAL_UNREAD, payload: 2 });
  });

  it('asks the backend, then turns the card read with the time in UTC and lowers the count', async () => {
    backend().route('POST', markReadPath(2), { status: 200, body: { ...list[1], isRead: true } });
    // Lower bound for `readAt`, which the operation takes from the local clock and not from the
    // answer.
    const before = Date.now();

    await expect(store.dispatch(handleReadNotif(list[1]))).resolves.toBe(true);

    expect(backend().requestsTo('POST', markReadPath(2))[0].json).toEqual({ isRead: true });
    const [first, marked, third] = slice().notifications as typeof list;
    // Only the marked entry is replaced; its neighbours keep their identity.
    expect(first).toBe(list[0]);
    expect(third).toBe(list[2]);
    expect(marked).toEqual({ ...list[1], isRead: true, readAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/) });
    expect(Date.parse(marked.readAt!)).toBeGreaterThanOrEqual(before);
    expect(slice().total_unread).toBe(1);
  });

  it.each([
    ['an error answer', { status: 404, body: { detail: 'x', message: 'Notification not found' } }],
    ['a cut connection', { drop: 'beforeAnswer' as const }],
  ])('leaves the card unread and the count alone after %s', async (_case, answer) => {
    backend().route('POST', markReadPath(3), answer);
    await expect(store.dispatch(handleReadNotif(list[2]))).resolves.toBe(false);
    expect(slice().notifications).toEqual(list);
    expect(slice().total_unread).toBe(2);
  });

  it('lowers the count once for two taps on the same card, and never below zero', async () => {
    // A count of 0 beside unread cards is what a failed count load leaves; lowering it would give
    // -1 without the clamp.
    store.dispatch({ type: GET_TOTAL_UNREAD, payload: 0 });
    backend().route('POST', markReadPath(2), { status: 200, body: {} });
    // Both calls are given the same unread object, so both pass the first check and ask the
    // backend. Whichever answer comes later finds the card already read in the slice and stops
    // before touching the count.
    await Promise.all([store.dispatch(handleReadNotif(list[1])), store.dispatch(handleReadNotif(list[1]))]);
    expect(slice().total_unread).toBe(0);
    // Entry 1 was read from the start and entry 2 is now, which makes two.
    expect((slice().notifications as typeof list).filter((entry) => entry.isRead)).toHaveLength(2);
  });

  it('sends nothing for a card that is already read', async () => {
    await store.dispatch(handleReadNotif(list[0]));
    await settle();
    expect(backend().requests).toHaveLength(0);
  });
});

describe('marking all read', () => {
  // 500 belongs here because `readAllNotif` only checks that some answer came, not its status.
  it.each([200, 500])('after an answer %s takes the count from the backend and shows page 1 again', async (status) => {
    const all = makeNotifications(15);
    servePages(backend(), () => all);
    await store.dispatch(getNotifications());
    await store.dispatch(getMoreNotif());
    backend().route('POST', MARK_ALL_PATH, { status, body: status === 200 ? { updated: 9, unreadCount: 0 } : { detail: 'x', message: 'y' } });
    backend().route('GET', UNREAD_COUNT_PATH, { status: 200, body: { unreadCount: 0 } });
    // The seeded 9 can become 0 only through the count request, since the operation does not use
    // the mark-all answer's own `unreadCount`.
    store.dispatch({ type: GET_TOTAL_UNREAD, payload: 9 });

    await expect(store.dispatch(readAllNotif())).resolves.toBe(true);

    expect(slice().total_unread).toBe(0);
    // Two pages (15 entries) were shown before, so ten ids prove that page 1 replaced the list.
    expect(ids()).toEqual(all.slice(0, 10).map((entry) => entry.id));
    expect(slice().notifications_meta).toMatchObject({ page: 1 });
  });

  it('changes nothing when no answer comes back', async () => {
    backend().route('POST', MARK_ALL_PATH, { drop: 'beforeAnswer' });
    store.dispatch({ type: GET_TOTAL_UNREAD, payload: 9 });
    await expect(store.dispatch(readAllNotif())).resolves.toBe(false);
    // Without an answer the operation returns before its two follow-up loads, so neither the count
    // nor the list is asked for.
    expect(backend().requests.filter((request) => request.method === 'GET')).toEqual([]);
    expect(slice().total_unread).toBe(9);
  });
});
