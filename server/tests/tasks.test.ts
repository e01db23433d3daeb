/*
 * Runs the task endpoints against a seeded server: lists and filters, details, status steps,
 * to-dos and the shape of the JSON. The setup reads the first agent's tasks once, and the tests
 * choose their subjects from that snapshot by status and type. The server itself keeps the
 * changes, so order matters: the list tests compare counts with the snapshot and must run before
 * the workflow tests move tasks on. A test that changes a task must also pick one that no earlier
 * test has used up.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { ErrorBody, PickList, Task, TaskPage } from '../../src/api/records';
import { singaporeDay } from '../http/dates';
import { allTasks, startServer, TODAY, type TestServer } from './harness';

let server: TestServer;
let token: string;
let otherToken: string;
/**
 * Filled once in `before` and not refreshed, so the statuses in it are the seeded ones even after
 * a step has changed the task on the server.
 */
let tasks: Task[];

before(async () => {
  // An hour of token life comfortably outlasts the three minutes by which the workflow test moves
  // the clock.
  server = await startServer({ accessTokenTtlSeconds: 3600 });
  token = await server.login('driver');
  otherToken = await server.login('driver2');
  tasks = await allTasks(server, token);
});
after(() => server.close());

const get = <T>(path: string, as = token) => server.request<T & ErrorBody>('GET', path, { token: as });
/**
 * Sends one workflow action. `offlineTimestamp` goes out as an explicit null unless a test gives
 * the time at which the step was taken offline.
 */
const step = (uuid: string, action: string, offlineTimestamp: string | null = null, as = token) =>
  server.request<Task & ErrorBody>('POST', `/v1/mobile/tasks/${uuid}/${action}`, { token: as, json: { offlineTimestamp } });
/** The nth seeded task of that status and type, as it was before the tests changed it. */
const firstWith = (status: string, type = 'Delivery', nth = 0) => {
  // `nth` lets a test pass over a task that an earlier one has already moved on.
  const task = tasks.filter((candidate) => candidate.taskStatus === status && candidate.taskType === type)[nth];
  // Naming the missing combination here is clearer than a failure on `undefined` later in the
  // test.
  if (!task) throw new Error(`no seeded ${type} task in ${status}`);
  return task;
};

describe('demo data', () => {
  it('gives the first agent thirty tasks of both types in every status, with routes, items, to-dos and histories', () => {
    // The paging test relies on this number: 30 tasks at 10 a page make its three pages.
    assert.equal(tasks.length, 30);
    const statuses = new Set(tasks.map((task) => task.taskStatus));
    for (const status of ['Unassigned', 'Assigned', 'Started', 'Arrived', 'Failed', 'Canceled', 'Success', 'Picking'])
      assert.ok(statuses.has(status), status);
    assert.deepEqual(new Set(tasks.map((task) => task.taskType)), new Set(['Delivery', 'Service']));
    // `?? 0` counts an absent array as empty, so a task without routes or histories fails the
    // check instead of throwing.
    assert.ok(tasks.every((task) => (task.taskRoutes?.length ?? 0) >= 1 && (task.taskHistories?.length ?? 0) >= 1));
    assert.ok(tasks.some((task) => (task.taskRoutes?.length ?? 0) > 1));
    assert.ok(tasks.filter((task) => task.taskType === 'Service').every((task) => (task.todos?.length ?? 0) >= 3));
    assert.ok(tasks.some((task) => task.pick_list_status === 'Ongoing'));
    assert.ok(tasks.some((task) => (task.attachments?.length ?? 0) > 0));
  });
});

