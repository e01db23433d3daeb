// A first start cut short: the page reloaded while the app was still making its database
// files or its tables. Every later start must complete them, so that tasks are cached and
// steps are queued.
import type { BrowserContext, Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { assignedTask, queueStartOffline } from './offlineStep';

/** The page's console lines that match `pattern`, from now on. */
function consoleLines(page: Page, pattern: RegExp): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (pattern.test(message.text())) lines.push(message.text());
  });
  return lines;
}

/** The driver signs in, the task caches and a step on it queues, and no error line was logged. */
async function taskCachesAndStepQueues(page: Page, context: BrowserContext, uuid: string, errors: string[]): Promise<void> {
  await signIn(page);
  await queueStartOffline(page, context, uuid);
  await expect(page.getByTestId(/^offline-action-\d+$/)).toHaveCount(1);
  expect(errors).toEqual([]);
}

test('reloads during the first start leave a database where a task caches and a step queues', async ({ page, context, request }) => {
  const task = await assignedTask(request);
  const errors = consoleLines(page, /no such table/);

  for (const delayMs of [100, 300, 500, 700]) {
    await page.goto('/login', { waitUntil: 'commit' });
    await page.waitForTimeout(delayMs);
  }
  await page.reload();

  await taskCachesAndStepQueues(page, context, task.uuid, errors);
});

test('a first start cut off while it laid out the database files leaves files that the next start completes', async ({ page, context, request }) => {
  const task = await assignedTask(request);
  const errors = consoleLines(page, /cannot create file/);
  // What a reload leaves when it cuts the first start short one file into making SQLite's
  // pool of files: fewer files than the pool keeps, and that one not written yet. The
  // origin's icon is a page of the origin on which the app does not start.
  await page.goto('/favicon.ico');
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle('expo-sqlite', { create: true });
    await pool.getFileHandle('cutshort', { create: true });
  });

  await taskCachesAndStepQueues(page, context, task.uuid, errors);
});
