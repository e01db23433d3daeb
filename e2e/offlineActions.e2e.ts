// The offline side of the app as a driver meets it: the queue of actions waiting to be
// sent and the cached tasks, online and offline.
import type { Page } from '@playwright/test';

import { api, expect, goOffline, goOnline, signIn, test } from './fixtures';
import { assignedTask, queueStartOffline, type TaskRecord } from './offlineStep';

/** The "Not Connected" strip of one screen: the screens under it in the stack stay drawn. */
const banner = (page: Page, screen: string) => page.getByTestId(screen).getByTestId('not-connected-banner');

// "RETRY" is checked both without and with the network, which shows that the empty queue alone is
// enough to keep it disabled.
test('the offline screens open by their addresses, online and offline, with an empty queue that cannot be retried', async ({ page, context }) => {
  await signIn(page);

  await page.goto('/offline-tasks');
  const tasksScreen = page.getByTestId('screen-offline-task');
  await expect(tasksScreen).toBeVisible();
  await expect(tasksScreen.getByText('Offline Tasks')).toBeVisible();
  await expect(banner(page, 'screen-offline-task')).toHaveCount(0);
  await expect(page.getByTestId('offline-tasks-actions')).toBeEnabled();

  await goOffline(context);
  // No reload happens in between: the screen already open has to notice the lost network by
  // itself.
  await expect(banner(page, 'screen-offline-task')).toBeVisible();
  // Offline the way to the queue stays open: it is where the driver checks what waits.
  await page.getByTestId('offline-tasks-actions').click();
  const actionsScreen = page.getByTestId('screen-offline-actions');
  await expect(actionsScreen).toBeVisible();
  await expect(page).toHaveURL(/\/offline-actions$/);
  await expect(actionsScreen.getByText('No Task')).toBeVisible();
  await expect(banner(page, 'screen-offline-actions')).toBeVisible();
  await expect(page.getByTestId('offline-retry')).toHaveText('RETRY');
  await expect(page.getByTestId('offline-retry')).toBeDisabled();

  await goOnline(context);
  // Waits until the app has noticed the network again, so the reload below starts from a settled
  // online state.
  await expect(banner(page, 'screen-offline-actions')).toHaveCount(0);
  await page.reload();
  await expect(page.getByTestId('screen-offline-actions')).toBeVisible();
  await expect(page.getByTestId('offline-retry')).toBeDisabled();
  await expect(page.getByTestId('screen-offline-actions').getByText('No Task')).toBeVisible();
});

