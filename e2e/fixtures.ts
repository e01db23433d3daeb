// What every journey stands on: a development backend per worker that serves the web
// build on its own loopback port, fresh demo data and no faults at the start of every
// journey, and helpers that act as the driver (signIn) or as the test's hand on the
// backend (faults, api, the network switch).
//
// The backend runs inside the worker process through `buildServer`, not as a child
// process: it starts in well under a second and stops with the worker. A worker runs its
// journeys one after another, so a journey that injects faults or expires tokens never
// shares a backend with one running at the same time.
import { test as base, expect, type APIRequestContext, type BrowserContext, type Locator, type Page, type Request } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../server/app';
import type { FaultBody } from '../server/faults/faults';
import { DEMO_AGENTS } from '../server/seed/seed';
import { DEFAULT_SETTINGS } from '../server/settings';
import { blocking, recordFindings, settleAccessibility, settleBeforeClicks, settleBeforeLeaving, watchAccessibility } from './accessibility';
import { WEB_BUILD_DIR } from './environment';

export interface Credentials {
  username: string;
  password: string;
}

/** The demo agents, signed in by user name with the backend's default demo password. */
export const DEMO_USERS = Object.fromEntries(
  DEMO_AGENTS.map((agent) => [agent.username, { username: agent.username, password: DEFAULT_SETTINGS.demoPassword }]),
) as Record<'driver' | 'driver2' | 'disabled', Credentials>;

export const DEMO_DRIVER = DEMO_USERS.driver;

export interface Faults {
  /** A rule left without a count holds until the next journey, which starts with none. */
  inject(rule: FaultBody): Promise<void>;
  clear(): Promise<void>;
  /** Every access token expires now; refresh tokens stay valid, so the app must renew. */
  expireTokens(): Promise<void>;
  /** Fresh demo data and no faults (every journey already starts so). */
  reset(): Promise<void>;
}

interface Backend {
  url: string;
  /** Whether a journey has run against it since it started (then the next one resets it). */
  used: boolean;
}

interface WorkerFixtures {
  backend: Backend;
}

/** The API requests of each context that have neither finished nor failed. */
const apiRequestsOut = new WeakMap<BrowserContext, Set<Request>>();

interface TestFixtures {
  apiRequests: void;
  faults: Faults;
  /** Every dialog the page opens (the app's alerts on the web), accepted, by its text. */
  dialogs: string[];
  freshBackend: void;
  noPageErrors: void;
  accessible: void;
}

async function post(request: APIRequestContext, path: string, data?: object): Promise<void> {
  const response = await request.post(path, { data: data ?? {} });
  if (!response.ok()) throw new Error(`POST ${path} answered ${response.status()}: ${await response.text()}`);
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  backend: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function needs from this pattern
    async ({}, provide) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'e2e-backend-'));
      const app = await buildServer({
        dataDir,
        webDist: WEB_BUILD_DIR,
        faults: true,
        logRequests: process.env.E2E_SERVER_LOG === '1',
      });
      await app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = app.server.address() as { port: number };
      try {
        await provide({ url: `http://127.0.0.1:${port}`, used: false });
      } finally {
        await app.close();
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ backend }, provide) => provide(backend.url),

  freshBackend: [
    async ({ backend, request }, provide) => {
      if (backend.used) await post(request, '/__reset');
      backend.used = true;
      await provide();
    },
    { auto: true },
  ],

  // An uncaught exception in the app fails the journey even when the screens look right,
  // and so does anything the page's Content-Security-Policy had to refuse.
  noPageErrors: [
    async ({ page }, provide) => {
      const errors: string[] = [];
      const refusals: string[] = [];
      page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
      });
      await provide();
      expect(errors, 'uncaught errors in the page').toEqual([]);
      expect(refusals, "what the page's Content-Security-Policy refused").toEqual([]);
    },
    { auto: true },
  ],

  // Every screen the journey reaches is scanned with axe-core; a serious or critical
  // finding fails the journey once it is over (see accessibility.ts).
  accessible: [
    async ({ page }, provide, testInfo) => {
      const scan = await watchAccessibility(page);
      settleBeforeLeaving(page);
      settleBeforeClicks(page);
      await provide();
      await settleAccessibility(page);
      recordFindings(testInfo.title, scan);
      expect(blocking(scan.findings), `accessibility findings on ${scan.screens.join(' | ')}`).toEqual([]);
    },
    { auto: true },
  ],

  apiRequests: [
    async ({ context }, provide) => {
      const out = new Set<Request>();
      apiRequestsOut.set(context, out);
      const isApi = (sent: Request) => new URL(sent.url()).pathname.startsWith('/v1/');
      context.on('request', (sent) => {
        if (isApi(sent)) out.add(sent);
      });
      context.on('requestfinished', (sent) => out.delete(sent));
      context.on('requestfailed', (sent) => out.delete(sent));
      await provide();
    },
    { auto: true },
  ],

  faults: async ({ request }, provide) => {
    await provide({
      inject: (rule) => post(request, '/__faults', rule),
      clear: () => post(request, '/__faults/clear'),
      expireTokens: () => post(request, '/__faults/expire-tokens'),
      reset: () => post(request, '/__reset'),
    });
  },

  dialogs: async ({ page }, provide) => {
    await provide(acceptedDialogs(page));
  },
});

