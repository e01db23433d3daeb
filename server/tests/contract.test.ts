// The contract document and the conformance check: the document is valid OpenAPI and
// complete, its checker refuses what it must, the check passes against this backend and
// fails, with a line that names the member, against one that changes a record.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { AnswerChecker, type Answer, type ContractDocument } from '../../contract/answerChecker';
import { formatResult, runContract, type CheckResult } from '../../contract/checks';
import { FORMAT_PATTERNS, FORMATS } from '../http/schemas';
import { PASSWORD, startServer, type TestServer } from './harness';

type Json = Record<string, unknown>;

/**
 * One server, document and checker serve all suites in this file, so data written by an earlier
 * test is still there for the later ones.
 */
let server: TestServer;
let document: ContractDocument;
let checker: AnswerChecker;

before(async () => {
  server = await startServer({ accessTokenTtlSeconds: 3600 });
  // The document is read from the running server, so the checker holds the answers against what
  // that server publishes and not against a stored copy.
  document = (await server.request<ContractDocument>('GET', '/openapi.json')).body;
  checker = new AnswerChecker(document);
});
after(() => server.close());

/**
 * Flattens path, then method, then operation into one list of rows. It is a function because the
 * document is undefined until the before hook has run.
 */
const operations = () =>
  Object.entries(document.paths).flatMap(([template, byMethod]) =>
    Object.entries(byMethod).map(([method, operation]) => ({ template, method, operation })),
  );

