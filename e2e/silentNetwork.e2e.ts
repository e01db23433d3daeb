// A network that is connected but does not answer (one bar, a basement, a captive portal):
// the browser says online, the page's own files load, and every API request is held. The
// app shows what it has on the device at once, says that it waits, and takes the fresh
// answers when they come. The same with a slow network, whose every answer takes 6 s.
//
// The service worker is blocked, so that the page's files come from the backend as on a
// first visit, and the held requests are the app's own.
import type { APIRequestContext, Page, Route } from '@playwright/test';

import type { Task } from '../src/api/records';
import { api, expect, signIn, test } from './fixtures';

test.use({ serviceWorkers: 'block', timezoneId: 'Asia/Singapore' });

const API = '**/v1/**';
/** What the issue asks of a start and of a cached task on a network that does not answer. */
const SHOWN_WITHIN_MS = 3_000;
const SLOW_ANSWER_MS = 6_000;

const card = (page: Page, uuid: string) => page.getByTestId(`task-card-${uuid}`);

/** Holds every API request without an answer until `release`, which sends them on. */
async function holdApi(page: Page): Promise<{ release: () => Promise<void> }> {
  const held: Route[] = [];
  await page.route(API, (route) => {
    held.push(route);
  });
  return {
    release: async () => {
      await page.unroute(API);
      // A request the app gave up on (its time-out) can no longer be sent on.
      for (const route of held.splice(0)) await route.continue().catch(() => undefined);
    },
  };
}

/** Two ongoing tasks of the demo driver: one to open, one "Assigned" the backend will see failed. */
async function twoTasks(request: APIRequestContext): Promise<{ opened: Task; gone: Task }> {
  const { body: ongoing } = await api(request).get<Task[]>('/v1/mobile/tasks/ongoing');
  const gone = ongoing.find((task) => task.taskStatus === 'Assigned');
  const opened = ongoing.find((task) => task !== gone);
  if (!gone || !opened) throw new Error('the demo data has too few ongoing tasks');
  return { opened, gone };
}

/** Signed in online, with the dashboard's tasks cached and the profile kept. */
async function signedInAndCached(page: Page, gone: Task): Promise<void> {
  await signIn(page);
  await expect(card(page, gone.uuid)).toBeVisible();
  await page.waitForLoadState('networkidle');
}

/** Elsewhere (the office, another phone) the task is failed: it leaves the ongoing list. */
async function failedElsewhere(request: APIRequestContext, task: Task): Promise<void> {
  expect((await api(request).post(`/v1/mobile/tasks/${task.uuid}/failed`, {})).status).toBe(200);
}

test('with every request held, a reload shows the cached dashboard and a cached task opens; the answers then replace them', async ({
  page,
  request,
}) => {
  const { opened, gone } = await twoTasks(request);
  await signedInAndCached(page, gone);
  const network = await holdApi(page);
  await failedElsewhere(request, gone);

  await page.reload();
  await expect(card(page, gone.uuid)).toBeVisible({ timeout: SHOWN_WITHIN_MS });
  await expect(page.getByTestId('dashboard-greeting')).toHaveText('Hello Alex Tan');
  // The browser is online: the header says the network is silent, not that it is gone.
  await expect(page.getByTestId('waiting-banner').first()).toHaveText('Waiting for the network…');
  await expect(page.getByTestId('not-connected-banner')).toHaveCount(0);

  await card(page, opened.uuid).click();
  await expect(page.getByTestId('screen-task-details').getByText(String(opened.orderId))).toBeVisible({ timeout: SHOWN_WITHIN_MS });
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  await page.goBack();

  await network.release();
  await expect(card(page, gone.uuid)).toHaveCount(0);
  await expect(card(page, opened.uuid)).toBeVisible();
  await expect(page.getByTestId('waiting-banner')).toHaveCount(0);
});

test('screens with nothing cached say that they wait for the network, and fill in when it answers', async ({ page, request }) => {
  const { gone } = await twoTasks(request);
  await signedInAndCached(page, gone);
  const network = await holdApi(page);

  await page.goto('/tasks');
  await expect(page.getByTestId('tasks-loading-waiting')).toHaveText('Waiting for the network…');
  await page.getByTestId('tab-notifications').click();
  await expect(page.getByTestId('notifications-loading-waiting')).toHaveText('Waiting for the network…');

  await network.release();
  await expect(page.getByTestId('notifications-loading')).toHaveCount(0);
  await expect(page.locator('[data-testid^="notification-"][data-testid$="-text"]').first()).toBeVisible();
  await page.getByTestId('tab-tasks').click();
  await expect(page.getByTestId('tasks-loading')).toHaveCount(0);
});

test('on a slow network the cached list shows at once and the fresh one once it has answered', async ({ page, request }) => {
  const { gone } = await twoTasks(request);
  await signedInAndCached(page, gone);
  await page.route(API, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, SLOW_ANSWER_MS));
    await route.continue().catch(() => undefined);
  });
  await failedElsewhere(request, gone);

  await page.reload();
  await expect(card(page, gone.uuid)).toBeVisible({ timeout: SHOWN_WITHIN_MS });
  await expect(page.getByTestId('dashboard-greeting')).toHaveText('Hello Alex Tan');
  await expect(page.getByTestId('waiting-banner').first()).toBeVisible();
  // The renewal answers after 6 s, then the list (sent once it has) after 6 s more.
  await expect(card(page, gone.uuid)).toHaveCount(0, { timeout: 4 * SLOW_ANSWER_MS });
  await expect(page.getByTestId('waiting-banner')).toHaveCount(0);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});
