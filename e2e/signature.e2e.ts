// The recipient signs on the driver's phone: drawn with the mouse on the pad's canvas,
// saved, and read back from the backend as a PNG; online at once, and offline as a
// draft that the backend receives once, with the time it was drawn, when the network
// returns.
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { api, expect, expectImageOf, goOffline, goOnline, signIn, test, type DriverApi } from './fixtures';
import { arrivedTask, openFromTask, taskOnBackend, type DemoAttachment, type DemoTask } from './proofJourneys';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

async function signaturesOnBackend(driver: DriverApi, uuid: string): Promise<DemoAttachment[]> {
  const task = await taskOnBackend(driver, uuid);
  return (task.attachments ?? []).filter((attachment) => attachment.type === 'Signature');
}

async function expectPng(request: APIRequestContext, address: string): Promise<void> {
  const file = await request.get(address);
  expect(file.status()).toBe(200);
  expect([...(await file.body()).subarray(0, 8)]).toEqual(PNG_SIGNATURE);
}

const signatureScreen = (page: Page) => page.getByTestId('screen-add-signature');

/** Opens the task online, so that it is cached, and goes to its signature screen. */
async function openSignatures(page: Page, task: DemoTask): Promise<void> {
  await openFromTask(page, task, 'signature-button', signatureScreen(page));
  await expect(signatureScreen(page).getByRole('heading', { name: 'Signature' })).toBeVisible();
}

/** Where the element stands once it has stopped moving (the sheet slides up into place). */
async function steadyBox(page: Page, element: Locator): Promise<NonNullable<Awaited<ReturnType<Locator['boundingBox']>>>> {
  let previous = await element.boundingBox();
  for (let look = 0; look < 60; look += 1) {
    await page.waitForTimeout(50);
    const next = await element.boundingBox();
    if (next && previous && next.x === previous.x && next.y === previous.y) return next;
    previous = next;
  }
  throw new Error('the signature pad never stopped moving');
}

/** Signs across the pad with the mouse: two strokes, as a hand would. */
async function sign(page: Page): Promise<void> {
  const canvas = page.getByTestId('signature-pad-canvas');
  await expect(canvas).toBeVisible();
  const box = await steadyBox(page, canvas);
  const at = (x: number, y: number) => [box.x + box.width * x, box.y + box.height * y] as const;
  for (const stroke of [
    [at(0.15, 0.6), at(0.3, 0.35), at(0.42, 0.65), at(0.55, 0.4), at(0.68, 0.62)],
    [at(0.6, 0.3), at(0.75, 0.55), at(0.88, 0.45)],
  ]) {
    await page.mouse.move(...stroke[0]);
    await page.mouse.down();
    for (const point of stroke.slice(1)) await page.mouse.move(...point, { steps: 8 });
    await page.mouse.up();
  }
}

const cards = (page: Page) => signatureScreen(page).getByTestId(/^signature-card-\d+$/);