describe('the document', () => {
  it('is valid OpenAPI', async () => {
    const { Validator } = await import('@seriousme/openapi-schema-validator');
    // The validator gets a deep copy, so that nothing it may do to its input reaches the document
    // the checker and the other tests share.
    const result = await new Validator().validate(structuredClone(document) as Record<string, unknown>);
    // Compared before the valid flag, so a failure prints the errors themselves and not just
    // false.
    assert.deepEqual(result.errors ?? [], []);
    assert.equal(result.valid, true);
  });

  it("names every endpoint function of the app once, each with its security, a body schema for every status, and the server's failures", () => {
    assert.ok(Array.isArray(document.servers) && document.servers.length > 0);
    const ids = operations().map(({ operation }) => operation.operationId);
    // Comparing the whole sorted list covers three faults at once: a missing operation, an
    // unexpected one, and an id used twice, which would make the list longer. A new endpoint has
    // to be added here by hand, in alphabetical order.
    assert.deepEqual([...ids].sort(), [
      'changePassword',
      'changeTaskStatus',
      'deleteTaskAttachment',
      'forgotPassword',
      'getAgentProfile',
      'getNotifications',
      'getOngoingTasks',
      'getPickLists',
      'getProfile',
      'getTaskDetails',
      'getTaskList',
      'getTotalUnreadNotif',
      'login',
      'logout',
      'markReadNotif',
      'packTask',
      'pickTaskItem',
      'readAllNotif',
      'refreshToken',
      'updateProfile',
      'updateTodoStatus',
      'uploadTaskAttachment',
    ]);
    // Collected and compared at the end, so one run names every gap instead of stopping at the
    // first.
    const problems: string[] = [];
    for (const { template, method, operation } of operations()) {
      const name = `${method} ${template}`;
      const security = operation.security as Json[] | undefined;
      // These four work without a signed-in user, so their security must be an empty list; for the
      // others it must hold exactly one entry.
      const isPublic = ['login', 'refreshToken', 'logout', 'forgotPassword'].includes(String(operation.operationId));
      // The list must be present even when empty. In OpenAPI an operation that leaves security out
      // inherits the document's top-level setting, so an omission is reported as well.
      if (!Array.isArray(security) || security.length !== (isPublic ? 0 : 1)) problems.push(`${name}: security ${JSON.stringify(security)}`);
      const responses = operation.responses as Record<string, Json>;
      // Open operations need not list 401 and 403, as they check no access token.
      for (const status of isPublic ? ['400', '500'] : ['400', '401', '403', '500']) {
        // A GET without parameters has nothing a client could get wrong, so it alone may leave 400
        // out.
        if (!responses[status] && !(status === '400' && method === 'get' && !operation.parameters)) problems.push(`${name}: no ${status}`);
      }
      for (const [status, response] of Object.entries(responses)) {
        const content = response.content as Record<string, { schema?: unknown }> | undefined;
        // A 204 has no body and therefore needs no schema; for other statuses each media type
        // listed must have one.
        if (status !== '204' && !Object.values(content ?? {}).every((media) => media.schema)) problems.push(`${name}: ${status} has no body schema`);
      }
      // Marking all notifications as read is the one writing operation, apart from deletes, that
      // is expected to take no body.
      if (method !== 'get' && method !== 'delete' && operation.operationId !== 'readAllNotif' && !operation.requestBody) {
        problems.push(`${name}: no request body`);
      }
    }
    assert.deepEqual(problems, []);
    const upload = document.paths['/v1/mobile/tasks/{uuid}/attachment'].post.requestBody as { content: Record<string, { schema: Json }> };
    assert.deepEqual(upload.content['multipart/form-data'].schema.required, ['file', 'type']);
    // The flag marks sign-out as something a backend may lack; a test further down expects a skip
    // and not a failure in that case.
    assert.equal((document.paths['/v1/mobile/auth/logout'].post as Json)['x-optional'], true);
  });

  // The check runs in one direction only: what the format function takes, the published pattern
  // must take too. The pattern may be looser. If it took 2024-02-30 while the format refused it,
  // nothing here would fail; the reverse would tell a client that a text the server takes is
  // wrong.
  it('gives each custom format a pattern that takes every text the format takes', () => {
    const texts = [
      '',
      '2024-03-05',
      '2024-02-30',
      '0',
      '1',
      '007',
      '123456789',
      '1234567890',
      '-1',
      '1.5',
      'x',
      '2024-03-05T10:20:30+08:00',
      '2024-03-05t10:20Z',
      '2024-03-05T10:20:30.123-0530',
      '2024-03-05T10:20:30',
    ];
    for (const [format, pattern] of Object.entries(FORMAT_PATTERNS)) {
      const matches = new RegExp(pattern);
      for (const text of texts) {
        // Texts the format refuses are passed over. Both tables must use the same keys, because
        // the format function is looked up by the pattern's name.
        if (FORMATS[format as keyof typeof FORMATS](text)) assert.ok(matches.test(text), `${format} takes "${text}", its pattern does not`);
      }
    }
    // The loop cannot notice a pattern that is too loose, so this one refusal is pinned
    // separately: digits that are all zero are no counting number.
    assert.ok(!new RegExp(FORMAT_PATTERNS['counting-number']).test('000'));
    // Shows that the pattern really reaches the published document, at a query parameter that uses
    // the day format.
    const parameter = (document.paths['/v1/mobile/tasks'].get.parameters as Json[]).find((entry) => entry.name === 'startDate');
    assert.equal((parameter?.schema as Json).pattern, FORMAT_PATTERNS.day);
  });
});

describe('the answers', () => {
  it('carry the documented members only: one the backend holds beyond them stays in', async () => {
    const token = await server.login('driver');
    // Read before the update below, so its member names are the ones a clean record has.
    const [task] = (await server.request<Json[]>('GET', '/v1/mobile/tasks/ongoing', { token })).body;
    // Writes straight to the table, past the API, because the aim is a stored record that holds
    // more than the document describes. The extra member stays in the database for the tests that
    // follow.
    server.app.context.db
      .prepare("UPDATE tasks SET body = json_set(body, '$.internalNote', 'not for the app') WHERE uuid = ?")
      .run(String(task.uuid));
    const answer = await server.request<Json>('GET', `/v1/mobile/tasks/${String(task.uuid)}`, { token });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.internalNote, undefined);
    // Catches the opposite fault too: a filter that drops a documented member would leave fewer
    // keys. Sorting makes the order of members irrelevant.
    assert.deepEqual(Object.keys(answer.body).sort(), Object.keys(task).sort());
  });
});

