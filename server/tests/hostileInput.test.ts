// Whatever a client sends, the answer is a refusal with a `detail`, never a 500: broken
// multipart bodies, a client's word that names an inherited member of a plain object,
// and a sweep of every route that /openapi.json describes with malformed JSON, wrong
// types, huge strings, missing fields and broken multipart, each answer held against the
// document (a status it does not list, or a body off its schema, fails).
import assert from 'node:assert/strict';
import { randomBytes, randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { AnswerChecker, type ContractDocument } from '../../contract/answerChecker';
import type { ErrorBody, NotificationPage, PickList, Task, TaskPage } from '../../src/api/records';
import { proofPhoto } from '../files/imageMaker';
import { allTasks, startServer, type Answer, type RequestOptions, type TestServer } from './harness';

let server: TestServer;
let token: string;
let service: Task;
let pickList: PickList;
let notificationId: number;

before(async () => {
  // The small upload limit still has to leave room for the generated photo, because a well-formed
  // upload is expected to answer 200.
  server = await startServer({ accessTokenTtlSeconds: 3600, uploadLimitBytes: 64 * 1024 });
  token = await server.login();
  const tasks = await allTasks(server, token);
  // Must hold a to-do, since the sweep takes the first one's uuid for its paths.
  service = tasks.find((task) => task.taskType === 'Service' && (task.todos?.length ?? 0) > 0)!;
  pickList = (await server.request<TaskPage<PickList>>('GET', '/v1/pickLists?pageSize=100', { token })).body.data[0];
  notificationId = Number((await server.request<NotificationPage>('GET', '/v1/mobile/notifications', { token })).body.data[0].id);
});
after(() => server.close());

const BOUNDARY = 'sweep-boundary-7MA4YWxkTrZu0gW';
/**
 * latin1 maps each byte to one character and back. The picture can thus be placed in a template
 * string and come out unchanged, which UTF-8 would not do for bytes above 127.
 */
const jpeg = () => proofPhoto(0).toString('latin1');
/**
 * Ends with a line break but without the closing delimiter, which callers add themselves. The
 * part's headers take well under 400 characters, so cutting it at 400 ends inside the picture.
 */
const filePart = (name = 'file') =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n${jpeg()}\r\n`;
const textPart = (name: string, value: string) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
/**
 * Turns the text back into bytes with the same latin1 mapping. The content type can be replaced,
 * which is how a request without a boundary is made.
 */
const multipart = (body: string | Uint8Array, contentType = `multipart/form-data; boundary=${BOUNDARY}`): RequestOptions => ({
  raw: { contentType, body: typeof body === 'string' ? Buffer.from(body, 'latin1') : body },
});

/** Broken multipart bodies: [name, request, status]. */
const BROKEN_MULTIPART: [string, () => RequestOptions, number][] = [
  ['a body cut off in the file', () => multipart(`${textPart('type', 'POD')}${filePart().slice(0, 400)}`), 400],
  [
    'a boundary other than the declared one',
    () => multipart(`${textPart('type', 'POD')}${filePart()}--${BOUNDARY}--\r\n`.replaceAll(BOUNDARY, 'another-boundary')),
    400,
  ],
  ['no boundary at all', () => multipart(`${textPart('type', 'POD')}${filePart()}--${BOUNDARY}--\r\n`, 'multipart/form-data'), 400],
  ['JSON sent as multipart', () => multipart('{"type":"POD","file":"a.jpg"}'), 400],
  ['random bytes', () => multipart(randomBytes(4096)), 400],
  ['a malformed part header', () => multipart(`--${BOUNDARY}\r\nno header here\r\n\r\nvalue\r\n--${BOUNDARY}--\r\n`), 400],
  ['a part named __proto__', () => multipart(`${textPart('__proto__', 'POD')}${filePart()}--${BOUNDARY}--\r\n`), 400],
  [
    'too many parts',
    () => multipart(`${Array.from({ length: 20 }, (_, n) => textPart(`f${n}`, 'x')).join('')}${filePart()}--${BOUNDARY}--\r\n`),
    413,
  ],
];

/**
 * Looks only at failures: null for any status under 400, since an odd request may well be
 * accepted. The ?. is needed because a body of JSON null is parsed to null.
 */
function refusalProblem(label: string, answer: Answer<ErrorBody>): string | null {
  if (answer.status >= 500) return `${label}: ${answer.status} ${answer.text.slice(0, 200)}`;
  if (answer.status >= 400 && typeof answer.body?.detail !== 'string') return `${label}: ${answer.status} without a detail`;
  return null;
}

describe('broken uploads', () => {
  for (const route of ['/v1/mobile/tasks/{task}/attachment', '/v1/mobile/profile/avatar']) {
    it(`answer ${route} with 400 or 413 and a detail`, async () => {
      // The avatar route has no {task}, so the replacement leaves it as it is.
      const path = route.replace('{task}', service.uuid);
      for (const [name, options, status] of BROKEN_MULTIPART) {
        // The body is built anew for each request, so the random bytes differ from one route to
        // the next.
        const answer = await server.request<ErrorBody>('POST', path, { token, ...options() });
        assert.equal(answer.status, status, `${name}: ${answer.text}`);
        assert.ok(answer.body.detail, name);
      }
      // A well-formed upload still works afterwards.
      const good = multipart(`${textPart('type', 'POD')}${filePart(route.endsWith('avatar') ? 'avatar' : 'file')}--${BOUNDARY}--\r\n`);
      // The two routes expect the picture under different part names, avatar and file. The type
      // field goes to both, so the avatar route has to put up with it.
      assert.equal((await server.request('POST', path, { token, ...good })).status, 200);
    });
  }
});

describe('words that name inherited members', () => {
  it('match no status instead of reaching the database', async () => {
    // Every plain object inherits these names. A lookup such as table['constructor'] returns a
    // function and not undefined, so a check for a missing entry would let the word through as if
    // it were a known filter.
    for (const word of ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf']) {
      for (const path of [
        `/v1/mobile/tasks?statuses[0]=${word}`,
        `/v1/pickLists?statuses[0]=${word}`,
        `/v1/mobile/tasks/ongoing?taskTypes[0]=${word}`,
      ]) {
        const answer = await server.request<TaskPage | Task[]>('GET', path, { token });
        // An unknown filter word is no error: it selects nothing, so the answer is 200 with an
        // empty list.
        assert.equal(answer.status, 200, `${path}: ${answer.text}`);
        // The ongoing list is a bare array, the other two are pages with the records under data.
        assert.deepEqual(Array.isArray(answer.body) ? answer.body : answer.body.data, [], path);
      }
    }
  });
});

describe('page numbers', () => {
  // Counting starts at 1, so 0 is the nearest value that must be refused. The rows cover the
  // different parameter names the routes use for page and page size.
  for (const path of [
    '/v1/mobile/tasks?page=0',
    '/v1/pickLists?page=0',
    '/v1/mobile/notifications?pageNumber=0',
    '/v1/mobile/tasks?pageSize=0',
    '/v1/pickLists?paginate_count=0',
  ]) {
    it(`refuses ${path} with 400`, async () => {
      const answer = await server.request<ErrorBody>('GET', path, { token });
      assert.equal(answer.status, 400, answer.text);
      assert.match(answer.body.detail ?? '', /1 or more/);
    });
  }
});

/**
 * Only the parts of an operation that the sweep reads to build its requests.
 */
interface Operation {
  parameters?: { in: 'path' | 'query'; name: string }[];
  requestBody?: { content?: Record<string, { schema?: { properties?: Record<string, unknown> } }> };
}

const HUGE = 'x'.repeat(100_000);
/**
 * These go into the path as they stand, so the escapes %00 and %2F reach the server as written.
 */
const JUNK_PATH_VALUES = ['__proto__', 'constructor', randomUUID(), 'x'.repeat(150), '%00', '..%2F..%2Fetc%2Fpasswd', '-1', '99999999999999999999'];
/**
 * These are encoded before sending: %ZZ goes out as %25ZZ and reaches the route as the plain text
 * %ZZ, not as a broken escape.
 */
const JUNK_QUERY_VALUES = ['', '0', '-1', '1.5', '1e400', '99999999999999999999', 'x'.repeat(8000), '__proto__', '%ZZ', 'null'];
/**
 * 1e308 is close to the largest finite number. Infinity would be no use here, as JSON.stringify
 * turns it into null.
 */
const JUNK_MEMBER_VALUES: unknown[] = [123, -1, 1e308, HUGE, '', '__proto__', true, null, {}, [], [HUGE], 'x'.repeat(2000)];
/**
 * Besides broken text this holds valid JSON of the wrong kind, such as a list, a number or null,
 * and objects whose members aim at a prototype.
 */
const MALFORMED_JSON = [
  '{"a":',
  '{',
  'nul',
  '[]',
  'null',
  '"text"',
  '123',
  'true',
  '{"__proto__": {"polluted": true}}',
  '{"constructor": {"prototype": {"polluted": true}}}',
  '\u0000',
];

describe('a sweep of every described route', () => {
  it('never answers 500, and every refusal carries a detail', async () => {
    const description = await server.request<{ paths: Record<string, Record<string, Operation>> }>('GET', '/openapi.json');
    // Routes and schemas come from the same document, so a route added there is swept without a
    // change here.
    const checker = new AnswerChecker(description.body as unknown as ContractDocument);
    // Gives a valid value for each path parameter, so that a request gets past the path and its
    // body or query is what is tested. The attachment uuid is random, so a delete finds nothing to
    // remove. A name not listed here is taken for the uuid of a pick list or a task, depending on
    // the path.
    const real = (path: string, name: string): string => {
      if (name === 'action') return 'start';
      if (name === 'id') return String(notificationId);
      if (name === 'todoUuid') return service.todos![0].uuid;
      if (name === 'attachmentUuid') return randomUUID();
      return path.startsWith('/v1/pickLists') ? pickList.uuid : service.uuid;
    };
    const problems: string[] = [];
    let sent = 0;
    // Requests go out one after another, and a problem is noted instead of thrown, so the sweep
    // reaches its end and reports all findings together.
    const send = async (method: string, path: string, options: RequestOptions, label: string) => {
      sent += 1;
      const answer = await server.request<ErrorBody>(method, path, { token, ...options });
      // The document is consulted only when the first check returns null. The query is cut off
      // because the checker matches paths alone.
      const problem =
        refusalProblem(`${method} ${label}`, answer) ??
        checker.problem(method, path.split('?')[0], { status: answer.status, contentType: answer.headers.get('content-type'), text: answer.text });
      if (problem) problems.push(`${method} ${label}: ${problem}`);
    };

    for (const [template, operations] of Object.entries(description.body.paths)) {
      for (const [method, operation] of Object.entries(operations)) {
        const verb = method.toUpperCase();
        const pathParams = (operation.parameters ?? []).filter((parameter) => parameter.in === 'path').map((parameter) => parameter.name);
        const queryParams = (operation.parameters ?? []).filter((parameter) => parameter.in === 'query').map((parameter) => parameter.name);
        // Puts junk in for the named parameters and real values for the rest. For
        // /v1/mobile/tasks/{uuid}/attachment, a uuid of -1 gives /v1/mobile/tasks/-1/attachment.
        // With one bad part at a time, a failure points at its cause.
        const fill = (values: Record<string, string> = {}) =>
          template.replace(/\{(\w+)\}/g, (_, name: string) => values[name] ?? real(template, name));
        // DELETE counts as having a body too, so it also gets the junk bodies below.
        const hasBody = verb !== 'GET';

        for (const name of pathParams) {
          for (const value of JUNK_PATH_VALUES) {
            await send(verb, fill({ [name]: value }), hasBody ? { json: {} } : {}, `${template} with ${name}=${value.slice(0, 20)}`);
          }
        }
        for (const name of queryParams) {
          // Beyond single junk values come the list notations: inherited names as entries, an
          // enormous index, a long entry, forty entries, and three notations of the same name
          // mixed in one query.
          const shapes = [
            ...JUNK_QUERY_VALUES.map((value) => `${name}=${encodeURIComponent(value)}`),
            `${name}[0]=__proto__&${name}[1]=constructor`,
            `${name}[99999999999]=x`,
            `${name}[0]=${'y'.repeat(500)}`,
            Array.from({ length: 40 }, (_, n) => `${name}[${n}]=a`).join('&'),
            `${name}[]=a&${name}=b&${name}[x]=c`,
          ];
          for (const query of shapes) await send(verb, `${fill()}?${query}`, {}, `${template}?${query.slice(0, 40)}`);
        }
        if (!hasBody) continue;

        // The path is filled with real values here, so the body is the only thing wrong.
        for (const raw of MALFORMED_JSON) await send(verb, fill(), { rawJson: raw }, `${template} with body ${raw.slice(0, 20)}`);
        await send(verb, fill(), { json: {} }, `${template} with {}`);
        await send(verb, fill(), { rawJson: JSON.stringify({ filler: 'z'.repeat(2 * 1024 * 1024) }) }, `${template} with 2 MB of JSON`);
        await send(verb, fill(), { raw: { contentType: 'text/plain', body: 'hello' } }, `${template} as text`);
        await send(verb, fill(), { raw: { contentType: 'application/xml', body: '<a/>' } }, `${template} as XML`);
        // A route whose body is not JSON has no members here, so the loop below sends nothing for
        // it.
        const members = Object.keys(operation.requestBody?.content?.['application/json']?.schema?.properties ?? {});
        for (const member of members) {
          for (const value of JUNK_MEMBER_VALUES) {
            // Sends the junk member alone, so the other required ones are missing at the same
            // time.
            await send(verb, fill(), { json: { [member]: value } }, `${template} with ${member}=${JSON.stringify(value)?.slice(0, 20)}`);
            // Gives every member the same junk value. Nothing is missing then, so the complaint
            // about an absent member cannot hide how the wrong value itself is handled.
            await send(
              verb,
              fill(),
              { json: Object.fromEntries(members.map((other) => [other, value])) },
              `${template} with every member ${JSON.stringify(value)?.slice(0, 20)}`,
            );
          }
        }
        // Goes to the JSON routes as well. The status listed with each body is ignored, since it
        // holds only for the upload routes.
        for (const [name, options] of BROKEN_MULTIPART) await send(verb, fill(), options(), `${template} with ${name}`);
      }
    }

    assert.deepEqual(problems, []);
    // With no routes in the document the loops would send nothing and the list of problems would
    // be empty, so a minimum count guards against a pass that proves nothing.
    assert.ok(sent > 1000, `only ${sent} requests were sent: did /openapi.json lose its routes?`);
    // The server is unharmed: the agent's data still answers, and nothing was polluted.
    assert.equal((await server.request('GET', '/v1/mobile/profile', { token })).status, 200);
    // The server runs in this same process and shares its Object.prototype. Had it merged one of
    // the __proto__ bodies, polluted would now show up on a fresh object.
    assert.equal(({} as Record<string, unknown>).polluted, undefined);
  });
});
