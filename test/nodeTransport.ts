// Node's own HTTP as the app's transport under Jest, where there is no XMLHttpRequest (the
// global fetch is Expo's stand-in, which sends nothing). It behaves as the phone's does where
// the pipeline looks: any answer completes, whatever its status; no answer fails with Node's
// own error (ECONNREFUSED, "socket hang up", "aborted"), which httpFailure.ts maps as it maps
// the phone's; the time-out is the socket's, and fails with the client's time-out code.
// A multipart form is written out here with a boundary of its own, as phones do natively.
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { randomBytes } from 'node:crypto';
import { URL } from 'node:url';

import { withoutHeader } from '../src/api/headers';
import { timedOut, type Transport, type TransportAnswer, type TransportRequest } from '../src/api/transport';

interface FilePart {
  name?: string;
  type?: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

const quoted = (text: string) => text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');

async function multipart(form: FormData): Promise<{ body: Buffer; type: string }> {
  const boundary = `----formBoundary${randomBytes(12).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of form.entries()) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"`;
    if (typeof value === 'string') {
      chunks.push(Buffer.from(`${head}\r\n\r\n${value}\r\n`));
      continue;
    }
    const file = value as unknown as FilePart;
    head += `; filename="${quoted(file.name ?? 'blob')}"\r\nContent-Type: ${file.type || 'application/octet-stream'}`;
    chunks.push(Buffer.from(`${head}\r\n\r\n`), Buffer.from(await file.arrayBuffer()), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

function answerOf(response: IncomingMessage, text: string): TransportAnswer {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return { status: response.statusCode ?? 0, headers, text };
}

async function bodyOf(request: TransportRequest): Promise<{ headers: Record<string, string>; body: Buffer | undefined }> {
  const headers: Record<string, string> = { ...request.headers };
  if (request.body === undefined) return { headers, body: undefined };
  if (typeof request.body === 'string') return { headers, body: Buffer.from(request.body) };
  const form = await multipart(request.body);
  return { headers: { ...withoutHeader(headers, 'Content-Type'), 'Content-Type': form.type }, body: form.body };
}

function cutShort(): Error {
  return Object.assign(new Error('aborted'), { code: 'ECONNRESET' });
}

/** Sends through Node's http module (the loopback backends speak plain HTTP). */
export function nodeTransport(): Transport {
  return async (request) => {
    const { headers, body } = await bodyOf(request);
    const url = new URL(request.url);
    if (body) headers['Content-Length'] = String(body.length);
    return new Promise<TransportAnswer>((resolve, reject) => {
      const outgoing = httpRequest(
        { method: request.method, hostname: url.hostname, port: url.port, path: `${url.pathname}${url.search}`, headers },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('error', reject);
          response.on('close', () => {
            if (response.complete) resolve(answerOf(response, Buffer.concat(chunks).toString('utf8')));
            else reject(cutShort());
          });
        },
      );
      outgoing.setTimeout(request.timeoutMs, () => outgoing.destroy(timedOut(request.timeoutMs)));
      outgoing.on('error', reject);
      outgoing.end(body);
    });
  };
}

/** A JSON call of a test's own, beside the app's client: any status completes. */
export async function jsonCall<T = unknown>(
  base: string,
  method: TransportRequest['method'],
  path: string,
  { body, headers = {}, timeoutMs = 10_000 }: { body?: unknown; headers?: Record<string, string>; timeoutMs?: number } = {},
): Promise<{ status: number; data: T }> {
  const sent = { ...headers, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) };
  const answer = await nodeTransport()({
    method,
    url: `${base.replace(/\/+$/, '')}${path}`,
    headers: sent,
    body: body === undefined ? undefined : JSON.stringify(body),
    timeoutMs,
  });
  let data: unknown = answer.text;
  try {
    data = answer.text === '' ? answer.text : JSON.parse(answer.text);
  } catch {
    // not JSON: kept as text
  }
  return { status: answer.status, data: data as T };
}
