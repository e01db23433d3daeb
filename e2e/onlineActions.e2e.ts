// A step taken with the phone connected but the network not answering as it should: every
// request held, the answer to the step lost after the backend took it, every answer 6 s
// late, and the browser killed right after the tap. In each case the driver sees the step
// at once, with no alert, and the backend ends with it once, at the time of the tap.
//
// The page's own service worker is blocked, so that the routes below see the app's
// requests (a request a service worker makes does not go through a page's routes).
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { acceptedDialogs, api, expect, signIn, test, type DriverApi } from './fixtures';
import { browserProcess, launchOnProfile } from './killBrowser';
import { assignedTask } from './offlineStep';

test.use({ serviceWorkers: 'block' });

const SAVED_NOTICE = 'Saved on this phone. It will be sent when the network answers.';
const API = /\/v1\//;

interface HistoryEntry {
  status: string;
  createdDate?: string;
}

/** The task's "Started" entries on the backend. */
async function startedEntries(driver: DriverApi, uuid: string): Promise<HistoryEntry[]> {
  const { body } = await driver.get<{ taskHistories?: HistoryEntry[] }>(`/v1/mobile/tasks/${uuid}`);
  return (body.taskHistories ?? []).filter((entry) => entry.status === 'Started');
}

/** Waits until the backend holds one "Started" entry for the task, made within the second of the tap. */
async function expectStartedOnceAt(driver: DriverApi, uuid: string, tap: { from: number; to: number }): Promise<void> {
  await expect.poll(async () => (await startedEntries(driver, uuid)).length, { timeout: 20_000 }).toBe(1);
  const [entry] = await startedEntries(driver, uuid);
  const at = Date.parse(entry!.createdDate ?? '');
  expect(at).toBeGreaterThanOrEqual(Math.floor(tap.from / 1000) * 1000);
  expect(at).toBeLessThanOrEqual(tap.to);
}

async function openAssignedTask(page: Page, uuid: string): Promise<void> {
  await page.goto(`/task/${uuid}`);
  await expect(page.getByTestId('bottom-bar-status')).toHaveText('STARTED');
  await expect(page.getByTestId('status-pill')).toHaveText(/Assigned/i);
}

/** Signs in and opens one of the driver's assigned tasks while the network answers. */
async function onAssignedTask(page: Page, request: APIRequestContext): Promise<string> {
  const { uuid } = await assignedTask(request);
  await signIn(page);
  await openAssignedTask(page, uuid);
  return uuid;
}

/** Taps "STARTED" and expects the task to show "Started" within 2 s, with the quiet notice. */
async function tapStartedAndSeeItAtOnce(page: Page): Promise<{ from: number; to: number }> {
  const from = Date.now();
  await page.getByTestId('bottom-bar-status').click();
  await expect(page.getByTestId('bottom-bar-status')).toHaveText('ARRIVED', { timeout: 2_000 });
  await expect(page.getByTestId('status-pill')).toHaveText(/Started/i, { timeout: Math.max(1, 2_000 - (Date.now() - from)) });
  const to = Date.now();
  expect(to - from).toBeLessThan(2_000);
  return { from, to };
}

/** Nothing is left waiting on the phone: the dashboard counts no queued action. */
async function expectNothingQueued(page: Page): Promise<void> {
  await page.getByTestId('screen-task-details').getByTestId('header-back').click();
  await expect(page.getByTestId('screen-dashboard')).toBeVisible();
  await expect(page.getByTestId('dashboard-waiting-actions')).toHaveCount(0, { timeout: 20_000 });
}

