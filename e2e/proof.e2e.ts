// Proof photos as a driver takes them at the door: online each photo goes to the backend
// at once; offline it waits on the phone as a draft with a queued upload, which reaches
// the backend once, with the time the photo was taken, when the network returns (also
// after the page was reloaded in between).
import type { Page } from '@playwright/test';

import { makeBlockJpeg, makePng } from '../server/files/imageMaker';
import { api, expect, expectImageOf, goOffline, goOnline, signIn, test, type DriverApi } from './fixtures';
import { arrivedTask, openFromTask, taskOnBackend, type DemoTask } from './proofJourneys';

const proofScreen = (page: Page) => page.getByTestId('screen-view-image');
const photoCards = (page: Page) => proofScreen(page).getByTestId(/^proof-card-\d+$/);
const draftBadges = (page: Page) => proofScreen(page).getByTestId(/^proof-draft-\d+$/);

const photosOf = (task: DemoTask) => (task.attachments ?? []).filter((attachment) => attachment.type === 'POD' || attachment.type === 'POF');

/** An arrived Delivery task, read back on its own with its attachments. */
async function arrivedDelivery(driver: DriverApi): Promise<DemoTask> {
  return taskOnBackend(driver, (await arrivedTask(driver, 'Delivery')).uuid);
}

const openProof = (page: Page, task: DemoTask) => openFromTask(page, task, 'proof-button', proofScreen(page));

/** Adds a photo through the add button and the file chooser the browser opens. */
async function addPhoto(page: Page, action: 'proof-take-photo' | 'proof-choose-library', file: { name: string; mimeType: string; buffer: Buffer }) {
  await proofScreen(page).getByTestId('proof-add').click();
  const chooser = page.waitForEvent('filechooser');
  await proofScreen(page).getByTestId(action).click();
  await (await chooser).setFiles(file);
}

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xc2) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  throw new Error('no JPEG frame header');
}

const bluePhoto = { name: 'door.png', mimeType: 'image/png', buffer: makePng(3200, 1000, (x) => [40, 90 + (x % 100), 200]) };
const parcelPhoto = { name: 'parcel.jpg', mimeType: 'image/jpeg', buffer: makeBlockJpeg(40, 30, (bx, by) => [150 + bx, 100 + by, 60]) };
const porchPhoto = { name: 'porch.jpg', mimeType: 'image/jpeg', buffer: makeBlockJpeg(30, 40, (bx) => [60, 160, 90 + bx]) };

test('online, a photo from the library is uploaded at once as JPEG, halved when too wide, and shown from the backend', async ({
  page,
  request,
  dialogs,
}) => {
  const driver = api(request);
  const task = await arrivedDelivery(driver);
  const before = photosOf(task).length;

  await signIn(page);
  await openProof(page, task);
  await expect(photoCards(page)).toHaveCount(before);

  await addPhoto(page, 'proof-choose-library', bluePhoto);
  await expect(photoCards(page)).toHaveCount(before + 1);
  await expect(draftBadges(page)).toHaveCount(0);

  const photos = photosOf(await taskOnBackend(driver, task.uuid));
  expect(photos).toHaveLength(before + 1);
  const added = photos.at(-1)!;
  expect(added).toMatchObject({ type: 'POD', fileName: `pod_${task.orderId}`, mimeType: 'image/jpeg' });
  // 3200 wide is over the bound: both sides are halved.
  const file = await request.get(added.path);
  expect(jpegSize(Buffer.from(await file.body()))).toEqual({ width: 1600, height: 500 });

  // The card shows the backend's copy of the file.
  const lastCard = photoCards(page).last();
  await expectImageOf(lastCard.locator('img'), added.path);
  await expect(lastCard.getByText('Delivery')).toBeVisible();
  // The details screen took the change: its proof button is green.
  await proofScreen(page).getByTestId('header-back').click();
  await expect(page.getByTestId('proof-button')).toHaveCSS('background-color', 'rgb(75, 203, 86)');
  expect(dialogs).toEqual([]);
});

