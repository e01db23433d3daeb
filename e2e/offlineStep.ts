// A step taken offline as a driver takes one, for the journeys about what becomes of it.
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';

import { api, expect, goOffline } from './fixtures';

export interface TaskRecord {
  uuid: string;
  taskStatus: string;
  taskHistories?: { status: string }[];
}

/** One of the demo driver's tasks still "Assigned". */
export async function assignedTask(request: APIRequestContext): Promise<TaskRecord> {
  const { body: ongoing } = await api(request).get<TaskRecord[]>('/v1/mobile/tasks/ongoing');
  const task = ongoing.find((candidate) => candidate.taskStatus === 'Assigned');
  if (!task) throw new Error('the demo data has no assigned task');
  return task;
}

/**
 * With the driver signed in: opens the task online (so it is cached), opens it again from
 * Offline Tasks, goes offline, taps "STARTED" (a "start" step is queued) and ends on
 * Offline Actions.
 */
export async function queueStartOffline(page: Page, context: BrowserContext, uuid: string): Promise<void> {
  await page.goto(`/task/${uuid}`);
  await expect(page.getByTestId('bottom-bar-status')).toHaveText('STARTED');
  await page.goto('/offline-tasks');
  await page.getByTestId(`task-card-${uuid}`).click();
  await expect(page.getByTestId('bottom-bar-status')).toHaveText('STARTED');

  await goOffline(context);
  await expect(page.getByTestId('screen-task-details').getByTestId('not-connected-banner')).toBeVisible();
  await page.getByTestId('bottom-bar-status').click();
  await expect(page.getByTestId('bottom-bar-status')).toHaveText('ARRIVED');
  await page.getByTestId('screen-task-details').getByTestId('header-back').click();
  await page.getByTestId('offline-tasks-actions').click();
}
