// Starts a real server on 127.0.0.1 (port 0) with a fresh data folder and a clock the
// test moves, and sends real HTTP requests to it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from '../app';
import type { Task } from '../../src/api/records';

/** 12:00 in Singapore: the seeded "today" is 2024-03-05. */
const START = Date.parse('2024-03-05T04:00:00Z');
/**
 * Belongs to START: whoever moves the clock's start must change this day as well.
 */
export const TODAY = '2024-03-05';
/**
 * Handed to the server as its demo password, which is why login can use it for any seeded name.
 */
export const PASSWORD = 'test-pass-1';

/**
 * T is a cast and not a check. The body is the parsed JSON, or the text itself when it does not
 * parse.
 */
export interface Answer<T = unknown> {
  status: number;
  headers: Headers;
  body: T;
  text: string;
}

/**
 * At most one body is sent: JSON first, then form, then raw. rawJson wins over json when both are
 * given.
 */
export interface RequestOptions {
  token?: string;
  json?: unknown;
  /** Sent as is, with a JSON content type (for malformed bodies). */
  rawJson?: string;
  form?: FormData;
  /** A body sent byte for byte under the content type given (broken multipart, random bytes). */
  raw?: { contentType: string; body: string | Uint8Array };
  headers?: Record<string, string>;
}

export interface TestServer {
  url: string;
  app: FastifyInstance;
  dataDir: string;
  advance(ms: number): void;
  request<T = unknown>(method: string, pathAndQuery: string, options?: RequestOptions): Promise<Answer<T>>;
  /** Signs in and answers the access token. */
  login(name?: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * The caller's options are spread last and so override any default, the clock included; with a
 * clock of its own, advance has no effect. The web build path points at a folder that is not
 * created here.
 */
export async function startServer(options: ServerOptions = {}): Promise<TestServer> {
  // A folder of its own for each server keeps test files that run side by side apart.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-test-'));
  let now = START;
  const app = await buildServer({
    dataDir,
    webDist: path.join(dataDir, 'no-web-build'),
    demoPassword: PASSWORD,
    accessTokenTtlSeconds: 60,
    refreshTokenTtlSeconds: 3600,
    logRequests: false,
    clock: () => now,
    ...options,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  // With port 0 the system picks a free port, so the address can be read only after listen has
  // finished.
  const { port } = app.server.address() as { port: number };
  const url = `http://127.0.0.1:${port}`;

  async function request<T>(method: string, pathAndQuery: string, options: RequestOptions = {}): Promise<Answer<T>> {
    // A header given by the test replaces the default locale. The token is written afterwards and
    // so wins over an authorization header spelled in lower case.
    const headers: Record<string, string> = { locale: 'en', ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let body: string | Uint8Array<ArrayBuffer> | FormData | undefined;
    // Compared with undefined so that json: null is still sent, as the text null.
    if (options.json !== undefined || options.rawJson !== undefined) {
      headers['content-type'] = 'application/json';
      body = options.rawJson ?? JSON.stringify(options.json);
    } else if (options.form) {
      // No content type is set here: fetch writes it together with the boundary it generates for
      // the form.
      body = options.form;
    } else if (options.raw) {
      headers['content-type'] = options.raw.contentType;
      body = typeof options.raw.body === 'string' ? options.raw.body : new Uint8Array(options.raw.body);
    }
    const response = await fetch(`${url}${pathAndQuery}`, { method, headers, body });
    const text = await response.text();
    // An empty body, as with a 204, does not parse and stays an empty string.
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // a text answer stays text
    }
    return { status: response.status, headers: response.headers, body: parsed as T, text };
  }

  return {
    url,
    app,
    dataDir,
    advance: (ms) => {
      // Time stands still between calls. With the default lifetime of 60 seconds, advance(61_000)
      // takes the server's clock past the end of an access token issued just before.
      now += ms;
    },
    request,
    async login(name = 'driver', password = PASSWORD) {
      const answer = await request<{ accessToken: string }>('POST', '/v1/mobile/auth/login', { json: { email: name, password } });
      // Throws at once, so a failed sign-in is not mistaken later for a fault of the request under
      // test.
      if (answer.status !== 200) throw new Error(`sign-in of ${name} answered ${answer.status}: ${answer.text}`);
      return answer.body.accessToken;
    },
    async close() {
      // The server is closed first, as it may still be using files in the folder that is then
      // deleted.
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** All tasks of the signed-in agent (one large page). */
export async function allTasks(server: TestServer, token: string): Promise<Task[]> {
  // Reads one page only; a task beyond the hundredth would be missing without notice.
  const answer = await server.request<{ data: Task[] }>('GET', '/v1/mobile/tasks?pageSize=100', { token });
  return answer.body.data;
}

export function imageForm(fields: Record<string, string>, file: { bytes: Buffer; name: string; type?: string }, part = 'file'): FormData {
  const form = new FormData();
  // The file goes in before the text fields, so it also comes first in the body that is sent.
  form.append(part, new Blob([new Uint8Array(file.bytes)], { type: file.type ?? 'image/jpeg' }), file.name);
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return form;
}
