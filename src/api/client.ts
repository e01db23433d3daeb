// The two HTTP clients of the app. Both send the `locale` header; every call names its
// time-out (requestTimeout.ts). The plain client serves sign-in and renewal only; the API client
// carries the pipeline's request and response stages, which `authorizedRequest`
// installs (see pipelineStages.ts), and is used through `authorizedRequest` alone.
//
// On phones and on the web axios sends through XMLHttpRequest. Under Jest there is none,
// and the global fetch is Expo's, whose native half is a stand-in that sends nothing: the
// tests hand the clients Node's own HTTP transport through `setHttpAdapter`.
import axios, { create, type AxiosInstance, type AxiosRequestConfig } from 'axios';

import { BASE_URL, withoutTrailingSlash } from '../platform/settings';

// The backend takes a bearer token, never a cookie, and sets no XSRF cookie. Left on,
// axios looks for one before every call, and in a browser with the Cookie Store API that
// look is a round trip to the browser's own process between the queue's commit and the
// next request of a replay.
const sharedConfig = {
  baseURL: BASE_URL,
  headers: { locale: 'en' },
  withXSRFToken: false,
} as const;

export const plainClient: AxiosInstance = create(sharedConfig);

export const apiClient: AxiosInstance = create(sharedConfig);

/** Points both clients at another backend: tests use a loopback server. */
export function setBaseUrl(url: string): void {
  const baseURL = withoutTrailingSlash(url);
  plainClient.defaults.baseURL = baseURL;
  apiClient.defaults.baseURL = baseURL;
}

/** Replaces the transport of both clients (tests: Node's http adapter); undefined restores axios's choice. */
export function setHttpAdapter(adapter: AxiosRequestConfig['adapter']): void {
  plainClient.defaults.adapter = adapter ?? axios.defaults.adapter;
  apiClient.defaults.adapter = adapter ?? axios.defaults.adapter;
}
