// What a driver sees of the offline queue without going to look for it: the dashboard says
// how many actions wait to be sent, opens the queue on a tap, and stops saying it once the
// returning network has sent them.
import type { Task } from '../src/api/records';
import { api, expect, goOffline, goOnline, signIn, test } from './fixtures';

test("steps taken offline are counted under the dashboard's header until the replay has sent them", async ({ page, context, request }) => {
  const driver = api(request);
  const { body: ongoing } = await driver.get<Task[]>('/v1/mobile/tasks/ongoing');
  const task = ongoing.find((candidate) => candidate.taskStatus === 'Assigned' && candidate.taskType === 'Delivery');
  if (!task) throw new Error('the demo data has no assigned delivery');

  await signIn(page);
  const waiting = page.getByTestId('dashboard-waiting-actions');
  await expect(waiting).toHaveCount(0);

  // Opened online, the task is cached, so it can be worked offline.
  await page.getByTestId(`task-card-${task.uuid}`).click();
  const details = page.getByTestId('screen-task-details');
  const step = details.getByTestId('bottom-bar-status');
  await expect(step).toHaveText('STARTED');

  // Both steps on the one visit: a screen opened offline reads the cache twice (before
  // and after the backend fails), and a tap between the two reads would be drawn over.
  await goOffline(context);
  await expect(details.getByTestId('not-connected-banner')).toBeVisible();
  await step.click();
  await expect(step).toHaveText('ARRIVED');
  await step.click();
  await expect(step).toHaveText('SUCCESS');
  await details.getByTestId('header-back').click();
  await expect(waiting).toHaveText('2 actions waiting to be sent');
  await expect(page.getByRole('button', { name: '2 actions waiting to be sent' })).toBeVisible();

  // A tap opens the queue with what the line counted.
  await waiting.click();
  await expect(page).toHaveURL(/\/offline-actions$/);
  await expect(page.getByTestId(/^offline-action-\d+$/)).toHaveCount(2);
  await page.getByTestId('screen-offline-actions').getByTestId('header-back').click();
  await expect(page.getByTestId('screen-dashboard')).toBeVisible();

  await goOnline(context);
  await expect(waiting).toHaveCount(0);
  await expect.poll(async () => (await driver.get<Task>(`/v1/mobile/tasks/${task.uuid}`)).body.taskStatus).toBe('Arrived');
});