describe('task lists', () => {
  it('pages ten at a time with data, page and last_page', async () => {
    const first = await get<TaskPage>('/v1/mobile/tasks');
    const third = await get<TaskPage>('/v1/mobile/tasks?page=3');
    assert.deepEqual([first.body.data.length, first.body.page, first.body.last_page], [10, 1, 3]);
    assert.deepEqual([third.body.data.length, third.body.page], [10, 3]);
    // Two pages of ten with 20 distinct uuids between them means that no task appears on both.
    assert.equal(new Set([...first.body.data, ...third.body.data].map((task) => task.uuid)).size, 20);
  });

  it('reads statuses[n] with literal or percent-encoded brackets, and the group word "Ongoing"', async () => {
    const literal = await get<TaskPage>('/v1/mobile/tasks?statuses[0]=Failed&statuses[1]=Success&pageSize=100');
    // The encoded form also gives index 1 before index 0, so the order of the parameters must not
    // affect the result either.
    const encoded = await get<TaskPage>('/v1/mobile/tasks?statuses%5B1%5D=Success&statuses%5B0%5D=Failed&pageSize=100');
    assert.deepEqual(
      literal.body.data.map((task) => task.uuid),
      encoded.body.data.map((task) => task.uuid),
    );
    assert.deepEqual(new Set(literal.body.data.map((task) => task.taskStatus)), new Set(['Failed', 'Success']));
    const ongoing = await get<TaskPage>('/v1/mobile/tasks?statuses[0]=Ongoing&pageSize=100');
    // Comparing sets works both ways: each of the four statuses must occur, and no other may.
    assert.deepEqual(new Set(ongoing.body.data.map((task) => task.taskStatus)), new Set(['Assigned', 'Started', 'Arrived', 'Picking']));
  });

  it('keeps to the planned day in Singapore for a one-day range', async () => {
    // The same day as start and end means that whole day by Singapore time, which is UTC+8. A task
    // planned for 2024-03-04T16:30Z, for example, belongs to 5 March there.
    const answer = await get<TaskPage>(`/v1/mobile/tasks?startDate=${TODAY}&endDate=${TODAY}&pageSize=100`);
    // `every` is true for an empty array, so the next check would prove nothing without some tasks
    // in the answer.
    assert.ok(answer.body.data.length >= 5);
    assert.ok(answer.body.data.every((task) => singaporeDay(Date.parse(task.plannedDate)) === TODAY));
    // The check above finds no task from a wrong day; the equal count shows that none of the right
    // day is missing.
    assert.equal(answer.body.data.length, tasks.filter((task) => singaporeDay(Date.parse(task.plannedDate)) === TODAY).length);
  });

  it('lists the ongoing tasks as a plain array; empty dates are no bound; taskTypes narrow it', async () => {
    // The parameters are present but empty, which must act as no bound, not as an invalid date.
    const all = await get<Task[]>('/v1/mobile/tasks/ongoing?startDate=&endDate=');
    assert.ok(Array.isArray(all.body));
    assert.equal(all.body.length, tasks.filter((task) => ['Assigned', 'Started', 'Arrived', 'Picking'].includes(task.taskStatus)).length);
    const services = await get<Task[]>('/v1/mobile/tasks/ongoing?startDate=&endDate=&taskTypes[0]=Service');
    assert.ok(services.body.length > 0 && services.body.every((task) => task.taskType === 'Service'));
    const today = await get<Task[]>(`/v1/mobile/tasks/ongoing?startDate=${TODAY}&endDate=${TODAY}`);
    // Strictly fewer than without dates shows that the bounds really filter here.
    assert.ok(today.body.length > 0 && today.body.length < all.body.length);
  });
});

describe('task details and scoping', () => {
  it('answers the Task record, or the pick list record for a pick list uuid', async () => {
    const task = tasks[0];
    // Compares the whole record, so it depends on running before any test changes this task.
    assert.deepEqual((await get<Task>(`/v1/mobile/tasks/${task.uuid}`)).body, task);
    const lists = await get<TaskPage<PickList>>('/v1/pickLists');
    const pickList = await get<PickList>(`/v1/mobile/tasks/${lists.body.data[0].uuid}`);
    assert.equal(pickList.status, 200);
    assert.ok(pickList.body.order_id && pickList.body.taskRoutes[0].items.length > 0);
  });

  it("hides another agent's task, its steps and its to-dos behind 404", async () => {
    // A service task is used because the seed gives those at least three to-dos, and one is needed
    // for the address below.
    const service = firstWith('Assigned', 'Service');
    const todo = service.todos![0];
    // The array is awaited entry by entry. The last request uses the owner's token with a uuid
    // that matches nothing, so a foreign task and an unknown one turn out to answer alike.
    const answers = [
      await get(`/v1/mobile/tasks/${service.uuid}`, otherToken),
      await step(service.uuid, 'failed', null, otherToken),
      await server.request('PUT', `/v1/mobile/tasks/${service.uuid}/todos/${todo.uuid}`, { token: otherToken, json: { isCompleted: true } }),
      await get(`/v1/mobile/tasks/${crypto.randomUUID()}`),
    ];
    assert.deepEqual(
      answers.map((answer) => answer.status),
      [404, 404, 404, 404],
    );
    // The owner still sees the old status, so the other agent's `failed` step was refused and not
    // applied.
    assert.equal((await get<Task>(`/v1/mobile/tasks/${service.uuid}`)).body.taskStatus, 'Assigned');
  });
});

