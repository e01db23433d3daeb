/*
 * Registers the pick list routes: a filtered page, picking some of an item, and packing a finished
 * list. The two posts follow the same path: find the agent's list, turn the quantities into
 * numbers, let the store decide, then read the list again for the answer. The store reports a
 * refusal as a value with a status and a message, and the handler turns it into an `ApiError`.
 * Paging and day bounds come from the task routes' helpers, so both kinds of list read their
 * queries alike.
 */
import type { FastifyInstance } from 'fastify';

import type { Pack, PickList, TaskPage } from '../../src/api/records';
import type { AppContext } from '../context';
import { ApiError, badRequest, notFound, unprocessable } from '../http/errors';
import { answers } from '../http/responses';
import { asList, BEARER, COUNTING_NUMBER_QUERY, DAY_QUERY, uuidParams, WORD_LIST_QUERY } from '../http/schemas';
import { dayRange, pageOf } from '../tasks/taskRoutes';

// The order screen sends quantities exactly as typed, so "3" arrives as well as 3.
const QUANTITY = { type: ['integer', 'string'], description: 'A whole number above 0; digits as text are accepted' } as const;

/** A positive whole quantity, or null. */
function quantityOf(value: number | string): number | null {
  // Text must be one to nine digits, with blanks allowed around them; anything else becomes NaN,
  // which the integer check below refuses. So "3" and " 3 " give 3, while "3.5", "-3", "" and "0"
  // give null. The digit limit keeps the result an exact integer.
  const number = typeof value === 'number' ? value : /^\s*\d{1,9}\s*$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(number) && number > 0 ? number : null;
}

