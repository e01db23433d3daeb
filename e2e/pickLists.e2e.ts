// The warehouse's pick list screens as a worker walks them: the order list by its address,
// an open order picked item by item until it is complete and then packed, and an order
// that was picked earlier found on the "COMPLETE" page by swiping and packed there.
import type { Page } from '@playwright/test';

import { addDays, singaporeDay } from '../server/http/dates';
import { DEMO_AGENTS } from '../server/seed/seed';
import { api, expect, signIn, test, type DriverApi } from './fixtures';

// The demo pick lists are laid out around today in Singapore; the order list starts on the
// phone's today and tomorrow. A phone in Singapore sees both alike.
test.use({ timezoneId: 'Asia/Singapore' });

interface DemoItem {
  uuid: string;
  name: string;
  quantity: number;
  pick_quantity: number;
}

interface DemoPickList {
  uuid: string;
  order_id: string;
  pick_list_status: string;
  packs: { type: string; quantity: number }[];
  packed_at?: string | null;
  taskRoutes: { items: DemoItem[] }[];
}

/** The demo driver's pick lists of today and tomorrow with this status, as the order list asks for them. */
async function pickListsOnBackend(driver: DriverApi, status: 'Ongoing' | 'Completed'): Promise<DemoPickList[]> {
  const today = singaporeDay(Date.now());
  const query = `startDate=${today}&endDate=${addDays(today, 1)}&page=1&paginate_count=10&statuses[0]=${status}`;
  const { status: answered, body } = await driver.get<{ data: DemoPickList[] }>(`/v1/pickLists?${query}`);
  expect(answered).toBe(200);
  return body.data;
}

async function pickListOnBackend(driver: DriverApi, uuid: string): Promise<DemoPickList> {
  const { status, body } = await driver.get<DemoPickList>(`/v1/mobile/tasks/${uuid}`);
  expect(status).toBe(200);
  return body;
}

const orderList = (page: Page) => page.getByTestId('screen-order-list');
const details = (page: Page) => page.getByTestId('screen-order-details');
const cardsOn = (page: Page, name: 'ongoing' | 'completed') =>
  orderList(page).getByTestId(`order-page-${name}`).locator('[data-testid^="order-card-"]');

async function openOrderList(page: Page): Promise<void> {
  await page.goto('/orders');
  await expect(orderList(page)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'ONGOING' })).toHaveAttribute('aria-selected', 'true');
}

/** Picks what is left of the item in row `position`, through its history's "PICK ITEM". */
async function pickRest(page: Page, position: number, item: DemoItem, typed: string): Promise<void> {
  const row = details(page).getByTestId(`pick-item-${position}`);
  if ((await row.getByTestId(`pick-item-${position}-history`).count()) === 0) await row.getByTestId(`pick-item-${position}-toggle`).click();
  await row.getByTestId(`pick-item-${position}-pick`).click();
  await expect(page.getByTestId('pick-sheet')).toContainText(`: ${item.name}`);
  await page.getByTestId('pick-quantity').fill(typed);
  await page.getByTestId('pick-sheet-confirm').click();
}

