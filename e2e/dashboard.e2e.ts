// The dashboard as a driver meets it at the start of a shift: the greeting, the task under
// way and every ongoing task; the same list from the phone's cache when the network goes;
// and the list narrowed by type and by days.
import type { Locator, Page } from '@playwright/test';

import type { Task } from '../src/api/records';
import { api, expect, goOffline, goOnline, signIn, test } from './fixtures';

// The demo data is laid out around today in Singapore, where the backend counts its days.
test.use({ timezoneId: 'Asia/Singapore' });

const cards = (page: Page) => page.locator('[data-testid^="task-card-"]');
const banner = (page: Page) => page.getByTestId('not-connected-banner');

/** The uuids of the cards drawn, top to bottom. */
async function shownUuids(page: Page): Promise<string[]> {
  const ids = await cards(page).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace('task-card-', ''));
}

async function expectList(page: Page, tasks: Task[]): Promise<void> {
  await expect.poll(() => shownUuids(page)).toEqual(tasks.map((task) => task.uuid));
}

/** The cache keeps its own order: a task cached again moves to the end. */
async function expectCachedList(page: Page, tasks: Task[]): Promise<void> {
  const sorted = (uuids: string[]) => [...uuids].sort();
  await expect.poll(async () => sorted(await shownUuids(page))).toEqual(sorted(tasks.map((task) => task.uuid)));
}

/** Worked out here on its own: the latest updated task that has left "Assigned", else the first. */
function expectedCurrent(tasks: Task[]): Task {
  const underWay = tasks.filter((task) => task.taskStatus !== 'Assigned');
  if (underWay.length === 0) return tasks[0];
  return underWay.reduce((best, task) => (Date.parse(task.updatedDate) > Date.parse(best.updatedDate) ? task : best));
}

async function expectCurrent(current: Locator, task: Task): Promise<void> {
  await expect(current).toContainText(String(task.orderId));
  await expect(current).toContainText(task.taskRoutes?.[0]?.address ?? '');
  if (task.customer) await expect(current).toContainText(task.customer.name);
}

async function ongoingOfBackend(request: Parameters<typeof api>[0], query = ''): Promise<Task[]> {
  const answer = await api(request).get<Task[]>(`/v1/mobile/tasks/ongoing${query}`);
  expect(answer.status).toBe(200);
  return answer.body;
}

async function openFilter(page: Page): Promise<void> {
  await page.getByTestId('filter-open').click();
  await expect(page.getByTestId('filter-sheet')).toBeVisible();
}

async function closedSheet(page: Page): Promise<void> {
  await expect(page.getByTestId('filter-sheet')).toHaveCount(0);
}

test('the driver sees the greeting, the task under way and every ongoing task of the demo data', async ({ page, request }) => {
  const ongoing = await ongoingOfBackend(request);
  expect(ongoing.length).toBeGreaterThan(10);

  await signIn(page);
  await expectList(page, ongoing);
  const current = page.getByTestId('current-task');
  await expectCurrent(current, expectedCurrent(ongoing));
  await expect(page.getByText('Current Tasks')).toBeVisible();
  // The profile comes with the sign-in, and again at the next start of the app.
  await expect(page.getByTestId('dashboard-greeting')).toHaveText('Hello Alex Tan');
  await page.reload();
  await expect(page.getByTestId('dashboard-greeting')).toHaveText('Hello Alex Tan');
  await expect(page.getByText('Have a nice day')).toBeVisible();
  await expect(banner(page)).toHaveCount(0);

  await current.click();
  await expect(page).toHaveURL(new RegExp(`/task/${expectedCurrent(ongoing).uuid}$`));
  await page.goBack();
  await page.getByTestId('dashboard-profile').click();
  await expect(page).toHaveURL(/\/profile$/);
});

test('offline, the dashboard shows "Not Connected" and the cached tasks, and the banner goes when the network returns', async ({
  page,
  context,
  request,
}) => {
  const ongoing = await ongoingOfBackend(request);
  const services = ongoing.filter((task) => task.taskType === 'Service');
  await signIn(page);
  await expectList(page, ongoing);
  await openFilter(page);
  await page.getByTestId('filter-type-Service').click();
  await page.getByTestId('filter-apply').click();
  await closedSheet(page);
  await expectList(page, services);

  // The web build cannot be fetched again without a network, so the dashboard reloads in
  // place: "Reset Filter" asks for every task, and only the cache can answer.
  await goOffline(context);
  await expect(banner(page)).toHaveText('Not Connected');
  await openFilter(page);
  await page.getByTestId('filter-reset').click();
  await closedSheet(page);
  await expectCachedList(page, ongoing);
  await expectCurrent(page.getByTestId('current-task'), expectedCurrent(ongoing));
  await expect(banner(page)).toBeVisible();

  // The cache is read with the filter the driver chose.
  await openFilter(page);
  await page.getByTestId('filter-type-Service').click();
  await page.getByTestId('filter-apply').click();
  await closedSheet(page);
  await expectCachedList(page, services);

  await goOnline(context);
  await expect(banner(page)).toHaveCount(0);
  await openFilter(page);
  await page.getByTestId('filter-reset').click();
  await closedSheet(page);
  await expectList(page, ongoing);
  await expect(banner(page)).toHaveCount(0);
});

test('the driver narrows the list by task type and by days, and "Reset Filter" shows every task again', async ({ page, request }) => {
  const ongoing = await ongoingOfBackend(request);
  await signIn(page);
  await expectList(page, ongoing);

  await openFilter(page);
  await page.getByTestId('filter-type-Delivery').click();
  await page.getByTestId('filter-apply').click();
  await closedSheet(page);
  await expectList(page, await ongoingOfBackend(request, '?taskTypes[0]=Delivery'));

  // Two days of this month, the latest of them today, with the type still chosen.
  const days = await page.evaluate(() => {
    const at = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
    const today = new Date();
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    return { start: yesterday.getMonth() === today.getMonth() ? at(yesterday) : at(today), end: at(today) };
  });
  await openFilter(page);
  await page.getByTestId(`date-range-day-${days.start}`).click();
  await page.getByTestId(`date-range-day-${days.end}`).click();
  await page.getByTestId('filter-apply').click();
  await closedSheet(page);
  const narrowed = await ongoingOfBackend(request, `?startDate=${days.start}&endDate=${days.end}&taskTypes[0]=Delivery`);
  expect(narrowed.length).toBeGreaterThan(0);
  expect(narrowed.length).toBeLessThan(ongoing.length);
  await expectList(page, narrowed);

  await openFilter(page);
  await page.getByTestId('filter-reset').click();
  await closedSheet(page);
  await expectList(page, ongoing);
});