export async function pickListRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { pickLists, agents } = context;
  // Looks the list up by agent and uuid together and throws the 404 itself, so the handlers can
  // use the result without a null check.
  const ownList = (agentId: number, uuid: string) => {
    const list = pickLists.find(agentId, uuid);
    if (!list) throw notFound('Pick list');
    return list;
  };

  app.get<{
    Querystring: { startDate?: string; endDate?: string; page?: string; paginate_count?: string; pageSize?: string; statuses?: string | string[] };
  }>(
    '/v1/pickLists',
    {
      schema: {
        operationId: 'getPickLists',
        tags: ['pick lists'],
        summary: 'A page of pick lists, in planned order',
        description: 'statuses[n]: "Ongoing" (still being picked) or "Completed" (everything picked).',
        security: BEARER,
        querystring: {
          type: 'object',
          properties: {
            startDate: DAY_QUERY,
            endDate: DAY_QUERY,
            page: COUNTING_NUMBER_QUERY,
            paginate_count: COUNTING_NUMBER_QUERY,
            pageSize: COUNTING_NUMBER_QUERY,
            statuses: WORD_LIST_QUERY,
          },
        },
        response: answers(
          200,
          { record: 'PickListPage', description: 'One page of pick lists' },
          { 400: 'A query value is malformed, or startDate is after endDate' },
          { signedIn: true, checkedInput: true },
        ),
      },
    },
    async (request) => {
      const page = pageOf(request.query);
      // `asList` turns a single plain status into a list of one and an absent one into an empty
      // list, so the store gets an array in each case.
      const { rows, total } = pickLists.list(request.agentId, { ...dayRange(request.query), statuses: asList(request.query.statuses) }, page);
      // Rounded up and at least 1: 41 lists at 20 a page give a last page of 3, and an empty
      // result gives 1.
      const answer: TaskPage<PickList> = {
        data: rows.map((row) => pickLists.toRecord(row)),
        page: page.number,
        last_page: Math.max(1, Math.ceil(total / page.size)),
        per_page: page.size,
        total,
      };
      return answer;
    },
  );

  app.post<{ Params: { uuid: string }; Body: { taskItemUuid: string; quantity: number | string } }>(
    '/v1/pickLists/:uuid/item/pick',
    {
      schema: {
        operationId: 'pickTaskItem',
        tags: ['pick lists'],
        summary: 'Pick some of an item; answers the pick list',
        description: 'The quantity must not exceed what is left to pick. Picking the last item completes the pick list.',
        security: BEARER,
        params: uuidParams('uuid'),
        body: {
          type: 'object',
          required: ['taskItemUuid', 'quantity'],
          properties: { taskItemUuid: { type: 'string', format: 'uuid' }, quantity: QUANTITY },
        },
        response: answers(
          200,
          { record: 'PickList', description: 'The pick list after the pick' },
          {
            404: 'The agent has no such pick list, or it has no such item',
            409: 'Everything is picked already',
            422: 'The quantity is more than is left to pick',
          },
          { signedIn: true, body: 'json' },
        ),
      },
    },
    async (request) => {
      // The lookup comes before the quantity check, so an unknown list answers 404 even when the
      // quantity is bad too.
      const list = ownList(request.agentId, request.params.uuid);
      const quantity = quantityOf(request.body.quantity);
      // The schema lets through any integer and any text, so 0, -2 or "abc" get as far as this
      // check and are refused here.
      if (quantity === null) throw badRequest('Quantity must be a whole number above 0.');
      // The name is handed to the store with the pick; "Agent" stands in when the agent or the
      // name is not found.
      const picker = agents.byId(request.agentId)?.fullname ?? 'Agent';
      const outcome = pickLists.pick(list, request.body.taskItemUuid, quantity, picker, context.nowText());
      if (!outcome.ok) throw new ApiError(outcome.status, outcome.message);
      // `list` was read before the pick, so the answer is built from a second read that shows the
      // new state.
      return pickLists.toRecord(ownList(request.agentId, list.uuid));
    },
  );

  app.post<{ Params: { uuid: string }; Body: { delivery_date: string; packs: { type: string; quantity: number | string }[] } }>(
    '/v1/pickLists/:uuid/pack',
    {
      schema: {
        operationId: 'packTask',
        tags: ['pick lists'],
        summary: 'Pack a fully picked pick list into cartons and bags; answers the pick list',
        description: 'Only a "Completed" pick list can be packed, once. Its delivery task moves from "Picking" to "Assigned".',
        security: BEARER,
        params: uuidParams('uuid'),
        body: {
          type: 'object',
          required: ['delivery_date', 'packs'],
          properties: {
            delivery_date: { type: 'string', format: 'offset-date-time' },
            packs: {
              type: 'array',
              maxItems: 20,
              items: {
                type: 'object',
                required: ['type', 'quantity'],
                properties: { type: { type: 'string', minLength: 1, maxLength: 40 }, quantity: QUANTITY },
              },
            },
          },
        },
        response: answers(
          200,
          { record: 'PickList', description: 'The packed pick list' },
          {
            404: 'The agent has no such pick list',
            409: 'The pick list is not fully picked, or is packed already',
            422: 'No pack has a quantity above 0',
          },
          { signedIn: true, body: 'json' },
        ),
      },
    },
    async (request) => {
      const list = ownList(request.agentId, request.params.uuid);
      const packs: Pack[] = [];
      // Every quantity is converted before the store is called, so one bad entry refuses the whole
      // request and nothing is packed: with 2 cartons and 0 bags, the bags throw and the cartons
      // are dropped as well.
      for (const pack of request.body.packs) {
        const quantity = quantityOf(pack.quantity);
        if (quantity === null) throw badRequest(`The quantity of ${pack.type} must be a whole number above 0.`);
        packs.push({ type: pack.type, quantity });
      }
      // The schema limits the packs to 20 but sets no minimum, so an empty array passes it and is
      // caught here.
      if (packs.length === 0) throw unprocessable('Add at least one carton or bag to pack.');
      // Whether the list may be packed now is the store's decision. The delivery date goes on as
      // the client wrote it, checked only by its format.
      const outcome = pickLists.pack(list, request.body.delivery_date, packs, context.nowText());
      if (!outcome.ok) throw new ApiError(outcome.status, outcome.message);
      // Read again for the same reason as after a pick: the first row predates the packing.
      return pickLists.toRecord(ownList(request.agentId, list.uuid));
    },
  );
}