describe('status workflow', () => {
  it('takes Assigned → Started → Arrived → Success, adding a history entry and moving updatedDate each time', async () => {
    const task = firstWith('Assigned');
    // `updated` and `entries` are carried from round to round, so each step is measured against
    // the one before and not against the seed.
    let updated = task.updatedDate;
    let entries = task.taskHistories!.length;
    for (const [action, status] of [
      ['start', 'Started'],
      ['arrive', 'Arrived'],
      ['success', 'Success'],
    ]) {
      // Moves the server's clock on a minute; without it two steps could carry the same time and
      // the strict comparison of `updatedDate` would fail.
      server.advance(60_000);
      const answer = await step(task.uuid, action);
      assert.equal(answer.status, 200, answer.text);
      assert.equal(answer.body.taskStatus, status);
      assert.equal(answer.body.taskHistories!.length, entries + 1);
      assert.equal(answer.body.taskHistories!.at(-1)!.status, status);
      assert.ok(Date.parse(answer.body.updatedDate) > Date.parse(updated));
      updated = answer.body.updatedDate;
      entries += 1;
    }
  });

  it('refuses a step that does not fit with 409, a detail and a message, and changes nothing', async () => {
    // The first assigned delivery has been taken to Success by the test above, so this takes the
    // next one.
    const assigned = firstWith('Assigned', 'Delivery', 1);
    // `as const` makes each pair a tuple, so that `action` is typed as text instead of as task or
    // text.
    const cases = [
      [firstWith('Success'), 'failed'],
      [firstWith('Failed'), 'start'],
      [assigned, 'arrive'],
      [assigned, 'success'],
      [firstWith('Canceled'), 'start'],
    ] as const;
    for (const [task, action] of cases) {
      const answer = await step(task.uuid, action);
      assert.equal(answer.status, 409, `${task.taskStatus} ${action}`);
      assert.ok(answer.body.detail && answer.body.message);
      // Reads the task again rather than trusting the refusal. The snapshot's status is still
      // right, as no test before this has moved these tasks.
      assert.equal((await get<Task>(`/v1/mobile/tasks/${task.uuid}`)).body.taskStatus, task.taskStatus);
    }
  });

  it('fails a task from any status but the final ones', async () => {
    // `firstWith` defaults to deliveries, so this uses up the first started delivery; the offline
    // test below works on a started service task.
    for (const status of ['Started', 'Picking', 'Unassigned']) {
      const answer = await step(firstWith(status).uuid, 'failed');
      assert.equal(answer.body.taskStatus, 'Failed', status);
    }
  });

  it('dates the history entry at the offline time, and applies a replayed step once', async () => {
    const task = firstWith('Started', 'Service');
    // 11:58:30 at +08:00 is 03:58:30 in UTC, the time the repeated step sends. The replay is
    // therefore recognised by the instant and not by its text, while the history keeps the text as
    // first sent.
    const offline = '2024-03-05T11:58:30+08:00';
    const first = await step(task.uuid, 'arrive', offline);
    assert.equal(first.status, 200);
    assert.equal(first.body.taskHistories!.at(-1)!.createdDate, offline);
    // The same step again, e.g. after its answer was lost: accepted, not applied twice.
    const again = await step(task.uuid, 'arrive', '2024-03-05T03:58:30Z');
    assert.equal(again.status, 200);
    // The 200 alone would not reveal a second application; the unchanged number of history entries
    // does.
    assert.equal(again.body.taskHistories!.length, first.body.taskHistories!.length);
    // Another time stamp is another step, which no longer fits.
    assert.equal((await step(task.uuid, 'arrive', '2024-03-05T12:30:00+08:00')).status, 409);
  });
});

