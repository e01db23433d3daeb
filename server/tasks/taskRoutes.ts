// Task lists, task details, status steps and to-dos.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { TaskAction, TaskPage } from '../../src/api/records';
import type { AppContext } from '../context';
import { badRequest, conflict, notFound } from '../http/errors';
import { answers } from '../http/responses';
import { asList, BEARER, COUNTING_NUMBER_QUERY, DAY_QUERY, OFFLINE_TIMESTAMP, uuidParams, wholeNumber, WORD_LIST_QUERY } from '../http/schemas';
import { FINAL_STATUSES, ONGOING_STATUSES, statusesOf, TASK_ACTIONS } from './workflow';
import type { TaskRow } from './taskStore';

/**
 * This size applies when a query names neither pageSize nor paginate_count.
 */
const DEFAULT_PAGE_SIZE = 10;
/**
 * Handed to wholeNumber as the upper bound of the page size; a larger page for clients means
 * raising it here.
 */
const MAX_PAGE_SIZE = 100;

interface DayRange {
  startDate?: string;
  endDate?: string;
}

/** The day bounds of a query; empty texts are no bound. Refuses a range that ends before it starts. */
export function dayRange(query: DayRange): { startDay?: string; endDay?: string } {
  // The operator is || rather than ??, so that startDate= with nothing after it becomes undefined;
  // ?? would keep the empty text and pass it on as a bound.
  const startDay = query.startDate || undefined;
  const endDay = query.endDate || undefined;
  // The days are compared as texts, which agrees with the calendar only for year-first,
  // zero-padded days: "2024-09-30" sorts before "2024-10-01". Equal days pass and give a one-day
  // range, and a range with a single bound is not compared at all.
  if (startDay && endDay && startDay > endDay) throw badRequest(`startDate ${startDay} is after endDate ${endDay}`);
  return { startDay, endDay };
}

/**
 * Reads the page number and size from the query texts. When both size names are sent, pageSize
 * wins and paginate_count is ignored, so pageSize=20 with paginate_count=50 asks for 20. The page
 * number starts from 1 and defaults to it.
 */
export function pageOf(query: { page?: string; pageSize?: string; paginate_count?: string }) {
  return {
    number: wholeNumber(query.page, 1, 1, 1_000_000),
    size: wholeNumber(query.pageSize ?? query.paginate_count, DEFAULT_PAGE_SIZE, 1, MAX_PAGE_SIZE),
  };
}

/**
 * Registers the task routes on the given Fastify instance. The handlers pass request.agentId to
 * each lookup, so which tasks a request can reach follows from the signed-in agent, not from
 * anything the client sends.
 */
