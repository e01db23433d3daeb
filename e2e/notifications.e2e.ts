// The notifications tab as a driver meets it: the list and its long messages, the next
// page by scrolling, one notification read by a tap, then all of them with "Mark read",
// with the tab's unread badge following every step.
import type { Page } from '@playwright/test';

import type { NotificationPage, NotificationRecord, UnreadCount } from '../src/api/records';
import { api, expect, signIn, test } from './fixtures';

type Api = ReturnType<typeof api>;

/**
 * Reads one page straight from the backend, past the app. The list on screen is later compared id
 * by id with page 1, so the page size of 10 here must be the one the app loads.
 */
async function pageOfBackend(driver: Api, page: number): Promise<NotificationPage> {
  const answer = await driver.get<NotificationPage>(`/v1/mobile/notifications?pageSize=10&pageNumber=${page}`);
  expect(answer.status).toBe(200);
  return answer.body;
}

async function unreadOfBackend(driver: Api): Promise<number> {
  const answer = await driver.get<UnreadCount>('/v1/mobile/notifications/unread-count');
  expect(answer.status).toBe(200);
  return answer.body.unreadCount;
}

/**
 * What the badge shows, or null without one. The tab bar draws each icon twice (focused
 * and not, cross-faded), so every copy must agree.
 */
async function badgeText(page: Page): Promise<string | null> {
  // evaluateAll takes what is drawn at that moment and does not wait, so callers that expect a
  // change poll this. Two copies reading "3" collapse to one "3" in the set; no badge gives an
  // empty list and so null.
  const texts = await page.getByTestId('notification-badge').evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));
  const distinct = [...new Set(texts)];
  if (distinct.length > 1) throw new Error(`the badges disagree: ${distinct.join(', ')}`);
  return distinct[0] ?? null;
}

const card = (page: Page, notification: NotificationRecord) => page.getByTestId(`notification-${String(notification.id)}`);
const unreadDot = (page: Page, notification: NotificationRecord) => page.getByTestId(`notification-${String(notification.id)}-unread`);
/**
 * Reads the ids in the order the cards stand in the document. The g flag lets one replace strip
 * both ends: "notification-42-text" becomes "42".
 */
const shownIds = (page: Page) =>
  page
    .locator('[data-testid^="notification-"][data-testid$="-text"]')
    .evaluateAll((nodes) => nodes.map((node) => (node.getAttribute('data-testid') ?? '').replace(/^notification-|-text$/g, '')));
/**
 * Made strings because ids read from the screen are strings; comparing the two lists checks their
 * order too.
 */
const ids = (records: NotificationRecord[]) => records.map((record) => String(record.id));

/** Scrolls the list as a finger would, until `done` holds. */
async function scrollToEnd(page: Page, done: () => Promise<boolean>): Promise<void> {
  const list = page.getByTestId('notification-list');
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not drawn');
  // The wheel acts on whatever lies under the pointer, so the pointer must rest on the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Scroll and check are retried together: when a further page makes the list longer, the next
  // round scrolls on from there.
  await expect(async () => {
    await page.mouse.wheel(0, 4000);
    expect(await done()).toBe(true);
  }).toPass({ timeout: 10_000 });
}

test('the driver reads the notifications, pages on, reads one and then all, and the badge follows', async ({ page, request }) => {
  const driver = api(request);
  // These records are a snapshot from before the sign-in. Their isRead flags do not change when
  // the page marks something read.
  const first = await pageOfBackend(driver, 1);
  const second = await pageOfBackend(driver, 2);
  const unread = await unreadOfBackend(driver);
  expect(first.lastPage).toBeGreaterThan(2);
  // With a single unread notification the first tap would already remove the badge, while the step
  // below expects it to show unread - 1.
  expect(unread).toBeGreaterThan(1);

  await signIn(page);
  await expect.poll(() => badgeText(page)).toBe(String(unread));

  await page.getByTestId('tab-notifications').click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(page.getByTestId('screen-notifications').getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expect.poll(() => shownIds(page)).toEqual(ids(first.data));
  const newest = first.data[0];
  await expect(card(page, newest)).toContainText(newest.title);
  await expect(card(page, newest)).toContainText(newest.message);

  // A long message comes cut to three lines; unfolding it marks nothing read.
  const long = first.data.find((record) => record.message.length > 300 && !record.isRead) ?? first.data.find((record) => record.message.length > 300);
  if (!long) throw new Error('the demo data has no long message on page 1');
  const message = page.getByTestId(`notification-${String(long.id)}-message`);
  const fold = page.getByTestId(`notification-${String(long.id)}-fold`);
  await expect(fold).toHaveText('Show more...');
  const cutHeight = (await message.boundingBox())?.height ?? 0;
  // Three lines of 20 px make 60, with 1 px allowed for rounding. The unfolded message must pass
  // the same 61 px, so the two checks cannot both hold unless the fold changes the height.
  expect(cutHeight).toBeLessThanOrEqual(3 * 20 + 1);
  await fold.click();
  await expect(fold).toHaveText('Show less...');
  expect((await message.boundingBox())?.height ?? 0).toBeGreaterThan(3 * 20 + 1);
  await fold.click();
  await expect(fold).toHaveText('Show more...');
  const short = first.data.find((record) => record.message.length < 60);
  // A message under 60 characters has nothing to unfold. The check is skipped when page 1 holds no
  // such message.
  if (short) await expect(page.getByTestId(`notification-${String(short.id)}-fold`)).toHaveCount(0);
  expect(await unreadOfBackend(driver)).toBe(unread);

  // The wait is set up before the scrolling, since a request sent earlier than the wait would be
  // missed.
  const pageTwo = page.waitForRequest((sent) => sent.url().includes('/v1/mobile/notifications?') && sent.url().includes('pageNumber=2'));
  await scrollToEnd(page, async () => (await shownIds(page)).includes(String(second.data[0].id)));
  await pageTwo;
  // Attached is enough here: the last card of page 2 may still lie below the visible part of the
  // list.
  await expect(card(page, second.data.at(-1)!)).toBeAttached();

  // One tap on an unread card: the card and the badge change together.
  const target = first.data.find((record) => !record.isRead);
  if (!target) throw new Error('the demo data has no unread notification on page 1');
  // The list now stands at page 2, while the target comes from page 1.
  await card(page, target).scrollIntoViewIfNeeded();
  await expect(unreadDot(page, target)).toBeVisible();
  await page.getByTestId(`notification-${String(target.id)}-text`).click();
  await expect(unreadDot(page, target)).toHaveCount(0);
  await expect.poll(() => badgeText(page)).toBe(String(unread - 1));
  await expect(card(page, target)).toHaveCSS('background-color', 'rgb(225, 231, 250)');
  // The backend is asked as well, because the dot and the badge could change on the screen alone.
  expect(await unreadOfBackend(driver)).toBe(unread - 1);

  await page.getByTestId('notifications-mark-read').click();
  // At zero the badge is gone, not "0".
  await expect.poll(() => badgeText(page)).toBeNull();
  expect(await unreadOfBackend(driver)).toBe(0);
  // Marking all read also brings the list back to page 1 alone, in the same order; the cards of
  // page 2 are no longer drawn.
  await expect.poll(() => shownIds(page)).toEqual(ids(first.data));
  await expect(page.locator('[data-testid$="-unread"]')).toHaveCount(0);
});
