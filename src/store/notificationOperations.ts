// The store operations behind the notifications tab and its badge. None of them fails
// and none shows anything: the endpoint functions log what went wrong, and a failed call
// leaves the slice as it was (a failed further page only lowers its loading flag, so
// that paging can be tried again). Each completes with whether it changed the slice.
import type { HttpResponse } from '../api/http';
import * as notificationsApi from '../api/notificationsApi';
import type { ErrorBody, NotificationPage, NotificationRecord } from '../api/records';
import { logError } from '../platform/log';
import {
  moreNotificationsLoaded,
  moreNotificationsLoadingChanged,
  notificationsChanged,
  notificationsLoaded,
  totalUnreadChanged,
} from './actionCreators';
import { listOf, type EnvelopeValue, type RootState } from './state';
import type { StoreOperation } from './store';

/** The page after the last one received, or nothing when that was the last (or none came yet). */
export function nextPageOf(meta: EnvelopeValue<NotificationPage> | undefined): number | undefined {
  const page = meta?.page;
  const lastPage = meta?.lastPage;
  if (typeof page !== 'number' || typeof lastPage !== 'number') return undefined;
  return page < lastPage ? page + 1 : undefined;
}

/** Waits for `call`, turning a failure (no answer at all) into nothing. */
async function answerOf<T>(call: () => Promise<HttpResponse<T | ErrorBody> | undefined>): Promise<HttpResponse<T | ErrorBody> | undefined> {
  try {
    return await call();
  } catch {
    return undefined;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Page 1 replaces the list, a later page is appended to it. */
export function getNotifications(pageNumber = 1): StoreOperation<boolean> {
  return async (dispatch) => {
    const response = await answerOf(() => notificationsApi.getNotifications(pageNumber));
    // A 200 without a body would fail in the reducer, after the list was meant to stay.
    if (response?.status === 200 && isObject(response.data)) {
      dispatch(pageNumber > 1 ? moreNotificationsLoaded(response.data) : notificationsLoaded(response.data));
      return true;
    }
    if (pageNumber > 1) dispatch(moreNotificationsLoadingChanged(false));
    return false;
  };
}

/** The next page, unless one is already on its way or the last one is shown. */
export function getMoreNotif(): StoreOperation<boolean> {
  return async (dispatch, getState) => {
    if (getState().notification.more_notifications_loading) return false;
    dispatch(moreNotificationsLoadingChanged(true));
    const next = nextPageOf(getState().notification.notifications_meta);
    if (next === undefined) {
      dispatch(moreNotificationsLoadingChanged(false));
      return false;
    }
    return dispatch(getNotifications(next));
  };
}

/** The count from the backend; anything but a 200 with a number leaves the badge as it was. */
export function getTotalUnreadNotif(): StoreOperation<boolean> {
  return async (dispatch) => {
    const response = await answerOf(() => notificationsApi.getTotalUnreadNotif());
    const count = response?.status === 200 && isObject(response.data) ? response.data.unreadCount : undefined;
    if (typeof count !== 'number' || !Number.isFinite(count)) return false;
    dispatch(totalUnreadChanged(count));
    return true;
  };
}

// The tab bar draws every icon twice (a focused and an unfocused copy, cross-faded), so one
// tab bar creates two badges at once; they share one request. Keyed by the store's
// getState, which is one function per store.
const badgeLoads = new WeakMap<() => RootState, Promise<boolean>>();

/** The badge's own refresh when it is created: joins one that another badge already started. */
export function loadUnreadCountForBadge(): StoreOperation<boolean> {
  return (dispatch, getState) => {
    const running = badgeLoads.get(getState);
    if (running) return running;
    const load = dispatch(getTotalUnreadNotif()).finally(() => badgeLoads.delete(getState));
    badgeLoads.set(getState, load);
    return load;
  };
}

/**
 * Marks one notification read. The backend is asked first; only its 200 turns the card
 * read and lowers the badge, both in the same turn. The list is read after the answer,
 * so pages that arrived meanwhile are kept.
 */
export function handleReadNotif(notification: Pick<NotificationRecord, 'id' | 'isRead'>): StoreOperation<boolean> {
  return async (dispatch, getState) => {
    if (notification.isRead) return false;
    const { id } = notification;
    const response = await notificationsApi.markReadNotif(id);
    if (response?.status !== 200) {
      logError('handleReadNotif: not marked read', { id, status: response?.status });
      return false;
    }
    const { notifications, total_unread } = getState().notification;
    const list = [...listOf(notifications)];
    const index = list.findIndex((entry) => entry.id === id);
    if (index < 0 || list[index].isRead) return false;
    list[index] = { ...list[index], isRead: true, readAt: new Date().toISOString() };
    dispatch(notificationsChanged(list));
    // A count that failed to load starts at 0; a read must not push the badge below it.
    dispatch(totalUnreadChanged(Math.max(0, Number(total_unread) - 1)));
    return true;
  };
}

/** "Mark read": after any answer, the count from the backend and page 1 again. */
export function readAllNotif(): StoreOperation<boolean> {
  return async (dispatch) => {
    const response = await notificationsApi.readAllNotif();
    if (!response) return false;
    await dispatch(getTotalUnreadNotif());
    await dispatch(getNotifications(1));
    return true;
  };
}
