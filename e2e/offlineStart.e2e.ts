// The web build after its first load: a reload and a cold open with no network start the
// app from the service worker's cache, with its database and its icons.
import type { Page } from '@playwright/test';

import { expect, goOffline, signIn, test } from './fixtures';

/** Once a service worker controls the page, the whole build is in its cache. */
async function controlled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker?.controller !== null), { timeout: 20_000 }).toBe(true);
}

test('with no network a reload and a cold open start the app, with the cached tasks and every icon', async ({ page, context }) => {
  await signIn(page);
  await controlled(page);
  // The dashboard's tasks are cached once the offline list shows them.
  await page.goto('/offline-tasks');
  const firstCard = (on: Page) => on.getByTestId(/^task-card-/).first();
  await expect(firstCard(page)).toBeVisible();

  await goOffline(context);
  await page.reload();
  await expect(page.getByTestId('screen-offline-task')).toBeVisible();
  await expect(page.getByTestId('screen-offline-task').getByTestId('not-connected-banner')).toBeVisible();
  // The database opened from the cached build: the page kept its cross-origin isolation.
  await expect(firstCard(page)).toBeVisible();
  expect(await page.evaluate(() => globalThis.crossOriginIsolated)).toBe(true);

  await page.close();
  const cold = await context.newPage();
  await cold.goto('/tasks');
  await expect(cold.getByTestId('screen-tasks')).toBeVisible();
  // Every icon font is in the cache: the glyphs draw, none falls back to a blank box.
  const fontsLoaded = await cold.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family.replace(/"/g, ''));
  });
  expect(fontsLoaded).toEqual(
    expect.arrayContaining(['FontAwesome6Free-Solid', 'FontAwesome6Free-Regular', 'FontAwesome6Brands-Regular', 'feather', 'material-community']),
  );
});
