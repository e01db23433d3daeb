// What the proof journeys (photos and signatures) share: the task as the backend sends it,
// reading it back, and opening a proof screen from the task's details.
import type { Locator, Page } from '@playwright/test';

import { expect, type DriverApi } from './fixtures';

export interface DemoAttachment {
  uuid: string;
  type: string;
  path: string;
  fileName?: string;
  mimeType?: string;
  createdDate?: string;
}

export interface DemoTask {
  uuid: string;
  orderId: string;
  taskType: string;
  taskStatus: string;
  attachments?: DemoAttachment[];
}

export async function taskOnBackend(driver: DriverApi, uuid: string): Promise<DemoTask> {
  const { status, body } = await driver.get<DemoTask>(`/v1/mobile/tasks/${uuid}`);
  expect(status).toBe(200);
  return body;
}

/** An ongoing task of the type in status "Arrived", as the ongoing list sends it. */
export async function arrivedTask(driver: DriverApi, taskType: string): Promise<DemoTask> {
  const { status, body } = await driver.get<DemoTask[]>('/v1/mobile/tasks/ongoing');
  expect(status).toBe(200);
  const task = body.find((candidate) => candidate.taskStatus === 'Arrived' && candidate.taskType === taskType);
  if (!task) throw new Error(`the demo data has no arrived ${taskType} task`);
  return task;
}

/**
 * Opens the task by its address, waits until it is shown and cached (the bar's buttons stay
 * disabled until the copy is written), then taps `button` and waits for `screen`.
 */
export async function openFromTask(page: Page, task: DemoTask, button: string, screen: Locator): Promise<void> {
  await page.goto(`/task/${task.uuid}`);
  await expect(page.getByRole('heading', { name: String(task.orderId) })).toBeVisible();
  await expect(page.getByTestId('bottom-bar-failed')).toBeEnabled();
  await page.getByTestId(button).click();
  await expect(screen).toBeVisible();
}
