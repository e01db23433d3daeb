/*
 * Registers four routes under /v1/mobile/notifications: a page of notifications, the unread count,
 * the read flag of one notification and a mark-all. Each handler passes `request.agentId` to the
 * store from the context, so the agent never comes from a path, query or body value. Path, query
 * and body values are checked by the schemas before a handler runs, and the handlers rely on that
 * when they turn texts into numbers. Rows become answers through `toRecord`, which also needs the
 * file addresses built for the current request.
 */
import type { FastifyInstance } from 'fastify';

import type { NotificationPage, UnreadCount } from '../../src/api/records';
import type { AppContext } from '../context';
import { notFound } from '../http/errors';
import { answers } from '../http/responses';
import { BEARER, COUNTING_NUMBER_QUERY, wholeNumber, WHOLE_NUMBER_QUERY } from '../http/schemas';

export async function notificationRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { notifications } = context;

  app.get<{ Querystring: { pageSize?: string; pageNumber?: string } }>(
    '/v1/mobile/notifications',
    {
      schema: {
        operationId: 'getNotifications',
        tags: ['notifications'],
        summary: 'A page of notifications, newest first',
        security: BEARER,
        querystring: { type: 'object', properties: { pageSize: COUNTING_NUMBER_QUERY, pageNumber: COUNTING_NUMBER_QUERY } },
        response: answers(200, { record: 'NotificationPage', description: 'One page of notifications' }, {}, { signedIn: true, checkedInput: true }),
      },
    },
    async (request) => {
      // Absent means 10, and a larger value is cut rather than refused: pageSize=250 becomes 100.
      // The answer reports this bounded size, not the one that was sent.
      const size = wholeNumber(request.query.pageSize, 10, 1, 100);
      const number = wholeNumber(request.query.pageNumber, 1, 1, 1_000_000);
      const { rows, total } = notifications.page(request.agentId, size, number);
      const fileAt = context.fileAddresses(request);
      // The last page is rounded up and never below 1: 25 notifications at size 10 give 3, and
      // none at all still give 1. `page` repeats the number asked for, even when it lies beyond
      // the last page.
      const answer: NotificationPage = {
        data: rows.map((row) => notifications.toRecord(row, fileAt)),
        page: number,
        lastPage: Math.max(1, Math.ceil(total / size)),
        pageSize: size,
        total,
      };
      return answer;
    },
  );

  app.get(
    '/v1/mobile/notifications/unread-count',
    {
      schema: {
        operationId: 'getTotalUnreadNotif',
        tags: ['notifications'],
        summary: 'How many are unread',
        security: BEARER,
        response: answers(200, { record: 'UnreadCount', description: 'The unread count' }, {}, { signedIn: true }),
      },
    },
    async (request) => {
      const answer: UnreadCount = { unreadCount: notifications.unreadCount(request.agentId) };
      return answer;
    },
  );

  app.post<{ Params: { id: string }; Body: { isRead: boolean } }>(
    '/v1/mobile/notifications/:id/read',
    {
      schema: {
        operationId: 'markReadNotif',
        tags: ['notifications'],
        summary: 'Mark one notification read (or unread); answers the notification',
        security: BEARER,
        params: { type: 'object', required: ['id'], properties: { id: WHOLE_NUMBER_QUERY } },
        body: { type: 'object', required: ['isRead'], properties: { isRead: { type: 'boolean' } } },
        response: answers(
          200,
          { record: 'Notification', description: 'The notification' },
          { 404: 'The agent has no such notification' },
          { signedIn: true, body: 'json' },
        ),
      },
    },
    async (request) => {
      // The id has passed the whole-number format (one to nine digits), so `Number` cannot give
      // NaN here. `isRead` may be false, which is how a notification is turned back to unread.
      const row = notifications.setRead(request.agentId, Number(request.params.id), request.body.isRead, context.nowText());
      if (!row) throw notFound('Notification');
      return notifications.toRecord(row, context.fileAddresses(request));
    },
  );

  app.post(
    '/v1/mobile/notifications/mark-all-read',
    {
      schema: {
        operationId: 'readAllNotif',
        tags: ['notifications'],
        summary: 'Mark every notification read; sent without a body',
        security: BEARER,
        response: answers(200, { record: 'AllRead', description: 'How many were marked' }, {}, { signedIn: true, body: 'json' }),
      },
    },
    async (request) => {
      // The zero in the answer is a constant, not a second count: it holds because every
      // notification of this agent has just been marked.
      const updated = notifications.markAllRead(request.agentId, context.nowText());
      return { updated, unreadCount: 0 };
    },
  );
}