test('an open order is picked item by item until it is complete, then packed into a carton and a bag', async ({ page, request, dialogs }) => {
  const driver = api(request);
  const ongoing = await pickListsOnBackend(driver, 'Ongoing');
  const order = ongoing[0];
  const items = order.taskRoutes[0].items;
  await signIn(page);

  await openOrderList(page);
  await expect(cardsOn(page, 'ongoing')).toHaveCount(ongoing.length);
  await cardsOn(page, 'ongoing')
    .filter({ hasText: `Order#${order.order_id}` })
    .click();
  await expect(page).toHaveURL(new RegExp(`/orders/${order.uuid}$`));
  await expect(details(page).getByText(`Order#${order.order_id}`)).toBeVisible();
  await expect(details(page).getByTestId('order-status')).toHaveText('ONGOING');
  await expect(details(page).getByTestId('order-pack')).toHaveCount(0);

  // More than is left: the backend says why, and the sheet stays open for another try.
  const [first] = items;
  const left = first.quantity - first.pick_quantity;
  await pickRest(page, 1, first, String(left + 1));
  await expect.poll(() => dialogs).toContain(`Only ${left} of ${first.name} ${left === 1 ? 'is' : 'are'} left to pick.`);
  await expect(page.getByTestId('pick-sheet')).toBeVisible();
  await page.getByTestId('pick-quantity').fill(String(left));
  await page.getByTestId('pick-sheet-confirm').click();
  await expect(page.getByTestId('pick-sheet')).toHaveCount(0);
  await expect(details(page).getByTestId('pick-item-1-picked')).toHaveText(String(first.quantity));
  await expect(details(page).getByTestId('pick-item-1-history')).toContainText(DEMO_AGENTS[0].fullname);

  for (const [index, item] of items.entries()) {
    if (index === 0 || item.pick_quantity >= item.quantity) continue;
    await pickRest(page, index + 1, item, String(item.quantity - item.pick_quantity));
    await expect(details(page).getByTestId(`pick-item-${index + 1}-picked`)).toHaveText(String(item.quantity));
  }

  // The last pick completed the order: no more picking, packing instead.
  await expect(details(page).getByTestId('order-status')).toHaveText('COMPLETED');
  await details(page).getByTestId('order-pack').click();
  await page.getByTestId('pack-cartons').fill('1');
  await page.getByTestId('pack-bags').fill('1');
  await page.getByTestId('pack-sheet-confirm').click();
  await expect.poll(() => dialogs).toContain('Success\n\nPacked Item Successfully');
  await expect(page).toHaveURL(/\/orders$/);

  const packed = await pickListOnBackend(driver, order.uuid);
  expect(packed.pick_list_status).toBe('Completed');
  expect(packed.packs).toEqual([
    { type: 'Carton', quantity: 1 },
    { type: 'Bag', quantity: 1 },
  ]);
  // Back on the list, which loaded again: the order has moved to the other page.
  await expect(cardsOn(page, 'ongoing')).toHaveCount(ongoing.length - 1);
  await expect(cardsOn(page, 'completed').filter({ hasText: `Order#${order.order_id}` })).toHaveCount(1);
});

test('a swipe turns to COMPLETE, where an order picked earlier is packed into cartons; a second pack is refused', async ({
  page,
  request,
  dialogs,
}) => {
  const driver = api(request);
  const completed = await pickListsOnBackend(driver, 'Completed');
  const order = completed.find((list) => !list.packed_at);
  if (!order) throw new Error('the demo data has no unpacked completed pick list today');
  await signIn(page);

  await openOrderList(page);
  await expect(cardsOn(page, 'ongoing').first()).toBeVisible();
  await page.getByTestId('order-pager').hover();
  await page.mouse.wheel(390, 0);
  await expect(page.getByRole('tab', { name: 'COMPLETE' })).toHaveAttribute('aria-selected', 'true');
  await expect(cardsOn(page, 'completed')).toHaveCount(completed.length);

  await cardsOn(page, 'completed')
    .filter({ hasText: `Order#${order.order_id}` })
    .click();
  await expect(details(page).getByTestId('order-status')).toHaveText('COMPLETED');
  await details(page).getByTestId('pick-item-1-toggle').click();
  await expect(details(page).getByTestId('pick-item-1-pick')).toHaveCount(0);

  await details(page).getByTestId('order-pack').click();
  await page.getByTestId('pack-cartons').fill('2');
  await page.getByTestId('pack-sheet-confirm').click();
  await expect.poll(() => dialogs).toContain('Success\n\nPacked Item Successfully');
  await expect(page).toHaveURL(/\/orders$/);
  expect((await pickListOnBackend(driver, order.uuid)).packs).toEqual([{ type: 'Carton', quantity: 2 }]);

  // Opened again by its address, the order can be packed only once.
  await page.goto(`/orders/${order.uuid}`);
  await details(page).getByTestId('order-pack').click();
  await page.getByTestId('pack-bags').fill('1');
  await page.getByTestId('pack-sheet-confirm').click();
  await expect.poll(() => dialogs).toContain(`Order #${order.order_id} has already been packed.`);
  await expect(page.getByTestId('pack-sheet')).toBeVisible();
  await expect(page.getByTestId('pack-bags')).toHaveValue('1');
});