describe('the answer checker', () => {
  // JSON.stringify leaves out members that are undefined. That is how a row below with fullname:
  // undefined becomes a body without fullname.
  const json = (status: number, body: unknown): Answer => ({ status, contentType: 'application/json; charset=utf-8', text: JSON.stringify(body) });
  const profile = { id: 1, fullname: 'A', email: 'a@example.com', organizationName: 'O' };

  it('takes an answer that keeps the contract, extra members included', () => {
    // Null means no problem was found. The unknown shoeSize must pass: a backend may send more
    // than the document lists, but not less.
    assert.equal(checker.problem('GET', '/v1/mobile/profile', json(200, { ...profile, shoeSize: 44 })), null);
    assert.equal(checker.problem('POST', '/v1/mobile/auth/logout', { status: 204, contentType: null, text: '' }), null);
  });

  // Each row holds a name, a method, a path, the answer and the pattern of the complaint. as const
  // keeps the rows as tuples, so each part has its own type when the loop takes them apart. In the
  // list row the bad date sits in the first entry, hence body[0] in the expected text.
  for (const [name, method, path, answer, problem] of [
    [
      'a status the operation does not list',
      'GET',
      '/v1/mobile/profile',
      json(404, { detail: 'x', message: 'x' }),
      /answered 404, which the document does not list/,
    ],
    [
      'a record without a member the app needs',
      'GET',
      '/v1/mobile/profile',
      json(200, { ...profile, fullname: undefined }),
      /body must have required property 'fullname'/,
    ],
    [
      'a member of the wrong type, deep in a list',
      'GET',
      '/v1/mobile/tasks/ongoing',
      json(200, [
        { uuid: 'u', orderId: 1, taskType: 'Delivery', taskStatus: 'Assigned', plannedDate: '2024-03-05T01:00:00Z', updatedDate: 'yesterday' },
      ]),
      /body\[0\]\.updatedDate must match format "date-time"/,
    ],
    ['an error body without its detail', 'GET', '/v1/mobile/profile', json(401, { message: 'x' }), /required property 'detail'/],
    ['text where JSON is documented', 'GET', '/v1/mobile/profile', { status: 200, contentType: 'text/html', text: '<p>' }, /as "text\/html"/],
    ['a body on a 204', 'POST', '/v1/mobile/auth/logout', { status: 204, contentType: 'text/plain', text: 'bye' }, /with a body/],
    ['an operation the document lacks', 'PATCH', '/v1/mobile/profile', json(200, {}), /not an operation/],
  ] as const) {
    // If the checker finds nothing it returns null, which becomes a text none of the patterns
    // matches, so a wrongly accepted answer fails the test.
    it(`refuses ${name}`, () => assert.match(checker.problem(method, path, answer) ?? 'no problem', problem));
  }

  it('tells a fixed segment from a parameter', () => {
    // This path also fits the template with a uuid parameter in the last place, so the fixed
    // segment has to win over the parameter.
    assert.equal(checker.operationAt('GET', '/v1/mobile/tasks/ongoing')?.operation.operationId, 'getOngoingTasks');
    assert.equal(checker.operationAt('GET', `/v1/mobile/tasks/${crypto.randomUUID()}`)?.operation.operationId, 'getTaskDetails');
  });
});

/**
 * What a change function may alter. The content type is not part of it and goes through as the
 * target sent it.
 */
interface Passed {
  status: number;
  text: string;
}

