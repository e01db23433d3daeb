/*
 * Reads and marks notifications through the shared outcome wrappers, which send the request and
 * log its failure. The reads reject when no answer arrived, while the writes then complete with
 * undefined.
 */
import type { HttpResponse } from './http';
import { answerOrFailure, answerOrNothing } from './outcomes';
import { path } from './paths';
import type { ErrorBody, NotificationPage, UnreadCount } from './records';

const NOTIFICATIONS_PAGE_SIZE = 10;

/** A page of notifications or the error answer; fails without an answer; nothing after a 401. */
export async function getNotifications(pageNumber = 1): Promise<HttpResponse<NotificationPage | ErrorBody> | undefined> {
  return answerOrFailure<NotificationPage>('getNotifications', {
    method: 'GET',
    path: '/v1/mobile/notifications',
    params: [
      ['pageSize', NOTIFICATIONS_PAGE_SIZE],
      ['pageNumber', pageNumber],
    ],
  });
}

/**
 * An error answer completes normally too, so the caller has to check the status before reading a
 * count.
 */
export async function getTotalUnreadNotif(): Promise<HttpResponse<UnreadCount | ErrorBody> | undefined> {
  return answerOrFailure<UnreadCount>('getTotalUnreadNotif', { method: 'GET', path: '/v1/mobile/notifications/unread-count' });
}

/** Marks one notification read; the answer or the error answer, else nothing. */
export async function markReadNotif(notificationId: string | number): Promise<HttpResponse<unknown | ErrorBody> | undefined> {
  // The path is built before answerOrNothing runs, so an id of "" rejects with path's TypeError,
  // unlogged, rather than completing with nothing.
  return answerOrNothing('markReadNotif', {
    method: 'POST',
    path: path`/v1/mobile/notifications/${notificationId}/read`,
    data: { isRead: true },
  });
}

export async function readAllNotif(): Promise<HttpResponse<unknown | ErrorBody> | undefined> {
  return answerOrNothing('readAllNotif', { method: 'POST', path: '/v1/mobile/notifications/mark-all-read' });
}
