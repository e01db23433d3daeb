// The "Tasks" tab as a driver walks it: the month calendar, another day, and the next page
// of a busy day's list coming in as the list is scrolled to its end.
import type { Page } from '@playwright/test';

import { addDays, singaporeDay } from '../server/http/dates';
import { DEMO_USERS, expect, signIn, test } from './fixtures';

// The phone's day is the calendar's today; the demo data is laid out around today in
// Singapore. A phone in Singapore sees both alike, whatever the zone of this machine.
test.use({ timezoneId: 'Asia/Singapore' });

// The dashboard stays mounted behind its tab with a list of its own: look inside this tab only.
const tab = (page: Page) => page.getByTestId('screen-tasks');
const cards = (page: Page) => tab(page).locator('[data-testid^="task-card-"]');

/** Taps a day, moving the calendar one month on first when the day is not on it. */
async function pickDay(page: Page, day: string): Promise<void> {
  const cell = tab(page).getByTestId(`task-calendar.day_${day}`);
  if (!(await cell.isVisible())) await tab(page).getByTestId('task-calendar.header.rightArrow').click();
  await cell.click();
}

test("the Tasks tab shows today's tasks, another day's on a tap, and that day's second page on scrolling to the end", async ({ page }) => {
  // The second demo driver has a busy tomorrow: twelve tasks, two pages of ten.
  const today = singaporeDay(Date.now());
  const tomorrow = addDays(today, 1);
  await signIn(page, DEMO_USERS.driver2);

  const firstPage = page.waitForRequest((request) => {
    const url = new URL(request.url());
    return url.pathname === '/v1/mobile/tasks' && url.searchParams.get('startDate') === today;
  });
  await page.getByTestId('tab-tasks').click();
  await expect(page).toHaveURL(/\/tasks$/);
  await expect(tab(page).getByText('Calendar', { exact: true })).toBeVisible();
  await expect(tab(page).getByText('Tasks', { exact: true })).toBeVisible();
  const todayAsked = new URL((await firstPage).url()).searchParams;
  expect([todayAsked.get('endDate'), todayAsked.get('page')]).toEqual([today, '1']);
  await expect(cards(page)).toHaveCount(2);

  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/v1/mobile/tasks') asked.push(`${url.searchParams.get('startDate')} page ${url.searchParams.get('page')}`);
  });
  await pickDay(page, tomorrow);
  await expect(cards(page)).toHaveCount(10);
  expect(asked).toEqual([`${tomorrow} page 1`]);

  const list = tab(page).getByTestId('task-list');
  await list.hover();
  await expect(async () => {
    await page.mouse.wheel(0, 2000);
    await expect(cards(page)).toHaveCount(12, { timeout: 1000 });
  }).toPass();
  expect(asked).toEqual([`${tomorrow} page 1`, `${tomorrow} page 2`]);

  // At the last page more scrolling asks for nothing.
  await page.mouse.wheel(0, 2000);
  await page.waitForTimeout(300);
  expect(asked).toHaveLength(2);
  await expect(tab(page).getByTestId('task-list-more')).toHaveCount(0);
});

test('a status chosen on the filter sheet narrows the day to it', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('tab-tasks').click();
  await expect(cards(page).first()).toBeVisible();

  await tab(page).getByTestId('tasks-filter').click();
  await expect(page.getByTestId('filter-sheet')).toBeVisible();
  await expect(page.getByText('Date Range')).toHaveCount(0);
  await page.getByTestId('filter-status-Assigned').click();
  await page.getByTestId('filter-apply').click();
  await expect(page.getByTestId('filter-sheet')).toHaveCount(0);

  // Today's demo tasks: three of them are still "Assigned".
  await expect(cards(page)).toHaveCount(3);
  for (const card of await cards(page).all()) await expect(card.getByText('Assigned', { exact: true })).toBeVisible();
});