describe('to-dos', () => {
  it('ticks and unticks a to-do, answering the task', async () => {
    const task = firstWith('Arrived', 'Service');
    // An open to-do is chosen so that ticking it is a real change, which the second call then
    // undoes.
    const todo = task.todos!.find((candidate) => !candidate.isCompleted)!;
    const put = (isCompleted: boolean) =>
      server.request<Task>('PUT', `/v1/mobile/tasks/${task.uuid}/todos/${todo.uuid}`, { token, json: { isCompleted } });
    assert.equal((await put(true)).body.todos!.find((candidate) => candidate.uuid === todo.uuid)!.isCompleted, true);
    assert.equal((await put(false)).body.todos!.find((candidate) => candidate.uuid === todo.uuid)!.isCompleted, false);
  });

  it('answers 404 for a to-do of another task and 409 on a final task', async () => {
    // Both tasks belong to the same agent, so the 404 can only come from a to-do that is not part
    // of the task in the address.
    const open = firstWith('Assigned', 'Service');
    const done = firstWith('Success', 'Service');
    const foreign = await server.request('PUT', `/v1/mobile/tasks/${open.uuid}/todos/${done.todos![0].uuid}`, { token, json: { isCompleted: true } });
    assert.equal(foreign.status, 404);
    const final = await server.request<ErrorBody>('PUT', `/v1/mobile/tasks/${done.uuid}/todos/${done.todos![0].uuid}`, {
      token,
      json: { isCompleted: false },
    });
    assert.equal(final.status, 409);
    assert.ok(final.body.detail);
  });
});

describe('absent members', () => {
  /** Where in `value` a member is null, e.g. "[3].taskRoutes[0].email". */
  const nullsIn = (value: unknown, at = ''): string[] => {
    // Arrays come first because `typeof` calls them objects too, and their paths should read
    // `[3]`, not `.3`.
    if (Array.isArray(value)) return value.flatMap((entry, index) => nullsIn(entry, `${at}[${index}]`));
    // Must come before the `typeof` check: null also has the type "object", and
    // `Object.entries(null)` throws.
    if (value === null) return [at];
    if (typeof value !== 'object') return [];
    return Object.entries(value).flatMap(([name, member]) => nullsIn(member, `${at}.${name}`));
  };

  it('are left out of tasks, routes, histories, notifications, pick lists and the profile, not sent as null', async () => {
    const ongoing = await get<Task[]>('/v1/mobile/tasks/ongoing');
    const page = await get<TaskPage>('/v1/mobile/tasks?pageSize=100');
    // The seed leaves some of each out; the answers must still say nothing about them.
    assert.ok(page.body.data.some((task) => task.customer === undefined && task.description === undefined));
    // Also proves that the seed has routes with gaps. If every member were filled in, the search
    // for nulls could pass without testing anything.
    assert.ok(page.body.data.some((task) => task.taskRoutes!.some((route) => route.email === undefined && route.unit === undefined)));
    const pickLists = await get<TaskPage<PickList>>('/v1/pickLists?pageSize=100');
    const answers: [string, unknown][] = [
      ['ongoing', ongoing.body],
      ['task list', page.body],
      ['task details', (await get<Task>(`/v1/mobile/tasks/${tasks[0].uuid}`)).body],
      ['notifications', (await get('/v1/mobile/notifications?pageSize=100')).body],
      ['pick lists', pickLists.body],
      ['pick list details', (await get(`/v1/mobile/tasks/${pickLists.body.data[0].uuid}`)).body],
      ['profile', (await get('/v1/mobile/profile', otherToken)).body],
    ];
    // Compared with an empty array instead of by length, so a failure prints the paths of the
    // nulls, such as `.data[3].email`.
    for (const [name, body] of answers) assert.deepEqual(nullsIn(body), [], name);
  });
});
