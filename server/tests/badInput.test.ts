// Malformed requests: each answers 400 with a detail that names the problem, never a
// 500, and the server goes on answering.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { ErrorBody, Task } from '../../src/api/records';
import { allTasks, startServer, type RequestOptions, type TestServer } from './harness';

let server: TestServer;
let token: string;
/**
 * Filled in before, so the cases below may read it only from inside a function that runs later.
 */
let task: Task;
let service: Task;

before(async () => {
  server = await startServer({ accessTokenTtlSeconds: 3600 });
  token = await server.login();
  const tasks = await allTasks(server, token);
  // The first Assigned task in the list. The assertion hides a miss: with no such task the
  // variable stays undefined, and the tests fail when they build a path from its uuid.
  task = tasks.find((candidate) => candidate.taskStatus === 'Assigned')!;
  // May be the same record as task when the first Assigned one is a Service. The to-do cases also
  // need it to hold at least one to-do, since they read index 0.
  service = tasks.find((candidate) => candidate.taskType === 'Service' && candidate.taskStatus === 'Assigned')!;
});
after(() => server.close());

/**
 * The path is a function because this table is built while the module loads, before the before
 * hook has filled task and service. A plain template string would read uuid of undefined and stop
 * the whole file from loading.
 */
type Case = [name: string, method: string, path: () => string, options: RequestOptions, detail: RegExp];

/**
 * rawJson is used where JSON.stringify could not produce the text: cut-off JSON, and a __proto__
 * member, which in an object literal would set the prototype and vanish from the output. Each
 * pattern matches only the telling part of the detail. An impossible date such as 2024-02-30 with
 * a proper offset is expected to get the same offset message as a time that lacks one.
 */
const cases: Case[] = [
  ['login without password', 'POST', () => '/v1/mobile/auth/login', { json: { email: 'driver' } }, /password/],
  ['login with a number as e-mail', 'POST', () => '/v1/mobile/auth/login', { json: { email: 5, password: 'x' } }, /email must be string/],
  ['login with broken JSON', 'POST', () => '/v1/mobile/auth/login', { rawJson: '{"email": "driver",' }, /not valid JSON/],
  ['login with a JSON array', 'POST', () => '/v1/mobile/auth/login', { rawJson: '[1, 2]' }, /body must be object/],
  [
    'login with a member named __proto__',
    'POST',
    () => '/v1/mobile/auth/login',
    { rawJson: '{"email": "driver", "password": "x", "__proto__": {"admin": true}}' },
    /member named "__proto__".*refused/,
  ],
  [
    'a step with a constructor holding a prototype',
    'POST',
    () => `/v1/mobile/tasks/${task.uuid}/start`,
    { rawJson: '{"offlineTimestamp": null, "constructor": {"prototype": {}}}' },
    /"constructor" holding "prototype".*refused/,
  ],
  ['a preflight without Origin', 'OPTIONS', () => '/v1/mobile/profile', { headers: { 'access-control-request-method': 'GET' } }, /Origin/],
  ['renewal without a token', 'POST', () => '/v1/mobile/auth/refresh', { json: {} }, /refreshToken/],
  ['task path that is not a uuid', 'GET', () => '/v1/mobile/tasks/12345', {}, /uuid/],
  ['step on a path that is not a uuid', 'POST', () => '/v1/mobile/tasks/..%2F..%2Fetc/start', { json: { offlineTimestamp: null } }, /uuid/],
  ['unknown step', 'POST', () => `/v1/mobile/tasks/${task.uuid}/teleport`, { json: { offlineTimestamp: null } }, /action must be one of/],
  [
    'step with an offline time without offset',
    'POST',
    () => `/v1/mobile/tasks/${task.uuid}/start`,
    { json: { offlineTimestamp: '2024-03-05T10:00:00' } },
    /offset/,
  ],
  [
    'step with an impossible date',
    'POST',
    () => `/v1/mobile/tasks/${task.uuid}/start`,
    { json: { offlineTimestamp: '2024-02-30T10:00:00+08:00' } },
    /offset/,
  ],
  ['step with a number as time', 'POST', () => `/v1/mobile/tasks/${task.uuid}/start`, { json: { offlineTimestamp: 1709600000 } }, /offlineTimestamp/],
  ['step without a body', 'POST', () => `/v1/mobile/tasks/${task.uuid}/start`, {}, /body must be object/],
  [
    'to-do with a text as boolean',
    'PUT',
    () => `/v1/mobile/tasks/${service.uuid}/todos/${service.todos![0].uuid}`,
    { json: { isCompleted: 'true' } },
    /isCompleted must be boolean/,
  ],
  ['to-do without isCompleted', 'PUT', () => `/v1/mobile/tasks/${service.uuid}/todos/${service.todos![0].uuid}`, { json: {} }, /isCompleted/],
  ['list with a bad day', 'GET', () => '/v1/mobile/tasks?startDate=2024-13-01&endDate=2024-13-02', {}, /YYYY-MM-DD/],
  ['list with a range that ends before it starts', 'GET', () => '/v1/mobile/tasks?startDate=2024-03-06&endDate=2024-03-05', {}, /after endDate/],
  ['list with a word as page', 'GET', () => '/v1/mobile/tasks?page=two', {}, /page must be a whole number/],
  ['ongoing with a bad day', 'GET', () => '/v1/mobile/tasks/ongoing?startDate=yesterday', {}, /startDate/],
  ['notifications with a negative page size', 'GET', () => '/v1/mobile/notifications?pageSize=-1&pageNumber=1', {}, /pageSize/],
  ['mark read with a word as id', 'POST', () => '/v1/mobile/notifications/abc/read', { json: { isRead: true } }, /id must be a whole number/],
  ['pick lists with a bad day', 'GET', () => '/v1/pickLists?startDate=05-03-2024', {}, /YYYY-MM-DD/],
  ['pack without packs', 'POST', () => `/v1/pickLists/${crypto.randomUUID()}/pack`, { json: { delivery_date: '2024-03-05T05:00:00Z' } }, /packs/],
  [
    'password change with a missing member',
    'POST',
    () => '/v1/mobile/auth/change-password',
    { json: { currentPassword: 'a', newPassword: 'b' } },
    /confirmNewPassword/,
  ],
];

