// Notification records for tests, and a loopback backend that pages through a list of
// them the way the development backend does (pageSize and pageNumber from the query).
import type { NotificationPage, NotificationRecord } from '../src/api/records';
import type { Answer, LoopbackServer, RecordedRequest } from './loopbackServer';

export const NOTIFICATIONS_PATH = '/v1/mobile/notifications';
export const UNREAD_COUNT_PATH = '/v1/mobile/notifications/unread-count';
export const MARK_ALL_PATH = '/v1/mobile/notifications/mark-all-read';
export const markReadPath = (id: number | string) => `/v1/mobile/notifications/${id}/read`;

export function makeNotification(id: number, fields: Partial<NotificationRecord> = {}): NotificationRecord {
  return {
    id,
    title: `Title ${id}`,
    message: `Message ${id}`,
    createdAt: '2024-05-01T02:00:00.000Z',
    isRead: false,
    readAt: null,
    image_url: null,
    type: 'announcement',
    ...fields,
  };
}

export function makeNotifications(count: number, fields: (id: number) => Partial<NotificationRecord> = () => ({})): NotificationRecord[] {
  return Array.from({ length: count }, (_, index) => makeNotification(index + 1, fields(index + 1)));
}

/** The query value of `name` as a number, else `fallback`. */
export function queryNumber(request: RecordedRequest, name: string, fallback: number): number {
  const value = request.query.find(([key]) => key === name)?.[1];
  return value === undefined ? fallback : Number(value);
}

export function pageOf(records: readonly NotificationRecord[], page: number, size = 10): NotificationPage {
  return {
    data: records.slice((page - 1) * size, page * size),
    page,
    lastPage: Math.max(1, Math.ceil(records.length / size)),
  };
}

/** Answers every page request from `records`, as the backend would. */
export function servePages(server: LoopbackServer, records: () => readonly NotificationRecord[]): void {
  server.route('GET', NOTIFICATIONS_PATH, (request): Answer => ({
    status: 200,
    body: pageOf(records(), queryNumber(request, 'pageNumber', 1), queryNumber(request, 'pageSize', 10)),
  }));
}

/** The page numbers asked for, in order. */
export function pagesAskedFor(server: LoopbackServer): number[] {
  return server.requestsTo('GET', NOTIFICATIONS_PATH).map((request) => queryNumber(request, 'pageNumber', 1));
}