test('offline, two photos become drafts; one is removed; back online the backend takes exactly the other, with its time, and the screen shows it uploaded', async ({
  page,
  context,
  request,
  dialogs,
}) => {
  test.setTimeout(60_000);
  const driver = api(request);
  const task = await arrivedDelivery(driver);
  const before = photosOf(task);

  await signIn(page);
  await openProof(page, task);
  await goOffline(context);
  await expect(proofScreen(page).getByTestId('not-connected-banner')).toBeVisible();

  const takenFrom = Date.now();
  await addPhoto(page, 'proof-take-photo', parcelPhoto);
  await expect(draftBadges(page)).toHaveCount(1);
  const takenTo = Date.now();
  await addPhoto(page, 'proof-choose-library', porchPhoto);
  await expect(draftBadges(page)).toHaveCount(2);
  await expect(photoCards(page)).toHaveCount(before.length + 2);

  // The second draft goes, with its queued upload; "Remove attachment?" is confirmed.
  await photoCards(page).last().getByText('Delete').click();
  await expect(draftBadges(page)).toHaveCount(1);
  expect(dialogs).toEqual(['Remove attachment?']);

  // Photos taken offline and sent at once would carry the sending time instead.
  await page.waitForTimeout(1500);
  await goOnline(context);
  await expect(draftBadges(page)).toHaveCount(0);
  await expect(photoCards(page)).toHaveCount(before.length + 1);

  const photos = photosOf(await taskOnBackend(driver, task.uuid));
  expect(photos).toHaveLength(before.length + 1);
  const added = photos.at(-1)!;
  expect(added).toMatchObject({ type: 'POD', fileName: `POD_#${task.orderId}` });
  const at = Date.parse(added.createdDate ?? '');
  expect(at).toBeGreaterThanOrEqual(Math.floor(takenFrom / 1000) * 1000);
  expect(at).toBeLessThanOrEqual(takenTo);
  // The file is the photo of the draft that stayed: the parcel, 320 × 240.
  const file = await request.get(added.path);
  expect(jpegSize(Buffer.from(await file.body()))).toEqual({ width: 320, height: 240 });
  await expectImageOf(photoCards(page).last().locator('img'), added.path);
});

test('a photo queued offline survives a reload of the page and is sent after it', async ({ page, context, request, faults, dialogs }) => {
  test.setTimeout(60_000);
  const driver = api(request);
  const task = await arrivedDelivery(driver);
  const before = photosOf(task).length;

  await signIn(page);
  await openProof(page, task);
  await goOffline(context);
  await expect(proofScreen(page).getByTestId('not-connected-banner')).toBeVisible();
  await addPhoto(page, 'proof-choose-library', parcelPhoto);
  await expect(draftBadges(page)).toHaveCount(1);

  // The replays are refused until the reload, so the row waits for it (every start of the
  // page replays too: a refusal of one attempt only would race the page's own start).
  await faults.inject({ status: 503, matching: { pathPrefix: `/v1/mobile/tasks/${task.uuid}/attachment`, method: 'POST' } });
  await goOnline(context);
  await page.goto('/offline-actions');
  await expect(page.getByTestId(/^offline-action-status-\d+$/)).toHaveText('FAILED');
  expect(photosOf(await taskOnBackend(driver, task.uuid))).toHaveLength(before);

  await faults.clear();
  await page.reload();
  await expect.poll(async () => photosOf(await taskOnBackend(driver, task.uuid)).length).toBe(before + 1);
  const added = photosOf(await taskOnBackend(driver, task.uuid)).at(-1)!;
  expect(added).toMatchObject({ type: 'POD', fileName: `POD_#${task.orderId}`, mimeType: 'image/jpeg' });
  const file = await request.get(added.path);
  expect(jpegSize(Buffer.from(await file.body()))).toEqual({ width: 320, height: 240 });
  await expect(page.getByTestId(/^offline-action-\d+$/)).toHaveCount(0);
  expect(dialogs).toEqual([]);
});
