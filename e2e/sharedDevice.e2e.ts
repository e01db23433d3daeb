// Two drivers on one browser: each meets only their own cached tasks and queued work,
// a step one of them took offline goes out under that driver's session only, and the
// sign-out says what still waits.
import type { Page } from '@playwright/test';

import { DEMO_USERS, api, expect, goOffline, goOnline, signIn, test } from './fixtures';

interface TaskRecord {
  uuid: string;
  taskStatus: string;
}

/** Signs out on the profile screen, opened from the dashboard (no page load: it works offline). */
async function signOut(page: Page, unsent?: string): Promise<void> {
  await page.getByTestId('dashboard-profile').click();
  await page.getByTestId('profile-sign-out').click();
  await expect(page.getByTestId('sign-out-dialog')).toBeVisible();
  if (unsent === undefined) await expect(page.getByTestId('sign-out-unsent')).toHaveCount(0);
  else await expect(page.getByTestId('sign-out-unsent')).toHaveText(unsent);
  await page.getByTestId('sign-out-confirm').click();
  await expect(page.getByTestId('screen-login')).toBeVisible();
}

test('a step one driver took offline waits for that driver, unseen and unsent by the next one', async ({ page, context, request }) => {
  const driver = api(request, DEMO_USERS.driver);
  const { body: ongoing } = await driver.get<TaskRecord[]>('/v1/mobile/tasks/ongoing');
  const task = ongoing.find((candidate) => candidate.taskStatus === 'Assigned');
  if (!task) throw new Error('the demo data has no assigned task');
  const stepPath = `/v1/mobile/tasks/${task.uuid}/start`;
  const { body: second } = await api(request, DEMO_USERS.driver2).get<{ fullname: string }>('/v1/mobile/profile');
  const steps: string[] = [];
  page.on('request', (sent) => {
    if (new URL(sent.url()).pathname === stepPath) steps.push(sent.headers().authorization ?? '');
  });

  await signIn(page, DEMO_USERS.driver);
  await page.goto(`/task/${task.uuid}`);
  await expect(page.getByTestId('bottom-bar-status')).toHaveText('STARTED');
  await goOffline(context);
  await page.getByTestId('bottom-bar-status').click();
  await expect(page.getByTestId('bottom-bar-status')).toHaveText('ARRIVED');
  await page.getByTestId('screen-task-details').getByTestId('header-back').click();
  await expect(page.getByTestId('screen-dashboard')).toBeVisible();
  await signOut(page, '1 offline action has not been sent yet. It will be sent when you next sign in on this device.');

  await goOnline(context);
  await signIn(page, DEMO_USERS.driver2);
  // The profile came with the sign-in: the greeting has the name at once.
  await expect(page.getByTestId('dashboard-greeting')).toHaveText(`Hello ${second.fullname}`);
  await page.goto('/offline-tasks');
  await expect(page.getByTestId('screen-offline-task')).toBeVisible();
  await expect(page.getByTestId(`task-card-${task.uuid}`)).toHaveCount(0);
  await page.getByTestId('offline-tasks-actions').click();
  await expect(page.getByTestId('screen-offline-actions').getByText('No Task')).toBeVisible();
  await page.goto('/dashboard');
  await signOut(page);
  expect(steps, "the first driver's step went out in another session").toEqual([]);
  expect((await driver.get<TaskRecord>(`/v1/mobile/tasks/${task.uuid}`)).body.taskStatus).toBe('Assigned');

  // Back on this device, the first driver's step goes out in the first driver's session.
  await signIn(page, DEMO_USERS.driver);
  await expect.poll(async () => (await driver.get<TaskRecord>(`/v1/mobile/tasks/${task.uuid}`)).body.taskStatus).toBe('Started');
  expect(steps).toHaveLength(1);
  await page.goto('/offline-actions');
  await expect(page.getByTestId('screen-offline-actions').getByText('No Task')).toBeVisible();
});
