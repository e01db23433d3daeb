// A real HTTP server on 127.0.0.1 for tests of code that talks to the backend. It records
// every request in arrival order and answers each route from a script.
//
//   const server = await startLoopbackServer();      // port 0: the system picks one
//   setBaseUrl(server.url);                           // point the app's clients at it
//   server.route('GET', '/v1/mobile/profile', { status: 200, body: { id: 1 } });
//   server.route('POST', '/v1/mobile/auth/refresh', { status: 200, body }, { status: 401 });
//   ... exercise the app ...
//   server.requests[0].headers.authorization;        // what actually arrived
//   server.reset();                                   // between tests: routes and records
//   await server.close();                             // after all tests
//
// Answers given to `route` are used one per request, in order; the last one repeats.
// An answer is { status, body, headers } (body sent as JSON), optionally after `delayMs`
// or after a promise (`until`) settles, or { drop: 'beforeAnswer' | 'midAnswer' } to
// break the connection before any byte of the answer or in the middle of its body. A
// function can stand in for an answer and decide from the recorded request. A request
// with no route gets 404 { message: 'no route' }.
//
// Delays use the real timers captured when this module loads, so a test may fake timers.
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

const realSetTimeout = globalThis.setTimeout;

export interface MultipartPart {
  name: string;
  /** Present for a file part. */
  filename?: string;
  contentType?: string;
  data: Buffer;
  /** The part's data as UTF-8 text. */
  text: string;
}

export interface RecordedRequest {
  method: string;
  /** The path without the query, exactly as received (still percent-encoded). */
  path: string;
  /** The query exactly as received, without "?"; empty when there was none. */
  rawQuery: string;
  /** Decoded query pairs in order. */
  query: [string, string][];
  headers: IncomingHttpHeaders;
  rawBody: Buffer;
  /** The body parsed as JSON, when it was JSON. */
  json?: unknown;
  /** The parts of a multipart/form-data body, in order. */
  parts?: MultipartPart[];
}

export type Answer =
  | { status?: number; body?: unknown; headers?: Record<string, string>; delayMs?: number; until?: Promise<unknown> }
  | { drop: 'beforeAnswer' | 'midAnswer'; delayMs?: number; until?: Promise<unknown> };

export type AnswerScript = Answer | ((request: RecordedRequest) => Answer);

export interface LoopbackServer {
  /** "http://127.0.0.1:<port>" */
  readonly url: string;
  /** Every request received, in arrival order. */
  readonly requests: RecordedRequest[];
  /** Scripts the answers of one route (method and path as received). */
  route(method: string, path: string, ...answers: AnswerScript[]): void;
  /** The requests to one route, in arrival order. */
  requestsTo(method: string, path: string): RecordedRequest[];
  /** Completes once `count` requests in all have arrived. */
  waitForRequests(count: number): Promise<void>;
  /** Forgets routes and recorded requests. */
  reset(): void;
  close(): Promise<void>;
}

function parseMultipart(body: Buffer, contentType: string): MultipartPart[] | undefined {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!boundary) return undefined;
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: MultipartPart[] = [];
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const next = body.indexOf(delimiter, start + delimiter.length);
    if (next === -1) break;
    const chunk = body.subarray(start + delimiter.length + 2, next - 2); // skip CRLF after delimiter, before next
    const split = chunk.indexOf('\r\n\r\n');
    if (split !== -1) {
      const head = chunk.subarray(0, split).toString('utf8');
      const data = Buffer.from(chunk.subarray(split + 4));
      const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? '';
      parts.push({
        name: /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? '',
        filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1],
        contentType: /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim(),
        data,
        text: data.toString('utf8'),
      });
    }
    start = next;
  }
  return parts;
}

function record(req: IncomingMessage, rawBody: Buffer): RecordedRequest {
  const target = req.url ?? '/';
  const mark = target.indexOf('?');
  const rawQuery = mark === -1 ? '' : target.slice(mark + 1);
  const contentType = req.headers['content-type'] ?? '';
  const recorded: RecordedRequest = {
    method: req.method ?? 'GET',
    path: mark === -1 ? target : target.slice(0, mark),
    rawQuery,
    query: [...new URLSearchParams(rawQuery)],
    headers: req.headers,
    rawBody,
  };
  if (/json/i.test(contentType) && rawBody.length > 0) {
    try {
      recorded.json = JSON.parse(rawBody.toString('utf8'));
    } catch {
      // left out: the body was not JSON after all
    }
  }
  if (/^multipart\/form-data/i.test(contentType)) recorded.parts = parseMultipart(rawBody, contentType);
  return recorded;
}

const sleep = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

async function respond(res: ServerResponse, answer: Answer): Promise<void> {
  if (answer.delayMs) await sleep(answer.delayMs);
  if (answer.until) await answer.until.catch(() => undefined);
  if ('drop' in answer) {
    if (answer.drop === 'midAnswer') {
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '64' });
      res.write('{"partial":');
      res.flushHeaders();
      await sleep(10);
    }
    res.socket?.destroy();
    return;
  }
  const body = answer.body === undefined ? '' : JSON.stringify(answer.body);
  res.writeHead(answer.status ?? 200, {
    ...(body === '' ? {} : { 'content-type': 'application/json' }),
    ...answer.headers,
  });
  res.end(body);
}

export async function startLoopbackServer(): Promise<LoopbackServer> {
  const routes = new Map<string, AnswerScript[]>();
  const requests: RecordedRequest[] = [];
  let waiters: { count: number; resolve: () => void }[] = [];
  const key = (method: string, path: string) => `${method.toUpperCase()} ${path}`;

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded = record(req, Buffer.concat(chunks));
      requests.push(recorded);
      const script = routes.get(key(recorded.method, recorded.path));
      const next = script && (script.length > 1 ? script.shift() : script[0]);
      const answer: Answer = next === undefined ? { status: 404, body: { message: 'no route' } } : typeof next === 'function' ? next(recorded) : next;
      waiters = waiters.filter((waiter) => (requests.length >= waiter.count ? (waiter.resolve(), false) : true));
      void respond(res, answer);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    route(method, path, ...answers) {
      routes.set(key(method, path), answers);
    },
    requestsTo(method, path) {
      return requests.filter((request) => key(request.method, request.path) === key(method, path));
    },
    waitForRequests(count) {
      if (requests.length >= count) return Promise.resolve();
      return new Promise((resolve) => waiters.push({ count, resolve }));
    },
    reset() {
      routes.clear();
      requests.length = 0;
      waiters = [];
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())));
    },
  };
}

/** A promise and the function that settles it: hold an answer until the test says so. */
export function gate(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}
