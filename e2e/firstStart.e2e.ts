// A first start cut short: the page reloaded while the app was still making its tables.
// Every later start must complete them, so that tasks are cached and steps are queued.
import { api, expect, goOffline, signIn, test } from './fixtures';

interface TaskRecord {
  uuid: string;
  taskStatus: string;
}

test('reloads during the first start leave a database where a task caches and a step queues', async ({ page, context, request }) => {
  const { body: ongoing } = await api(request).get<TaskRecord[]>('/v1/mobile/tasks/ongoing');
  const task = ongoing.find((candidate) => candidate.taskStatus === 'Assigned');
  if (!task) throw new Error('the demo data has no assigned task');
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
  // Opened online, the task is cached: the offline list has it.
  await page.goto(`/task/${task.uuid}`);
  await expect(page.getByTestId('bottom-bar-status')).toHaveText('STARTED');
  await page.goto('/offline-tasks');
  await page.getByTestId(`task-card-${task.uuid}`).click();
  await goOffline(context);
  await page.getByTestId('bottom-bar-status').click();
  await expect(page.getByTestId('bottom-bar-status')).toHaveText('ARRIVED');
  await page.getByTestId('screen-task-details').getByTestId('header-back').click();
  await page.getByTestId('offline-tasks-actions').click();
  await expect(page.getByTestId(/^offline-action-\d+$/)).toHaveCount(1);
  expect(errors).toEqual([]);
});