/** A loopback proxy to `target` that hands every answer through `change` (a backend that differs). */
async function changingProxy(target: string, change: (path: string, answer: Passed) => Passed): Promise<{ url: string; close(): Promise<void> }> {
  const proxy = http.createServer(async (request, response) => {
    const chunks: Buffer[] = [];
    // The request body is gathered in full before anything is forwarded, as the fetch below takes
    // it in one piece.
    for await (const chunk of request) chunks.push(chunk as Buffer);
    // Both dropped headers describe the connection to the proxy. fetch sets its own for the
    // target; passing the old ones on could name the wrong host or length.
    const headers = Object.fromEntries(Object.entries(request.headers).filter(([name]) => name !== 'host' && name !== 'content-length')) as Record<
      string,
      string
    >;
    // An empty body has to become undefined, because fetch throws when a GET or HEAD request is
    // given one.
    const answer = await fetch(`${target}${request.url}`, {
      method: request.method,
      headers,
      body: chunks.length ? Buffer.concat(chunks) : undefined,
    });
    // The query is cut off first, so a change function can compare plain paths:
    // /v1/mobile/tasks/ongoing?page=1 arrives as /v1/mobile/tasks/ongoing.
    const passed = change(request.url?.split('?')[0] ?? '', { status: answer.status, text: await answer.text() });
    // Only the content type is copied. The original length would be wrong once the text has
    // changed. An answer without a content type, such as a 204, is passed on without one, so the
    // checker sees it as the target sent it.
    response.writeHead(passed.status, answer.headers.has('content-type') ? { 'content-type': answer.headers.get('content-type') ?? '' } : {});
    response.end(passed.text);
  });
  // The port is chosen by the system and known only once the server listens, so address() must
  // wait for this promise.
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const { port } = proxy.address() as { port: number };
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => proxy.close(() => resolve())) };
}

describe('the conformance check', () => {
  // Runs the check in this process with the checker built above. The lines are gathered as each
  // result comes in, partly to serve as the message when an assertion fails.
  const run = async (baseUrl: string, writes: boolean) => {
    const lines: string[] = [];
    const results = await runContract({ baseUrl, user: 'driver', password: PASSWORD, writes }, checker, (result) => lines.push(formatResult(result)));
    return { results, lines };
  };
  // Anything but a pass counts, skips included. An empty list therefore means that every check
  // really ran and passed.
  const failed = (results: CheckResult[]) => results.filter((result) => result.outcome !== 'pass');
  // Signs in again and keeps the raw text of three lists. Comparing texts shows any difference in
  // them, down to the order of records.
  const snapshot = async () => {
    const token = await server.login('driver');
    const read = async (path: string) => (await server.request('GET', path, { token })).text;
    return [
      await read('/v1/mobile/tasks?pageSize=100'),
      await read('/v1/mobile/notifications?pageSize=100'),
      await read('/v1/pickLists?pageSize=100'),
    ];
  };

  it('passes every check against this backend, and changes nothing without writes', async () => {
    // Within this test the name hides the imported before hook.
    const before = await snapshot();
    const { results, lines } = await run(server.url, false);
    assert.deepEqual(failed(results), [], lines.join('\n'));
    // An empty list of failures would also come from a run that checked nothing. This makes sure
    // that at least the signed-out token was tried.
    assert.ok(results.some((result) => result.name.startsWith('the signed-out access token')));
    assert.deepEqual(await snapshot(), before);
  });

  it('passes with writes: a delivery worked through, a photo added and removed, a to-do ticked and unticked', async () => {
    // This run changes the shared data, so tests placed after it see a worked delivery. They may
    // rely on the shape of the records but not on their first state.
    const { results, lines } = await run(server.url, true);
    assert.deepEqual(failed(results), [], lines.join('\n'));
    // A lower bound and not an exact count, so that checks can be added without touching this
    // test.
    assert.ok(results.length >= 20, lines.join('\n'));
  });

  it('fails with a line naming the member against a backend that renames one', async () => {
    const proxy = await changingProxy(server.url, (path, answer) => {
      if (path !== '/v1/mobile/tasks/ongoing') return answer;
      // Takes taskStatus out of each record and puts its value back as status; everything else
      // stays. Each record then lacks one required member and has one unknown member, and only the
      // first of these is a breach.
      const tasks = (JSON.parse(answer.text) as Json[]).map(({ taskStatus, ...task }) => ({ ...task, status: taskStatus }));
      return { status: answer.status, text: JSON.stringify(tasks) };
    });
    try {
      const { results, lines } = await run(proxy.url, false);
      // The list must hold this one name and nothing else: a single renamed member may not drag
      // other checks down with it.
      assert.deepEqual(
        failed(results).map((result) => result.name),
        ['getOngoingTasks'],
      );
      assert.ok(
        lines.includes("FAIL getOngoingTasks: GET /v1/mobile/tasks/ongoing answered 200: body[0] must have required property 'taskStatus'"),
        lines.join('\n'),
      );
    } finally {
      // Closed in finally, because a listener left open after a failed assertion would stay behind
      // for the rest of the run.
      await proxy.close();
    }
  });

  it('takes a backend without the sign-out as one that keeps the contract', async () => {
    const noSuchRoute = JSON.stringify({ detail: 'No such route', message: 'No such route' });
    // Only the sign-out path is replaced. Its body has the documented error shape, so the 404
    // itself is what the check has to judge.
    const proxy = await changingProxy(server.url, (path, answer) =>
      path === '/v1/mobile/auth/logout' ? { status: 404, text: noSuchRoute } : answer,
    );
    try {
      const { results, lines } = await run(proxy.url, false);
      // The exact list also shows that the check on the signed-out token does not turn up as a
      // failure when there was no sign-out.
      assert.deepEqual(
        failed(results).map((result) => `${result.outcome} ${result.name}`),
        ['skip logout (optional)'],
        lines.join('\n'),
      );
    } finally {
      await proxy.close();
    }
  });
});

