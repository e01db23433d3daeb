// The app's HTTP client: the base URL, the default headers (`locale` "en" on every call),
// JSON bodies and multipart forms, the time-out every call names (requestTimeout.ts), and the
// answer read back. It has no stages of its own: sign-in, renewal and the backend sign-out
// call it as it is; every other call goes through `authorizedRequest`, which puts the
// pipeline's stages around it (pipelineStages.ts).
//
// A 2xx answer completes the call; any other status fails it with a `ClientError` that holds
// the answer; no answer at all fails it with the transport's code and text. httpFailure.ts
// turns a `ClientError` into the `HttpFailure` that callers see.
import { BASE_URL, withoutTrailingSlash } from '../platform/settings';
import { multipartHeaders } from './formData';
import type { HttpMethod, HttpResponse, SentRequest } from './http';
import type { Transport, TransportAnswer } from './transport';
import { xhrTransport } from './xhrTransport';

export interface ClientRequest {
  method: HttpMethod;
  /** Relative to the base URL, query included; or a whole address. */
  url: string;
  headers?: Readonly<Record<string, string>>;
  /** A JSON body, or a multipart form. */
  data?: Record<string, unknown> | FormData;
  /** Milliseconds. */
  timeout: number;
}

/** The code of an error status: 4xx. */
const ERR_BAD_REQUEST = 'ERR_BAD_REQUEST';
/** The code of an error status: 5xx. */
const ERR_BAD_RESPONSE = 'ERR_BAD_RESPONSE';

/** A call that did not end in a 2xx answer, as the client saw it. */
export class ClientError extends Error {
  override readonly name = 'ClientError';

  constructor(
    message: string,
    /** The transport's code, or the error status's. */
    readonly code: string | undefined,
    /** The request as it was sent. */
    readonly request: SentRequest,
    /** The answer, when one came. */
    readonly response?: HttpResponse,
    /** The transport's own error, kept as the cause: httpFailure.ts reads the causes' codes. */
    cause?: unknown,
  ) {
    super(message, cause === undefined ? undefined : { cause });
  }
}

// The same Accept as the client before it sent: JSON first, any answer taken.
const DEFAULT_HEADERS: Readonly<Record<string, string>> = { Accept: 'application/json, text/plain, */*', locale: 'en' };

let baseUrl = BASE_URL;
let transport: Transport = xhrTransport;

/** Points the client at another backend: tests use a loopback server. */
export function setBaseUrl(url: string): void {
  baseUrl = withoutTrailingSlash(url);
}

/** Replaces the transport (tests: Node's HTTP); undefined puts XMLHttpRequest back. */
export function setTransport(replacement: Transport | undefined): void {
  transport = replacement ?? xhrTransport;
}

const ABSOLUTE = /^[a-z][a-z\d+.-]*:/i;

function fullUrl(url: string): string {
  // What every endpoint hands: a path from the root.
  if (url.startsWith('/') && !url.startsWith('//')) return baseUrl ? `${baseUrl}${url}` : url;
  if (ABSOLUTE.test(url) || !baseUrl) return url;
  return `${baseUrl}/${url.replace(/^\/+/, '')}`;
}

// A JSON body is a plain record; a form has the methods of one (checked before the class:
// looking the class up is dearer than the check).
function isForm(data: ClientRequest['data']): data is FormData {
  return typeof (data as { append?: unknown }).append === 'function' && typeof FormData !== 'undefined' && data instanceof FormData;
}

/** The names the client sets itself, by their lower-case form. */
const OWN_NAMES: ReadonlyMap<string, string> = new Map([...Object.keys(DEFAULT_HEADERS), 'Content-Type'].map((name) => [name.toLowerCase(), name]));

/** The defaults with the caller's headers over them; a name is matched in any case. */
function mergedHeaders(callers: Readonly<Record<string, string>> | undefined, contentType: string | undefined): Record<string, string> {
  let replaced: string[] | undefined;
  if (callers) {
    for (const name in callers) {
      const own = OWN_NAMES.get(name.toLowerCase());
      if (own !== undefined && own !== name) (replaced ??= []).push(own);
    }
  }
  const headers: Record<string, string> = {};
  for (const name in DEFAULT_HEADERS) if (!replaced?.includes(name)) headers[name] = DEFAULT_HEADERS[name];
  if (contentType !== undefined && !replaced?.includes('Content-Type')) headers['Content-Type'] = contentType;
  if (callers) for (const name in callers) headers[name] = callers[name];
  return headers;
}

// Like the client before it: any body is read as JSON when it is JSON, and kept as text
// when it is not (an empty body stays empty text).
function bodyOf(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

function errorText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

/** Sends `request`; completes with its 2xx answer, fails with a `ClientError`. */
export async function sendRequest<T = unknown>(request: ClientRequest): Promise<HttpResponse<T>> {
  const url = fullUrl(request.url);
  const { data } = request;
  let headers: Record<string, string>;
  let body: string | FormData | undefined;
  if (data === undefined) {
    headers = mergedHeaders(request.headers, undefined);
  } else if (isForm(data)) {
    headers = multipartHeaders(mergedHeaders(request.headers, undefined));
    body = data;
  } else {
    headers = mergedHeaders(request.headers, 'application/json');
    body = JSON.stringify(data);
  }
  const sent: SentRequest = { method: request.method, url, headers, data };
  let answer: TransportAnswer;
  try {
    answer = await transport({ method: request.method, url, headers, body, timeoutMs: request.timeout });
  } catch (error) {
    throw new ClientError(errorText(error), errorCode(error), sent, undefined, error);
  }
  const response: HttpResponse<T> = { status: answer.status, headers: answer.headers, data: bodyOf(answer.text) as T };
  if (answer.status >= 200 && answer.status < 300) return response;
  const code = answer.status >= 500 ? ERR_BAD_RESPONSE : ERR_BAD_REQUEST;
  throw new ClientError(`Request failed with status code ${answer.status}`, code, sent, response);
}