test('a step taken offline waits in the queue, fails against a backend error, and is sent once by "RETRY"', async ({
  page,
  context,
  request,
  faults,
}) => {
  const driver = api(request);
  const task = await assignedTask(request);
  // Used both to aim the faults and to recognise the app's own request for this step.
  const stepPath = `/v1/mobile/tasks/${task.uuid}/start`;

  await signIn(page);
  await queueStartOffline(page, context, task.uuid);

  // The anchors and digits keep this to the rows themselves; ids such as "offline-action-status-…"
  // do not match.
  const rows = page.getByTestId(/^offline-action-\d+$/);
  await expect(rows).toHaveCount(1);
  // The number in the row's test id also names its other parts: "offline-action-123" gives "123",
  // and the status is then "offline-action-status-123". The count above makes sure there is just
  // one row to read it from.
  const stamp = (await rows.first().getAttribute('data-testid'))!.replace('offline-action-', '');
  const status = page.getByTestId(`offline-action-status-${stamp}`);
  await expect(status).toHaveText('PENDING');
  await expect(status).toHaveCSS('color', 'rgb(0, 0, 0)');
  await expect(rows.first()).toContainText('status to START');

  // Set while still offline, because the queue is sent as soon as the network returns. Only POSTs
  // to this step are matched, and the fault has no count, so it is cleared by hand before the
  // retry.
  await faults.inject({
    status: 500,
    body: { detail: 'Down for a moment', message: 'Down for a moment' },
    matching: { pathPrefix: stepPath, method: 'POST' },
  });
  // Must be listening before goOnline: the attempt starts without a tap and could be answered
  // before a later wait began.
  const failedAttempt = page.waitForResponse((response) => new URL(response.url()).pathname === stepPath);
  await goOnline(context);
  expect((await failedAttempt).status()).toBe(500);
  await expect(status).toHaveText('FAILED');
  await expect(status).toHaveCSS('color', 'rgb(255, 0, 0)');
  await expect(page.getByTestId('offline-retry')).toHaveText('RETRY');

  // The backend is back, but slow to answer: the pass shows while it waits.
  await faults.clear();
  // The delay of 1.5 seconds keeps the pass open long enough to see "RETRYING" and the disabled
  // button; a quick answer could end it between two checks.
  await faults.inject({ latencyMs: 1500, matching: { pathPrefix: stepPath, method: 'POST' }, count: 1 });
  await page.getByTestId('offline-retry').click();
  await expect(page.getByTestId('offline-retry')).toHaveText('RETRYING');
  await expect(page.getByTestId('offline-retry')).toBeDisabled();
  // This waits out the delayed answer. Once the step is accepted its row leaves the queue, and the
  // button returns to "RETRY" but stays disabled, now because nothing is left to send.
  await expect(page.getByTestId('screen-offline-actions').getByText('No Task')).toBeVisible();
  await expect(page.getByTestId('offline-retry')).toHaveText('RETRY');
  await expect(page.getByTestId('offline-retry')).toBeDisabled();

  const { body: held } = await driver.get<TaskRecord>(`/v1/mobile/tasks/${task.uuid}`);
  expect(held.taskStatus).toBe('Started');
  // Exactly one "Started" entry shows that the failed attempt left no trace and that the retry was
  // not applied twice. A task without any histories fails here too.
  expect(held.taskHistories?.filter((entry) => entry.status === 'Started')).toHaveLength(1);
});

test('a step the backend refuses shows its reason under the row, and goes only when the driver confirms "DISCARD"', async ({
  page,
  context,
  request,
  faults,
}) => {
  const driver = api(request);
  const task = await assignedTask(request);
  const stepPath = `/v1/mobile/tasks/${task.uuid}/start`;

  await signIn(page);
  await queueStartOffline(page, context, task.uuid);

  // The two texts differ on purpose: the row must show the detail, not the "Conflict" of the
  // message. With no count set, the attempt on reconnecting and the one by "RETRY" meet the same
  // refusal.
  await faults.inject({
    status: 409,
    body: { detail: 'The customer cancelled this delivery', message: 'Conflict' },
    matching: { pathPrefix: stepPath, method: 'POST' },
  });
  const rows = page.getByTestId(/^offline-action-\d+$/);
  await expect(rows).toHaveCount(1);
  const stamp = (await rows.first().getAttribute('data-testid'))!.replace('offline-action-', '');
  await goOnline(context);
  await page.getByTestId('offline-retry').click();
  await expect(page.getByTestId(`offline-action-reason-${stamp}`)).toHaveText('The customer cancelled this delivery');
  await expect(page.getByTestId(`offline-action-status-${stamp}`)).toHaveText('FAILED');

  const dialogs: string[] = [];
  // Each handler answers one dialog and is registered before the tap that opens it. With a lasting
  // handler, this dismissal would also answer the second question, which has to be accepted.
  page.once('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.getByTestId(`offline-action-discard-${stamp}`).click();
  // Declining the question keeps the row in the queue.
  await expect(rows).toHaveCount(1);
  page.once('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  await page.getByTestId(`offline-action-discard-${stamp}`).click();
  await expect(page.getByTestId('screen-offline-actions').getByText('No Task')).toBeVisible();
  // Two equal entries: the question was asked anew on the second tap, not remembered from the
  // first.
  expect(dialogs).toEqual(['Confirm\n\nDiscard this action? It will not be sent.', 'Confirm\n\nDiscard this action? It will not be sent.']);

  const { body: held } = await driver.get<TaskRecord>(`/v1/mobile/tasks/${task.uuid}`);
  // Neither the refused attempts nor the discard moved the task on the backend.
  expect(held.taskStatus).toBe('Assigned');
});
