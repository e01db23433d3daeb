// Turns whatever the HTTP client throws into the one `HttpFailure` that callers match on.
//
// The pipeline compares two things of a failure: the code "ERR_NETWORK" and, for a retry,
// the transport texts "Stream Closed" and "unexpected end of stream". Transports report the
// same conditions differently, so they are mapped here:
//
// - no connection, refused, DNS failure, host unreachable, the XHR "Network Error" (web and
//   phones) -> code "ERR_NETWORK", the transport's own text;
// - a connection that broke after the request went out (the server closed it before or
//   while answering): phones' OkHttp already says "Stream Closed" or "unexpected end of
//   stream" (xhrTransport.ts reads it), and those texts are kept; Node says ECONNRESET,
//   "socket hang up", "aborted", or, under fetch, "other side closed" / "terminated"
//   -> code "ERR_NETWORK", text "Stream Closed";
//   An answer cut short carries no response: the caller sees a failure without an answer.
// - a time-out keeps its own code (ECONNABORTED or ETIMEDOUT): it is not a lost network.
//
// The transport's own error is not kept on the failure; the request as sent is (its
// Authorization included), and logs redact it.
import { ClientError } from './client';
import { ERR_NETWORK, HttpFailure, type SentRequest } from './http';

const STREAM_CLOSED = 'Stream Closed';
const UNEXPECTED_END_OF_STREAM = 'unexpected end of stream';
export const BROKEN_STREAM_TEXTS: readonly string[] = [STREAM_CLOSED, UNEXPECTED_END_OF_STREAM];

const TIME_OUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);
const BROKEN_AFTER_SENDING_CODES = new Set(['ECONNRESET', 'EPIPE', 'UND_ERR_SOCKET', 'ERR_STREAM_PREMATURE_CLOSE']);
const BROKEN_AFTER_SENDING_TEXTS = /^(socket hang up|aborted|stream has been aborted|premature close|terminated|other side closed)$/i;
const NO_CONNECTION_CODES = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH', 'ENETDOWN', 'UND_ERR_CONNECT_TIMEOUT']);

interface Cause {
  code?: unknown;
  message?: unknown;
  cause?: unknown;
}

/** The error and the causes beneath it (fetch in Node wraps the socket's error twice). */
function causeChain(error: unknown): Cause[] {
  const chain: Cause[] = [];
  let current: unknown = error;
  while (typeof current === 'object' && current !== null && chain.length < 5) {
    chain.push(current as Cause);
    current = (current as Cause).cause;
  }
  return chain;
}

/** The code and the transport text the pipeline compares, for any error of the HTTP client. */
export function transportCondition(error: unknown): { code: string | undefined; text: string } {
  const chain = causeChain(error);
  const code = typeof chain[0]?.code === 'string' ? chain[0].code : undefined;
  const text = typeof chain[0]?.message === 'string' ? chain[0].message : String(error);
  if (code !== undefined && TIME_OUT_CODES.has(code)) return { code, text };
  if (BROKEN_STREAM_TEXTS.includes(text)) return { code: ERR_NETWORK, text };
  const brokenAfterSending = chain.some(
    (link) =>
      (typeof link.code === 'string' && BROKEN_AFTER_SENDING_CODES.has(link.code)) ||
      (typeof link.message === 'string' && BROKEN_AFTER_SENDING_TEXTS.test(link.message)),
  );
  const noConnection = chain.some((link) => typeof link.code === 'string' && NO_CONNECTION_CODES.has(link.code));
  if (!noConnection && brokenAfterSending) return { code: ERR_NETWORK, text: STREAM_CLOSED };
  if (code === ERR_NETWORK || noConnection) return { code: ERR_NETWORK, text };
  return { code, text };
}

/**
 * Any error of a request, as the failure that callers see; a failure stays as it is.
 * `request` describes the request for errors that did not come from the transport.
 */
export function toHttpFailure(error: unknown, request?: SentRequest): HttpFailure {
  if (error instanceof HttpFailure) return error;
  const { code, text } = transportCondition(error);
  if (error instanceof ClientError) {
    // A body cut short is no answer, even when its status line had arrived.
    const response = code !== ERR_NETWORK ? error.response : undefined;
    return new HttpFailure(text, error.request, response, code);
  }
  // Not from the transport: a step before sending failed (storage, a renewal).
  return new HttpFailure(text, request ?? { method: 'GET', url: '', headers: {} }, undefined, code);
}
