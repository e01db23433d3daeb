// The browser killed (SIGKILL, as a phone's system or a crash would). Right after a start:
// every start renews the session, and the new refresh token must already be where the
// next start finds it, or that start sends the spent one and the driver is signed out.
// Right after a step queued offline shows: its row must be in the database file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { acceptedDialogs, api, DEMO_DRIVER, expect, goOffline, signIn, test } from './fixtures';
import { browserProcess, launchOnProfile as launch } from './killBrowser';
import { assignedTask, type TaskRecord } from './offlineStep';

const REFRESH_PATH = '/v1/mobile/auth/refresh';

test('a driver stays signed in when the browser is killed within a second of a start', async ({ baseURL }) => {
  const profile = mkdtempSync(join(tmpdir(), 'e2e-profile-'));
  try {
    let context = await launch(profile, baseURL!);
    let page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/login');
    await page.getByTestId('login-username').fill(DEMO_DRIVER.username);
    await page.getByTestId('login-password').fill(DEMO_DRIVER.password);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('screen-dashboard')).toBeVisible();
    await context.close();

    for (const delayMs of [0, 300, 800]) {
      context = await launch(profile, baseURL!);
      page = context.pages()[0] ?? (await context.newPage());
      const renewal = page.waitForResponse((response) => new URL(response.url()).pathname === REFRESH_PATH);
      await page.goto('/dashboard');
      expect((await renewal).status(), `the start renewed (kill after ${delayMs} ms)`).toBe(200);
      await page.waitForTimeout(delayMs);
      process.kill(browserProcess(profile), 'SIGKILL');
      await context.close().catch(() => undefined);
    }

    context = await launch(profile, baseURL!);
    page = context.pages()[0] ?? (await context.newPage());
    const dialogs = acceptedDialogs(page);
    await page.goto('/dashboard');
    await expect(page.getByTestId('screen-dashboard')).toBeVisible();
    await expect(page.getByTestId('screen-login')).toHaveCount(0);
    expect(dialogs).toEqual([]);
    await context.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

// A commit is answered once it is written into the log, not once the disk has it: the
// browser's file system writes straight into a file the system holds, so a browser
// killed the moment the step shows keeps the queued row, and the next start sends it.
test('a step queued offline is sent at the next start when the browser is killed the moment it shows', async ({ baseURL, request }) => {
  const { uuid } = await assignedTask(request);
  const profile = mkdtempSync(join(tmpdir(), 'e2e-profile-'));
  try {
    let context = await launch(profile, baseURL!);
    let page = context.pages()[0] ?? (await context.newPage());
    await signIn(page);
    await page.goto(`/task/${uuid}`);
    await expect(page.getByTestId('bottom-bar-status')).toHaveText('STARTED');
    await goOffline(context);
    await expect(page.getByTestId('screen-task-details').getByTestId('not-connected-banner')).toBeVisible();
    await page.getByTestId('bottom-bar-status').click();
    // The step shows only once its row is stored.
    await expect(page.getByTestId('bottom-bar-status')).toHaveText('ARRIVED');
    process.kill(browserProcess(profile), 'SIGKILL');
    await context.close().catch(() => undefined);

    context = await launch(profile, baseURL!);
    page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/dashboard');
    await expect(page.getByTestId('screen-dashboard')).toBeVisible();
    await expect
      .poll(async () => (await api(request).get<TaskRecord>(`/v1/mobile/tasks/${uuid}`)).body.taskStatus, { timeout: 15_000 })
      .toBe('Started');
    await context.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
