import { sendRequest, setBaseUrl, setTransport } from './client';
import { toHttpFailure } from './httpFailure';
import { xhrTransport } from './xhrTransport';

// XMLHttpRequest is the platform's (a phone's networking, a browser); Jest has none, so it
// stands in here with the behaviour the transport relies on. React Native's gives its
// "error" event no text and leaves the native message in `responseText`; a browser leaves
// nothing there.
type Ending = { load: { status: number; headers: string; text: string } } | { error: string } | 'timeout';

class PlatformXhr {
  static ending: Ending;
  static last: PlatformXhr | undefined;
  opened: [string, string] | undefined;
  headers: Record<string, string> = {};
  body: unknown;
  timeout = 0;
  status = 0;
  responseText = '';
  private responseHeaders = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;

  open(method: string, url: string): void {
    this.opened = [method, url];
    PlatformXhr.last = this;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  getAllResponseHeaders(): string {
    return this.responseHeaders;
  }

  send(body: unknown): void {
    this.body = body;
    const ending = PlatformXhr.ending;
    setTimeout(() => {
      if (ending === 'timeout') return this.ontimeout?.();
      if ('error' in ending) {
        this.responseText = ending.error;
        return this.onerror?.();
      }
      this.status = ending.load.status;
      this.responseHeaders = ending.load.headers;
      this.responseText = ending.load.text;
      this.onload?.();
    }, 0);
  }
}

const realXhr = globalThis.XMLHttpRequest;

beforeAll(() => {
  globalThis.XMLHttpRequest = PlatformXhr as unknown as typeof XMLHttpRequest;
  setTransport(xhrTransport);
  setBaseUrl('https://backend.example');
});

afterAll(() => {
  globalThis.XMLHttpRequest = realXhr;
  setTransport(undefined);
});

async function failureOf(promise: Promise<unknown>) {
  return toHttpFailure(
    await promise.then(
      () => new Error('completed'),
      (error: unknown) => error,
    ),
  );
}

describe('the XMLHttpRequest transport', () => {
  it('sends the request as built, and reads the answer: its status, headers in lower case and JSON body', async () => {
    PlatformXhr.ending = { load: { status: 201, headers: 'Content-Type: application/json\r\nX-Trace: a\r\nx-trace: b\r\n', text: '{"ok":true}' } };
    const answer = await sendRequest({
      method: 'PUT',
      url: '/v1/x?y=1',
      headers: { Authorization: 'Bearer t' },
      data: { isCompleted: true },
      timeout: 15000,
    });
    const xhr = PlatformXhr.last!;
    expect(xhr.opened).toEqual(['PUT', 'https://backend.example/v1/x?y=1']);
    expect(xhr.headers).toEqual({
      Accept: 'application/json, text/plain, */*',
      locale: 'en',
      'Content-Type': 'application/json',
      Authorization: 'Bearer t',
    });
    expect(xhr.body).toBe('{"isCompleted":true}');
    expect(xhr.timeout).toBe(15000);
    expect(answer).toEqual({ status: 201, headers: { 'content-type': 'application/json', 'x-trace': 'a, b' }, data: { ok: true } });
  });

  it.each([
    [
      'an error status, with its answer',
      { load: { status: 422, headers: '', text: '{"message":"no"}' } },
      'ERR_BAD_REQUEST',
      'Request failed with status code 422',
      { data: { message: 'no' } },
    ],
    [
      'a body that is not JSON, kept as text',
      { load: { status: 502, headers: '', text: '<html>' } },
      'ERR_BAD_RESPONSE',
      'Request failed with status code 502',
      { data: '<html>' },
    ],
    ['a phone: the stream broke (OkHttp)', { error: 'Stream Closed' }, 'ERR_NETWORK', 'Stream Closed', undefined],
    ['a phone: closed before the status line', { error: 'unexpected end of stream' }, 'ERR_NETWORK', 'unexpected end of stream', undefined],
    ['a browser: no connection', { error: '' }, 'ERR_NETWORK', 'Network Error', undefined],
    ['the time-out', 'timeout', 'ECONNABORTED', 'timeout of 15000ms exceeded', undefined],
  ] as const)('%s', async (_case, ending, code, text, response) => {
    PlatformXhr.ending = ending;
    const failure = await failureOf(sendRequest({ method: 'GET', url: '/v1/x', timeout: 15000 }));
    expect(failure).toMatchObject({ code, transportText: text, request: { method: 'GET', url: 'https://backend.example/v1/x' } });
    if (response) expect(failure.response).toMatchObject(response);
    else expect(failure.response).toBeUndefined();
  });
});
