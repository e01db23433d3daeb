/*
 * Checks how client errors become the code and text that the pipeline compares, and then the
 * failure that callers see. A table of built errors goes through transportCondition alone, and two
 * further cases take the whole path through toHttpFailure. All of them share one sent request,
 * which no case changes.
 */
import { ClientError } from './client';
import { toHttpFailure, transportCondition } from './httpFailure';
import type { HttpResponse, SentRequest } from './http';

// The loopback tests meet Node's own conditions; phones and browsers report theirs through
// XMLHttpRequest (xhrTransport.test.ts), so their errors are built here as the client builds them.
const sent: SentRequest = { method: 'GET', url: 'http://127.0.0.1:1/v1/x', headers: { locale: 'en' } };

/**
 * Takes the cause before the response, the reverse of ClientError's own order, because the table's
 * cases often need a cause and never a response.
 */
function clientError(message: string, code: string | undefined, cause?: object, response?: HttpResponse): ClientError {
  return new ClientError(message, code, sent, response, cause);
}

describe('transport conditions', () => {
  it.each([
    ['OkHttp broken body', clientError('Stream Closed', 'ERR_NETWORK'), 'ERR_NETWORK', 'Stream Closed'],
    ['OkHttp closed before the status line', clientError('unexpected end of stream', 'ERR_NETWORK'), 'ERR_NETWORK', 'unexpected end of stream'],
    ['XHR without a connection', clientError('Network Error', 'ERR_NETWORK'), 'ERR_NETWORK', 'Network Error'],
    [
      'fetch, server closed the connection',
      clientError('Network Error', 'ERR_NETWORK', { code: 'UND_ERR_SOCKET', message: 'other side closed' }),
      'ERR_NETWORK',
      'Stream Closed',
    ],
    [
      'fetch, refused',
      clientError('Network Error', 'ERR_NETWORK', { code: 'ECONNREFUSED', message: 'connect ECONNREFUSED' }),
      'ERR_NETWORK',
      'Network Error',
    ],
    ['Node, reset after sending', clientError('socket hang up', 'ECONNRESET'), 'ERR_NETWORK', 'Stream Closed'],
    ['Node, answer cut short', clientError('aborted', 'ECONNRESET'), 'ERR_NETWORK', 'Stream Closed'],
    ['Node, DNS', clientError('getaddrinfo ENOTFOUND backend', 'ENOTFOUND'), 'ERR_NETWORK', 'getaddrinfo ENOTFOUND backend'],
    ['a time-out', clientError('timeout of 15000ms exceeded', 'ECONNABORTED'), 'ECONNABORTED', 'timeout of 15000ms exceeded'],
    [
      'an error status',
      clientError('Request failed with status code 500', 'ERR_BAD_RESPONSE'),
      'ERR_BAD_RESPONSE',
      'Request failed with status code 500',
    ],
  ])('%s', (_case, error, code, text) => {
    // The refused fetch shows why the causes are read too: its outer code is already ERR_NETWORK,
    // but ECONNREFUSED beneath it keeps "Network Error", whereas UND_ERR_SOCKET in the same place
    // turns the text into "Stream Closed", which allows a retry.
    expect(transportCondition(error)).toEqual({ code, text });
  });
});

describe('toHttpFailure', () => {
  const answer = (status: number): HttpResponse => ({ status, headers: {}, data: { detail: 'x' } });

  it('keeps an error answer and the request as sent', () => {
    const failure = toHttpFailure(clientError('Request failed with status code 500', 'ERR_BAD_RESPONSE', undefined, answer(500)));
    expect(failure).toMatchObject({ status: 500, code: 'ERR_BAD_RESPONSE', response: { data: { detail: 'x' } } });
    expect(failure.request).toEqual(sent);
  });

  it('drops an answer whose body was cut short: no answer arrived', () => {
    // The status is 200 on purpose: ECONNRESET maps to ERR_NETWORK, and that code alone makes
    // toHttpFailure discard the response, however good its status line was.
    const error = clientError('aborted', 'ECONNRESET', undefined, answer(200));
    expect(toHttpFailure(error)).toMatchObject({ code: 'ERR_NETWORK', transportText: 'Stream Closed', response: undefined });
  });
});
