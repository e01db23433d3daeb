// What carries a request to the backend and its answer back: one function per platform. It
// completes with any answer that came, whatever its status, and fails only when none came:
// a connection that could not be made or broke (code "ERR_NETWORK", with the transport's
// own text), or the time-out (code "ECONNABORTED", as for a request aborted). The client
// (client.ts) builds the request and reads the answer; the transport moves bytes.
//
// Phones and the web send through XMLHttpRequest (xhrTransport.ts). Under Jest there is
// none: the tests hand the client Node's own HTTP through `setTransport` (client.ts).
import { ERR_NETWORK, type HttpMethod } from './http';

export interface TransportRequest {
  method: HttpMethod;
  /** The whole address, query included. */
  url: string;
  headers: Readonly<Record<string, string>>;
  /** JSON text, or a multipart form (the transport writes its boundary). */
  body: string | FormData | undefined;
  /** How long the request may go without its answer, in milliseconds. */
  timeoutMs: number;
}

export interface TransportAnswer {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body as text. */
  text: string;
}

export type Transport = (request: TransportRequest) => Promise<TransportAnswer>;

/** The code of a request given up without an answer: its time-out passed, or it was aborted. */
const ECONNABORTED = 'ECONNABORTED';

/** A request that got no answer. `code` is "ERR_NETWORK" or "ECONNABORTED". */
export class TransportError extends Error {
  override readonly name = 'TransportError';

  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

export function timedOut(timeoutMs: number): TransportError {
  return new TransportError(`timeout of ${timeoutMs}ms exceeded`, ECONNABORTED);
}

export function aborted(): TransportError {
  return new TransportError('Request aborted', ECONNABORTED);
}

export function connectionFailed(text: string): TransportError {
  return new TransportError(text, ERR_NETWORK);
}