test('online, the recipient signs with the mouse and the backend holds the signature as a PNG', async ({ page, request, dialogs }) => {
  const driver = api(request);
  const task = await arrivedTask(driver, 'Delivery');
  expect(await signaturesOnBackend(driver, task.uuid)).toEqual([]);

  await signIn(page);
  await openSignatures(page, task);
  // No signature yet: the list is there and says nothing.
  await expect(signatureScreen(page).getByTestId('signature-list')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  await expect(signatureScreen(page).getByTestId('signature-list')).toHaveText('');
  await page.screenshot({ path: test.info().outputPath('signature-empty.png') });

  await page.getByTestId('signature-add').click();
  await expect(page.getByTestId('signature-sheet')).toBeVisible();
  // SAVE on an untouched pad sends nothing and says why.
  await page.getByTestId('signature-save').click();
  await expect(page.getByTestId('signature-empty-hint')).toBeVisible();

  await sign(page);
  await expect(page.getByTestId('signature-empty-hint')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('signature-sheet.png') });
  const upload = page.waitForResponse((response) => response.url().endsWith(`/v1/mobile/tasks/${task.uuid}/attachment`));
  await page.getByTestId('signature-save').click();
  expect((await upload).status()).toBe(200);
  await expect(page.getByTestId('signature-sheet')).toHaveCount(0);

  const [stored, ...others] = await signaturesOnBackend(driver, task.uuid);
  expect(others).toEqual([]);
  expect(stored).toMatchObject({ type: 'Signature', fileName: `sign_${task.orderId}`, mimeType: 'image/png' });
  await expectPng(request, stored.path);

  // The card shows the signature as the backend serves it.
  await expect(cards(page)).toHaveCount(1);
  await expect(signatureScreen(page).getByTestId('signature-draft-0')).toHaveCount(0);
  const image = signatureScreen(page).getByTestId('signature-image-0').locator('img');
  await expectImageOf(image, stored.path);
  await page.screenshot({ path: test.info().outputPath('signature-uploaded.png') });

  // Back on the task, the Signature button shows that one is there.
  await signatureScreen(page).getByTestId('header-back').click();
  await expect(page.getByTestId('signature-button')).toHaveCSS('background-color', 'rgb(75, 203, 86)');
  expect(dialogs).toEqual([]);
});

test('offline, a signature waits as a draft and reaches the backend once, with the time it was drawn, when the network returns', async ({
  page,
  context,
  request,
  dialogs,
}) => {
  test.setTimeout(60_000);
  const driver = api(request);
  const task = await arrivedTask(driver, 'Service');

  await signIn(page);
  await openSignatures(page, task);
  await goOffline(context);
  await expect(signatureScreen(page).getByTestId('not-connected-banner')).toBeVisible();

  await page.getByTestId('signature-add').click();
  await sign(page);
  const drawnFrom = Date.now();
  await page.getByTestId('signature-save').click();
  await expect(page.getByTestId('signature-sheet')).toHaveCount(0);
  const drawnBy = Date.now();

  await expect(cards(page)).toHaveCount(1);
  await expect(signatureScreen(page).getByTestId('signature-draft-0')).toContainText('Draft');
  await expect(signatureScreen(page).getByTestId('signature-image-0').locator('img')).toHaveAttribute('src', /^data:image\/png;base64,/);
  await page.screenshot({ path: test.info().outputPath('signature-draft.png') });
  expect(await signaturesOnBackend(driver, task.uuid)).toEqual([]);

  // A replay that stamped the upload with its own time would fall outside the window.
  await page.waitForTimeout(1500);
  const replayed = page.waitForResponse((response) => response.url().endsWith(`/v1/mobile/tasks/${task.uuid}/attachment`));
  await goOnline(context);
  expect((await replayed).status()).toBe(200);

  // The screen reloads the task once its upload has gone: the card is the backend's now.
  await expect(signatureScreen(page).getByTestId('signature-draft-0')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(1);
  const [stored, ...others] = await signaturesOnBackend(driver, task.uuid);
  expect(others).toEqual([]);
  expect(stored).toMatchObject({ fileName: `sign_#${task.orderId}`, mimeType: 'image/png' });
  const drawnAt = Date.parse(stored.createdDate ?? '');
  expect(drawnAt).toBeGreaterThanOrEqual(Math.floor(drawnFrom / 1000) * 1000);
  expect(drawnAt).toBeLessThanOrEqual(drawnBy);
  await expectPng(request, stored.path);
  await expectImageOf(signatureScreen(page).getByTestId('signature-image-0').locator('img'), stored.path);

  // Nothing is left to send, and a later pass sends nothing again.
  await page.goto('/offline-actions');
  await expect(page.getByTestId('screen-offline-actions').getByText('No Task')).toBeVisible();
  expect(await signaturesOnBackend(driver, task.uuid)).toHaveLength(1);
  expect(dialogs).toEqual([]);
});