describe('malformed requests', () => {
  // The loop registers one test per row while the suite is being declared; path() is called only
  // inside the test, after the hook has run.
  for (const [name, method, path, options, detail] of cases) {
    it(name, async () => {
      // The token goes along even for sign-in and other open paths. The row's options are spread
      // after it, so a row could replace it.
      const answer = await server.request<ErrorBody>(method, path(), { token, ...options });
      assert.equal(answer.status, 400, answer.text);
      // An absent detail, or an answer that is not JSON, becomes an empty text here, and none of
      // the patterns matches that.
      assert.match(answer.body.detail ?? '', detail);
      // Error bodies carry the same text under both names, so a client may read either.
      assert.equal(answer.body.message, answer.body.detail);
    });
  }

  // Has to stay after the cases, which run in order of declaration. Several of them post a start
  // step for this very task; had one been accepted, the status would no longer be Assigned.
  it('leaves the task as it was and keeps answering', async () => {
    const answer = await server.request<Task>('GET', `/v1/mobile/tasks/${task.uuid}`, { token });
    assert.equal(answer.body.taskStatus, 'Assigned');
  });

  it('answers a method the path does not take with 405 and the methods it takes', async () => {
    // The attachment uuid is random on purpose: the method is to be refused with 405 even though
    // no such attachment exists. A path that takes GET lists HEAD as well.
    for (const [method, path, allow] of [
      ['DELETE', '/v1/mobile/profile', 'GET, HEAD'],
      ['GET', '/v1/mobile/auth/login', 'POST'],
      ['PATCH', `/v1/mobile/tasks/${task.uuid}/attachment/${crypto.randomUUID()}`, 'DELETE'],
    ]) {
      const answer = await server.request<ErrorBody>(method, path, { token });
      assert.equal(answer.status, 405, `${method} ${path}`);
      assert.equal(answer.headers.get('allow'), allow);
      assert.match(answer.body.detail ?? '', new RegExp(`does not take ${method}`));
    }
  });

  it('answers an unknown API path with a JSON 404, one with a slash too many included', async () => {
    // The trailing slash makes the second path a different one from /v1/mobile/profile, and it
    // must neither answer as the profile nor redirect to it.
    for (const path of ['/v1/mobile/nothing-here', '/v1/mobile/profile/']) {
      const answer = await server.request<ErrorBody>('GET', path, { token });
      assert.equal(answer.status, 404, path);
      // The harness leaves a body that is not JSON as a string, which has no detail, so an HTML or
      // plain text 404 fails here.
      assert.ok(answer.body.detail);
    }
  });
});