export async function taskRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { tasks } = context;
  // Looks a task up by agent and uuid together and turns a miss into a 404, whatever its cause.
  // Both writing routes call it twice: first to check the task before the change, then to read the
  // row as the change left it.
  const ownTask = (request: FastifyRequest, uuid: string): TaskRow => {
    const task = tasks.find(request.agentId, uuid);
    if (!task) throw notFound('Task');
    return task;
  };

  app.get<{ Querystring: DayRange & { page?: string; pageSize?: string; paginate_count?: string; statuses?: string | string[] } }>(
    '/v1/mobile/tasks',
    {
      schema: {
        operationId: 'getTaskList',
        tags: ['tasks'],
        summary: "A page of the agent's tasks, in planned order",
        description:
          'statuses[n] are status texts, or the group words "Ongoing" (Assigned, Started, Arrived, Picking), "Completed" (Success) and "Uncompleted" (Failed, Canceled).',
        security: BEARER,
        querystring: {
          type: 'object',
          properties: {
            startDate: DAY_QUERY,
            endDate: DAY_QUERY,
            page: COUNTING_NUMBER_QUERY,
            pageSize: COUNTING_NUMBER_QUERY,
            paginate_count: COUNTING_NUMBER_QUERY,
            statuses: WORD_LIST_QUERY,
          },
        },
        response: answers(
          200,
          { record: 'TaskPage', description: 'One page of tasks' },
          { 400: 'A query value is malformed, or startDate is after endDate' },
          { signedIn: true, checkedInput: true },
        ),
      },
    },
    async (request) => {
      const page = pageOf(request.query);
      // Group words and plain statuses may be mixed: "Ongoing" with "Started" becomes Assigned,
      // Started, Arrived, Picking, each once. With no words the filter is undefined, meaning no
      // restriction; an empty array is not passed in its place.
      const words = asList(request.query.statuses);
      const { rows, total } = tasks.list(
        request.agentId,
        { ...dayRange(request.query), statuses: words.length ? statusesOf(words) : undefined },
        page,
      );
      // Made once from the request and shared by the rows, since toRecord needs it for each of
      // them.
      const fileAt = context.fileAddresses(request);
      // The division is rounded up, so 21 tasks at 10 a page give last_page 3, and an empty list
      // still reports 1 rather than 0. The page number is echoed as parsed, even when it lies
      // beyond last_page.
      const answer: TaskPage = {
        data: rows.map((row) => tasks.toRecord(row, fileAt)),
        page: page.number,
        last_page: Math.max(1, Math.ceil(total / page.size)),
        per_page: page.size,
        total,
      };
      return answer;
    },
  );

  // "Ongoing" is the catalogue's group: Assigned, Started, Arrived and Picking. Final,
  // canceled and unassigned tasks are not on the dashboard.
  app.get<{ Querystring: DayRange & { taskTypes?: string | string[] } }>(
    '/v1/mobile/tasks/ongoing',
    {
      schema: {
        operationId: 'getOngoingTasks',
        tags: ['tasks'],
        summary: "The agent's ongoing tasks (Assigned, Started, Arrived, Picking), a plain array",
        description: 'startDate and endDate bound the planned day in Singapore when given; taskTypes[n] narrow the types.',
        security: BEARER,
        querystring: { type: 'object', properties: { startDate: DAY_QUERY, endDate: DAY_QUERY, taskTypes: WORD_LIST_QUERY } },
        response: answers(
          200,
          { listOf: 'Task', description: 'The ongoing tasks, in planned order' },
          { 400: 'A query value is malformed, or startDate is after endDate' },
          { signedIn: true, checkedInput: true },
        ),
      },
    },
    async (request) => {
      // Empty texts are dropped before the length check below, so taskTypes= with no value narrows
      // nothing instead of asking for a type with an empty name.
      const types = asList(request.query.taskTypes).filter((type) => type !== '');
      // No page is passed here, unlike in the paged list, and the total is left unread because the
      // answer is a bare array. The statuses are fixed, so a client can narrow this list by day
      // and type but cannot widen it.
      const { rows } = tasks.list(request.agentId, {
        ...dayRange(request.query),
        statuses: ONGOING_STATUSES,
        types: types.length ? types : undefined,
      });
      const fileAt = context.fileAddresses(request);
      return rows.map((row) => tasks.toRecord(row, fileAt));
    },
  );

  // Fastify's router prefers a fixed path segment to a parameter, so /tasks/ongoing reaches the
  // handler above and is not taken for a uuid here.
  app.get<{ Params: { uuid: string } }>(
    '/v1/mobile/tasks/:uuid',
    {
      schema: {
        operationId: 'getTaskDetails',
        tags: ['tasks'],
        summary: "One Task record, or the pick list record when the uuid is a pick list's",
        security: BEARER,
        params: uuidParams('uuid'),
        response: answers(
          200,
          { anyOf: ['Task', 'PickList'], description: 'The task, or the pick list' },
          { 404: 'The agent has no such task or pick list' },
          { signedIn: true, checkedInput: true },
        ),
      },
    },
    async (request) => {
      const fileAt = context.fileAddresses(request);
      // The task lookup comes first and the pick list is tried only on a miss. ownTask cannot
      // serve here, because it would throw the 404 before the pick list had its turn.
      const task = tasks.find(request.agentId, request.params.uuid);
      if (task) return tasks.toRecord(task, fileAt);
      const pickList = context.pickLists.find(request.agentId, request.params.uuid);
      if (pickList) return context.pickLists.toRecord(pickList);
      throw notFound('Task');
    },
  );

  // The enum on action refuses other words before the handler runs, so takeStep receives only
  // names that TASK_ACTIONS holds.
  app.post<{ Params: { uuid: string; action: TaskAction }; Body: { offlineTimestamp?: string | null } }>(
    '/v1/mobile/tasks/:uuid/:action',
    {
      schema: {
        operationId: 'changeTaskStatus',
        tags: ['tasks'],
        summary:
          'Take a status step: Assigned → start → Started → arrive → Arrived → success → Success; failed from any status but Success and Failed',
        description:
          'Answers the task. A step sent again with the same action and offlineTimestamp as one already taken answers 200 and changes nothing. A step that does not fit the status answers 409.',
        security: BEARER,
        params: {
          type: 'object',
          required: ['uuid', 'action'],
          properties: { uuid: uuidParams('uuid').properties.uuid, action: { type: 'string', enum: [...TASK_ACTIONS] } },
        },
        body: { type: 'object', properties: { offlineTimestamp: OFFLINE_TIMESTAMP } },
        response: answers(
          200,
          { record: 'Task', description: 'The task after the step' },
          { 404: 'The agent has no such task', 409: "The step does not fit the task's status" },
          { signedIn: true, body: 'json' },
        ),
      },
    },
    async (request) => {
      const task = ownTask(request, request.params.uuid);
      // A missing offlineTimestamp and an explicit null both arrive as null, so the store has one
      // form of "none" to deal with. The current time comes from the context, apart from the
      // client's timestamp.
      const result = tasks.takeStep(task, request.params.action, request.body.offlineTimestamp ?? null, context.nowText());
      // Only a refusal becomes an error. Any other kind goes on to the 200 answer, so a repeated
      // step is answered like a fresh one.
      if (result.kind === 'refused') throw conflict(result.detail);
      // The row is fetched again because the one in hand was read before the step and may still
      // carry the old status.
      return tasks.toRecord(ownTask(request, task.uuid), context.fileAddresses(request));
    },
  );

  app.put<{ Params: { uuid: string; todoUuid: string }; Body: { isCompleted: boolean } }>(
    '/v1/mobile/tasks/:uuid/todos/:todoUuid',
    {
      schema: {
        operationId: 'updateTodoStatus',
        tags: ['tasks'],
        summary: 'Tick or untick a to-do; answers the task',
        security: BEARER,
        params: uuidParams('uuid', 'todoUuid'),
        body: { type: 'object', required: ['isCompleted'], properties: { isCompleted: { type: 'boolean' } } },
        response: answers(
          200,
          { record: 'Task', description: 'The task with the to-do changed' },
          { 404: 'The agent has no such task, or the task no such to-do', 409: 'The task is final: its to-dos no longer change' },
          { signedIn: true, body: 'json' },
        ),
      },
    },
    async (request) => {
      const task = ownTask(request, request.params.uuid);
      // This check stands before the write, so a task in Success or Failed keeps its to-dos as
      // they were. An unknown to-do on such a task therefore answers 409, not 404.
      if (FINAL_STATUSES.includes(task.status)) {
        throw conflict(`Task #${task.order_id} is "${task.status}": its to-dos can no longer change.`);
      }
      // A falsy result is taken to mean that the task has no such to-do. The task's uuid goes
      // along with the to-do's, tying the change to the task just checked.
      if (!tasks.setTodo(task.uuid, request.params.todoUuid, request.body.isCompleted, context.nowText())) throw notFound('To-do');
      return tasks.toRecord(ownTask(request, task.uuid), context.fileAddresses(request));
    },
  );
}
