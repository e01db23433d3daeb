// Working a task on the details screen, as a driver does on a shift: online, each step
// goes to the backend at once; offline, the steps and ticks wait in the queue and reach
// the backend, each once and with the time the driver took it, when the network returns.
import type { Page } from '@playwright/test';

import { api, expect, goOffline, goOnline, signIn, test, type DriverApi } from './fixtures';

interface DemoTodo {
  uuid: string;
  isCompleted: boolean;
}

interface DemoTask {
  uuid: string;
  orderId: string;
  taskType: string;
  taskStatus: string;
  todos?: DemoTodo[];
  taskHistories?: { status: string; createdDate?: string }[];
}

const PROOF_LOCKED = 'Confirm\n\nProof of Delivery and Signature is accessible after ARRIVED status';

async function ongoing(driver: DriverApi): Promise<DemoTask[]> {
  const { status, body } = await driver.get<DemoTask[]>('/v1/mobile/tasks/ongoing');
  expect(status).toBe(200);
  return body;
}

async function taskOnBackend(driver: DriverApi, uuid: string): Promise<DemoTask> {
  const { status, body } = await driver.get<DemoTask>(`/v1/mobile/tasks/${uuid}`);
  expect(status).toBe(200);
  return body;
}

// Screens lower in the stack stay in the page: look inside the details screen only.
const details = (page: Page) => page.getByTestId('screen-task-details');
const pill = (page: Page) => details(page).getByTestId('status-pill');
const statusButton = (page: Page) => details(page).getByTestId('bottom-bar-status');

/**
 * Opens a task by its address and waits until the screen shows it and has cached it: the
 * bar's buttons stay disabled until the copy is written.
 */
async function openTask(page: Page, task: DemoTask): Promise<void> {
  await page.goto(`/task/${task.uuid}`);
  await expect(page.getByTestId('screen-task-details')).toBeVisible();
  await expect(page.getByRole('heading', { name: String(task.orderId) })).toBeVisible();
  await expect(pill(page)).toHaveText(task.taskStatus.toUpperCase());
  await expect(page.getByTestId('bottom-bar-failed')).toBeEnabled();
}

/** Taps the status button that reads `label` and waits for the status it leads to. */
async function takeStep(page: Page, label: string): Promise<void> {
  await expect(statusButton(page)).toHaveText(label);
  await statusButton(page).click();
  await expect(pill(page)).toHaveText(label);
}

test('online, a Delivery task goes from "Assigned" to "Success", and its history grows with each step', async ({ page, request, dialogs }) => {
  const driver = api(request);
  const task = (await ongoing(driver)).find((candidate) => candidate.taskType === 'Delivery' && candidate.taskStatus === 'Assigned');
  if (!task) throw new Error('the demo data has no assigned Delivery task');
  const historyBefore = (await taskOnBackend(driver, task.uuid)).taskHistories?.length ?? 0;

  await signIn(page);
  await openTask(page, task);
  await expect(page.getByTestId('bottom-bar-failed')).toHaveText('FAILED');

  // The proof screens stay closed until the driver has arrived.
  await page.getByTestId('proof-button').click();
  await expect.poll(() => dialogs).toEqual([PROOF_LOCKED]);
  await expect(page.getByTestId('screen-task-details')).toBeVisible();

  await takeStep(page, 'STARTED');
  await takeStep(page, 'ARRIVED');
  await expect((await taskOnBackend(driver, task.uuid)).taskStatus).toBe('Arrived');
  await takeStep(page, 'SUCCESS');
  await expect(page.getByTestId('bottom-bar')).toHaveCount(0);

  const done = await taskOnBackend(driver, task.uuid);
  expect(done.taskStatus).toBe('Success');
  expect(done.taskHistories?.slice(historyBefore).map((entry) => entry.status)).toEqual(['Started', 'Arrived', 'Success']);

  // The history screen shows what the details screen last loaded.
  await page.getByTestId('history-button').click();
  await expect(page.getByTestId('screen-task-history')).toBeVisible();
  for (const status of ['STARTED', 'ARRIVED', 'SUCCESS']) {
    await expect(page.getByTestId('screen-task-history').getByText(status, { exact: true })).toBeVisible();
  }
  expect(dialogs).toEqual([PROOF_LOCKED]);
});