export { expect };

/** Accepts every dialog `page` opens from now on (the app's alerts on the web); the list fills with their texts. */
export function acceptedDialogs(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

/** Signs in on the login screen as a driver would, and waits for the signed-in tabs. */
export async function signIn(page: Page, user: Credentials = DEMO_DRIVER): Promise<void> {
  await page.goto('/login');
  await page.getByTestId('login-username').fill(user.username);
  await page.getByTestId('login-password').fill(user.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('screen-dashboard')).toBeVisible();
  await expect(page).toHaveURL(/\/dashboard$/);
}

export interface ApiAnswer<T> {
  status: number;
  body: T;
}

export interface DriverApi {
  get<T = unknown>(path: string): Promise<ApiAnswer<T>>;
  post<T = unknown>(path: string, data?: unknown): Promise<ApiAnswer<T>>;
  put<T = unknown>(path: string, data?: unknown): Promise<ApiAnswer<T>>;
  delete<T = unknown>(path: string): Promise<ApiAnswer<T>>;
}

/**
 * Calls the backend as an agent (the demo driver unless told otherwise), to read back what
 * a journey changed. It signs in on first use with a session of its own, and signs in
 * again once when that session was refused (a journey that expired every token).
 */
export function api(request: APIRequestContext, user: Credentials = DEMO_DRIVER): DriverApi {
  let token: string | undefined;

  async function freshToken(): Promise<string> {
    const response = await request.post('/v1/mobile/auth/login', { data: { email: user.username, password: user.password } });
    if (!response.ok()) throw new Error(`sign-in of ${user.username} answered ${response.status()}: ${await response.text()}`);
    return ((await response.json()) as { accessToken: string }).accessToken;
  }

  async function call<T>(method: string, path: string, data?: unknown): Promise<ApiAnswer<T>> {
    const send = async (bearer: string) =>
      request.fetch(path, { method, data: data as object | undefined, headers: { authorization: `Bearer ${bearer}` } });
    token ??= await freshToken();
    let response = await send(token);
    if (response.status() === 401) {
      token = await freshToken();
      response = await send(token);
    }
    const text = await response.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // not JSON: handed back as text
    }
    return { status: response.status(), body: body as T };
  }

  return {
    get: (path) => call('GET', path),
    post: (path, data) => call('POST', path, data ?? {}),
    put: (path, data) => call('PUT', path, data ?? {}),
    delete: (path) => call('DELETE', path),
  };
}

/**
 * The image shows the stored file of `address` through a signed address of its own (the
 * app and the test each got one from their own answer, so only the file's path must
 * match), and it has loaded.
 */
export async function expectImageOf(image: Locator, address: string): Promise<void> {
  const file = new URL(address).pathname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await expect(image).toHaveAttribute('src', new RegExp(`${file}\\?exp=\\d+&sig=[\\w-]+$`));
  await expect.poll(() => image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0)).toBe(true);
}

/** Takes the whole browser context off the network: reachability reports it, requests fail. */
/**
 * The network goes once the app has no API request out: a screen shows its cached copy
 * before its load (or the start-up's renewal) has answered, and an answer that came
 * after the switch would set the network flag on again.
 */
export async function goOffline(context: BrowserContext): Promise<void> {
  const out = apiRequestsOut.get(context);
  if (out) await expect.poll(() => out.size, { message: 'API requests still out before going offline', timeout: 15_000 }).toBe(0);
  await context.setOffline(true);
}

export async function goOnline(context: BrowserContext): Promise<void> {
  await context.setOffline(false);
}
