// The app open in two tabs of one browser: one database, one holder. The second tab says
// so in words, and works once the first is closed.
import { api, expect, goOffline, signIn, test } from './fixtures';

interface TaskRecord {
  uuid: string;
  taskStatus: string;
}

test('a second tab says the app is open in another one, and takes over when that tab closes', async ({ page, context, request }) => {
  const { body: ongoing } = await api(request).get<TaskRecord[]>('/v1/mobile/tasks/ongoing');
  const task = ongoing.find((candidate) => candidate.taskStatus === 'Assigned');
  if (!task) throw new Error('the demo data has no assigned task');
  await signIn(page);

  const second = await context.newPage();
  await second.goto('/dashboard');
  const notice = second.getByTestId('database-notice-held-elsewhere');
  await expect(notice).toHaveText(/open in another tab.*Close that tab/);

  await page.close();
  await expect(notice).toHaveCount(0);
  await expect(second.getByTestId(/^database-notice-/)).toHaveCount(0);
  // The tab now holds the database: a step taken offline is queued in it.
  await second.goto(`/task/${task.uuid}`);
  await expect(second.getByTestId('bottom-bar-status')).toHaveText('STARTED');
  await goOffline(context);
  await second.getByTestId('bottom-bar-status').click();
  await expect(second.getByTestId('bottom-bar-status')).toHaveText('ARRIVED');
  await second.getByTestId('screen-task-details').getByTestId('header-back').click();
  await second.getByTestId('dashboard-profile').click();
  await second.getByTestId('profile-offline-actions').click();
  await expect(second.getByTestId(/^offline-action-\d+$/)).toHaveCount(1);
});