test('offline, a Delivery task and a Service task are worked from the cache, and the backend takes every step once with its time', async ({
  page,
  context,
  request,
  dialogs,
}) => {
  test.setTimeout(90_000);
  const driver = api(request);
  const tasks = await ongoing(driver);
  const delivery = tasks.find((task) => task.taskType === 'Delivery' && task.taskStatus === 'Assigned');
  const service = tasks.find((task) => task.taskType === 'Service' && (task.todos ?? []).some((todo) => !todo.isCompleted));
  if (!delivery || !service) throw new Error('the demo data has no assigned Delivery task or no Service task with open to-dos');
  const openTodos = (service.todos ?? []).filter((todo) => !todo.isCompleted).length;

  // Online, the driver opens both tasks once: the details screen caches what it shows.
  await signIn(page);
  await openTask(page, service);
  await openTask(page, delivery);
  await page.goto('/offline-tasks');
  await expect(page.getByTestId(`task-card-${delivery.uuid}`)).toBeVisible();

  await goOffline(context);
  await expect(page.getByTestId('screen-offline-task').getByTestId('not-connected-banner')).toBeVisible();

  await page.getByTestId(`task-card-${delivery.uuid}`).click();
  await expect(pill(page)).toHaveText('ASSIGNED');
  const stepTimes: Record<string, [number, number]> = {};
  for (const [label, status] of [
    ['STARTED', 'Started'],
    ['ARRIVED', 'Arrived'],
    ['SUCCESS', 'Success'],
  ] as const) {
    const before = Date.now();
    await takeStep(page, label);
    stepTimes[status] = [before, Date.now()];
  }
  await expect(page.getByTestId('bottom-bar')).toHaveCount(0);
  await expect(page.getByTestId('proof-button')).toHaveText(/Proof of Delivery/);

  await details(page).getByTestId('header-back').click();
  await page.getByTestId(`task-card-${service.uuid}`).click();
  await expect(page.getByTestId('todo-list')).toBeVisible();
  const checkNext = page.getByTestId('bottom-bar-check-next');
  for (let ticked = 0; ticked < openTodos; ticked += 1) {
    await expect(checkNext).toBeEnabled();
    await checkNext.click();
    await expect(page.getByTestId('todo-list').getByRole('checkbox', { checked: false })).toHaveCount(openTodos - ticked - 1);
  }
  await expect(checkNext).toBeDisabled();

  // Nothing reached the backend while offline.
  expect((await taskOnBackend(driver, delivery.uuid)).taskStatus).toBe('Assigned');
  // Steps replayed later than they were taken would carry the replay's time instead.
  await page.waitForTimeout(1500);
  const onlineAt = Date.now();
  await goOnline(context);

  await expect.poll(async () => (await taskOnBackend(driver, delivery.uuid)).taskStatus, { timeout: 20_000 }).toBe('Success');
  await expect
    .poll(async () => ((await taskOnBackend(driver, service.uuid)).todos ?? []).every((todo) => todo.isCompleted), { timeout: 20_000 })
    .toBe(true);

  const replayed = await taskOnBackend(driver, delivery.uuid);
  const steps = (replayed.taskHistories ?? []).filter((entry) => ['Started', 'Arrived', 'Success'].includes(entry.status));
  expect(steps.map((entry) => entry.status)).toEqual(['Started', 'Arrived', 'Success']);
  for (const entry of steps) {
    const [before, after] = stepTimes[entry.status];
    const taken = Date.parse(entry.createdDate ?? '');
    // The stamp is written in whole seconds.
    expect(taken, `${entry.status} at ${entry.createdDate}`).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(taken, `${entry.status} at ${entry.createdDate}`).toBeLessThanOrEqual(after);
    expect(taken).toBeLessThan(onlineAt);
  }

  await page.goto('/offline-actions');
  await expect(page.getByTestId('screen-offline-actions').getByText('No Task')).toBeVisible();
  expect(dialogs).toEqual([]);
});
