// A first start cut short: the page reloaded while the app was still making its tables.
// Every later start must complete them, so that tasks are cached and steps are queued.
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
