/*
 * Checks how an axios error becomes the code and text the pipeline compares, and how that code
 * decides whether an answer survives. The first suite passes hand-built errors straight to
 * `transportCondition`; the second goes through `toHttpFailure`, which calls it first and then
 * keeps or drops the response. Both build their errors on one shared `config`, and no request is
 * sent.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { toHttpFailure, transportCondition } from './httpFailure';

// The loopback tests meet Node's own conditions; phones and browsers report theirs through
// XMLHttpRequest, which cannot run here, so their errors are built as axios builds them.
const config = {
  method: 'get',
  url: '/v1/x',
  baseURL: 'http://127.0.0.1:1',
  headers: new AxiosHeaders({ locale: 'en' }),
} as InternalAxiosRequestConfig;

function axiosError(message: string, code: string | undefined, cause?: object): AxiosError {
  const error = new AxiosError(message, code, config);
  // The cause is attached after construction as an own property, which is where `causeChain` looks
  // for it; without one the chain has a single link.
  if (cause) Object.defineProperty(error, 'cause', { value: cause });
  return error;
}

describe('transport conditions', () => {
  // Code and text can come from different links. With UND_ERR_SOCKET in the cause, the outer
  // "Network Error" is replaced by "Stream Closed", which makes the request eligible for a retry;
  // with ECONNREFUSED the outer text stays, so it is not retried.
  it.each([
    ['OkHttp broken body', axiosError('Stream Closed', 'ERR_NETWORK'), 'ERR_NETWORK', 'Stream Closed'],
    ['OkHttp closed before the status line', axiosError('unexpected end of stream', 'ERR_NETWORK'), 'ERR_NETWORK', 'unexpected end of stream'],
    ['XHR without a connection', axiosError('Network Error', 'ERR_NETWORK'), 'ERR_NETWORK', 'Network Error'],
    [
      'fetch, server closed the connection',
      axiosError('Network Error', 'ERR_NETWORK', { code: 'UND_ERR_SOCKET', message: 'other side closed' }),
      'ERR_NETWORK',
      'Stream Closed',
    ],
    [
      'fetch, refused',
      axiosError('Network Error', 'ERR_NETWORK', { code: 'ECONNREFUSED', message: 'connect ECONNREFUSED' }),
      'ERR_NETWORK',
      'Network Error',
    ],
    ['Node, reset after sending', axiosError('socket hang up', 'ECONNRESET'), 'ERR_NETWORK', 'Stream Closed'],
    ['Node, DNS', axiosError('getaddrinfo ENOTFOUND backend', 'ENOTFOUND'), 'ERR_NETWORK', 'getaddrinfo ENOTFOUND backend'],
    ['a time-out', axiosError('timeout of 15000ms exceeded', 'ECONNABORTED'), 'ECONNABORTED', 'timeout of 15000ms exceeded'],
    [
      'an error status',
      axiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE'),
      'ERR_BAD_RESPONSE',
      'Request failed with status code 500',
    ],
  ])('%s', (_case, error, code, text) => {
    expect(transportCondition(error)).toEqual({ code, text });
  });
});

describe('toHttpFailure', () => {
  const answer = (status: number) => ({ status, statusText: '', headers: {}, config, data: { detail: 'x' } });

  it('keeps an error answer and the request as sent', () => {
    const error = new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', config, undefined, answer(500));
    const failure = toHttpFailure(error);
    expect(failure).toMatchObject({ status: 500, code: 'ERR_BAD_RESPONSE', response: { data: { detail: 'x' } } });
    // The leading slash of `url` is stripped before joining, so base and path meet with exactly
    // one slash; the method is upper-cased and the AxiosHeaders become a plain object.
    expect(failure.request).toEqual({ method: 'GET', url: 'http://127.0.0.1:1/v1/x', headers: { locale: 'en' }, data: undefined });
  });

  it('drops an answer whose body was cut short: no answer arrived', () => {
    // Status 200 is deliberate: the text alone turns the code into ERR_NETWORK, and that code
    // discards the response.
    const error = new AxiosError('stream has been aborted', 'ERR_BAD_RESPONSE', config, undefined, answer(200));
    expect(toHttpFailure(error)).toMatchObject({ code: 'ERR_NETWORK', transportText: 'Stream Closed', response: undefined });
  });
});
