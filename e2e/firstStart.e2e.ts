// A first start cut short: the page reloaded while the app was still making its database
// files or its tables. Every later start must complete them, so that tasks are cached and
// steps are queued.
import { expect, signIn, test } from './fixtures';
import { assignedTask, queueStartOffline } from './offlineStep';

test('reloads during the first start leave a database where a task caches and a step queues', async ({ page, context, request }) => {
  const task = await assignedTask(request);
  const errors: string[] = [];
  page.on('console', (message) => {
    if (/no such table/.test(message.text())) errors.push(message.text());
  });

  for (const delayMs of [100, 300, 500, 700]) {
    await page.goto('/login', { waitUntil: 'commit' });
    await page.waitForTimeout(delayMs);
  }
  await page.reload();

  await signIn(page);
  await queueStartOffline(page, context, task.uuid);
  await expect(page.getByTestId(/^offline-action-\d+$/)).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('a first start cut off while it laid out the database files leaves files that the next start completes', async ({ page, context, request }) => {
  const task = await assignedTask(request);
  const errors: string[] = [];
  page.on('console', (message) => {
    if (/cannot create file/.test(message.text())) errors.push(message.text());
  });
  // What a reload leaves when it cuts the first start short one file into making SQLite's
  // pool of files: fewer files than the pool keeps, and that one not written yet. The
  // origin's icon is a page of the origin on which the app does not start.
  await page.goto('/favicon.ico');
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle('expo-sqlite', { create: true });
    await pool.getFileHandle('cutshort', { create: true });
  });

  await signIn(page);
  await queueStartOffline(page, context, task.uuid);
  await expect(page.getByTestId(/^offline-action-\d+$/)).toHaveCount(1);
  expect(errors).toEqual([]);
});
