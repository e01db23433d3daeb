// The transport of phones and the web: XMLHttpRequest.
//
// A failed connection fires "error". Browsers give it no text; React Native's XHR gives the
// event none either, but leaves OkHttp's (or NSURLSession's) message in `responseText`, as
// "Stream Closed" or "unexpected end of stream" for a connection that broke: that text is
// the failure's, so the pipeline can tell a broken stream from no connection at all.
import { aborted, connectionFailed, timedOut, type Transport, type TransportAnswer } from './transport';

const NETWORK_ERROR = 'Network Error';

function parseHeaders(all: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of all.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}

function failureText(xhr: XMLHttpRequest): string {
  let text: unknown;
  try {
    text = xhr.responseText;
  } catch {
    text = undefined;
  }
  return typeof text === 'string' && text !== '' ? text : NETWORK_ERROR;
}

export const xhrTransport: Transport = (request) =>
  new Promise<TransportAnswer>((resolve, reject) => {
    if (typeof XMLHttpRequest === 'undefined') {
      reject(new Error('This platform has no XMLHttpRequest to send requests with'));
      return;
    }
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, request.url, true);
    xhr.timeout = request.timeoutMs;
    xhr.onload = () => {
      // Status 0 with "load" is no answer (a request cancelled by the browser itself).
      if (xhr.status === 0) reject(aborted());
      else resolve({ status: xhr.status, headers: parseHeaders(xhr.getAllResponseHeaders()), text: xhr.responseText });
    };
    xhr.onerror = () => reject(connectionFailed(failureText(xhr)));
    xhr.ontimeout = () => reject(timedOut(request.timeoutMs));
    xhr.onabort = () => reject(aborted());
    try {
      for (const name of Object.keys(request.headers)) xhr.setRequestHeader(name, request.headers[name]);
      xhr.send(request.body ?? null);
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