test('with every request held, "STARTED" shows at once, raises no alert, and lands once with the time of the tap', async ({
  page,
  request,
  dialogs,
}) => {
  const task = { uuid: await onAssignedTask(page, request) };

  const held: Route[] = [];
  await page.route(API, (route) => void held.push(route));
  const tap = await tapStartedAndSeeItAtOnce(page);
  await expect(page.getByTestId('screen-task-details').getByTestId('saved-notice')).toHaveText(SAVED_NOTICE);
  expect(dialogs).toEqual([]);
  expect(await startedEntries(api(request), task.uuid)).toEqual([]);

  // The network answers again; the connections it held are dropped.
  await page.unroute(API);
  for (const route of held) await route.abort('connectionreset').catch(() => undefined);
  await expectStartedOnceAt(api(request), task.uuid, tap);
  await expectNothingQueued(page);
  expect(dialogs).toEqual([]);
});

test('with the answer lost after the backend took the step, it shows at once and stays one entry, with no refusal', async ({
  page,
  request,
  dialogs,
}) => {
  const task = { uuid: await onAssignedTask(page, request) };

  const lost: Route[] = [];
  const stepPath = `/v1/mobile/tasks/${task.uuid}/start`;
  await page.route(
    (url) => url.pathname === stepPath,
    async (route) => {
      await route.fetch();
      lost.push(route);
    },
  );
  const tap = await tapStartedAndSeeItAtOnce(page);
  await expectStartedOnceAt(api(request), task.uuid, tap);
  expect(dialogs).toEqual([]);

  await page.unroute((url) => url.pathname === stepPath);
  for (const route of lost) await route.abort('connectionreset').catch(() => undefined);
  await expectNothingQueued(page);
  expect(await startedEntries(api(request), task.uuid)).toHaveLength(1);
  expect(dialogs).toEqual([]);
});

test('with every answer 6 s late, the step shows within 2 s and lands once', async ({ page, request, dialogs }) => {
  test.setTimeout(60_000);
  const task = { uuid: await onAssignedTask(page, request) };

  await page.route(API, async (route) => {
    const answer = await route.fetch();
    await new Promise((resolve) => setTimeout(resolve, 6_000));
    await route.fulfill({ response: answer }).catch(() => undefined);
  });
  const tap = await tapStartedAndSeeItAtOnce(page);
  expect(dialogs).toEqual([]);
  await expectStartedOnceAt(api(request), task.uuid, tap);
  await expectNothingQueued(page);
  expect(await startedEntries(api(request), task.uuid)).toHaveLength(1);
  expect(dialogs).toEqual([]);
});

test('a browser killed right after the tap, before any answer, has the step queued after the restart, and it lands once', async ({
  baseURL,
  request,
}) => {
  test.setTimeout(60_000);
  const task = await assignedTask(request);
  const profile = mkdtempSync(join(tmpdir(), 'e2e-profile-'));
  try {
    let context = await launchOnProfile(profile, baseURL!, true);
    let page = context.pages()[0] ?? (await context.newPage());
    await signIn(page);
    await openAssignedTask(page, task.uuid);

    // The step goes out (so it was stored) and never reaches the backend; the browser dies.
    let stepSent!: () => void;
    const sent = new Promise<void>((resolve) => (stepSent = resolve));
    await context.route(
      (url) => url.pathname === `/v1/mobile/tasks/${task.uuid}/start`,
      () => stepSent(),
    );
    const from = Date.now();
    await page.getByTestId('bottom-bar-status').click();
    await sent;
    const to = Date.now();
    process.kill(browserProcess(profile), 'SIGKILL');
    await context.close().catch(() => undefined);
    expect(await startedEntries(api(request), task.uuid)).toEqual([]);

    context = await launchOnProfile(profile, baseURL!, true);
    page = context.pages()[0] ?? (await context.newPage());
    const dialogs = acceptedDialogs(page);
    await page.goto('/dashboard');
    await expect(page.getByTestId('screen-dashboard')).toBeVisible();
    await expectStartedOnceAt(api(request), task.uuid, { from, to });
    await expect(page.getByTestId('dashboard-waiting-actions')).toHaveCount(0, { timeout: 20_000 });
    expect(await startedEntries(api(request), task.uuid)).toHaveLength(1);
    expect(dialogs).toEqual([]);
    await context.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