describe('npm run contract', () => {
  const cli = (...args: string[]) =>
    new Promise<{ code: number; stdout: string; stderr: string }>((resolve) => {
      // The script path is relative, so the child has to start in the project root. The promise
      // resolves for failures too, since the tests read the exit code. A numeric error.code is
      // that exit code; a child that could not start or was killed by a signal has none and is
      // reported as 1.
      execFile(
        process.execPath,
        ['--import', 'tsx', 'contract/run.ts', ...args],
        { cwd: path.resolve(__dirname, '../..') },
        (error, stdout, stderr) => resolve({ code: typeof error?.code === 'number' ? error.code : error ? 1 : 0, stdout, stderr }),
      );
    });

  it('prints a line per check and the total, and exits 0 when all pass, 1 when one fails, 2 without its arguments', async () => {
    // The server being checked lives in this process, so the child must run asynchronously; a
    // blocking call would leave its requests unanswered.
    const passing = await cli('--base-url', server.url, '--user', 'driver', '--password', PASSWORD);
    assert.equal(passing.code, 0, passing.stdout + passing.stderr);
    const lines = passing.stdout.trim().split('\n');
    // Sign-in is the first check, but its result is the second line printed, hence index 1.
    assert.match(lines[1], /^PASS login: /);
    assert.match(lines.at(-1) ?? '', /^\d+ checks: \d+ passed, 0 failed, \d+ skipped$/);
    assert.ok(!passing.stdout.includes(PASSWORD), 'the password is printed');

    const proxy = await changingProxy(server.url, (requested, answer) =>
      requested === '/v1/mobile/profile' ? { status: 200, text: '{"id": 1}' } : answer,
    );
    try {
      const failing = await cli('--base-url', proxy.url, '--user', 'driver', '--password', PASSWORD);
      assert.equal(failing.code, 1);
      // The m flag lets ^ and $ match at line ends inside the output, so the whole line must be
      // exactly this.
      assert.match(failing.stdout, /^FAIL getProfile: GET \/v1\/mobile\/profile answered 200: body must have required property 'fullname'$/m);
    } finally {
      await proxy.close();
    }

    // Leaves out the user and the password. Exit code 2 keeps a wrong call apart from a failed
    // check, and the help goes to stderr.
    const usage = await cli('--base-url', server.url);
    assert.equal(usage.code, 2);
    assert.match(usage.stderr, /usage: npm run contract/);
  });
});
