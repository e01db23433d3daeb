// Signing in with the login screen, as a driver does at the start of a shift.
import type { Page } from '@playwright/test';

import { DEFAULT_SETTINGS } from '../server/settings';
import { DEMO_DRIVER, expect, signIn, test } from './fixtures';

const bootFrame = (page: Page) => page.locator('#boot-frame');

test('the demo driver signs in, reaches the tabs, and stays signed in across a reload', async ({ page }) => {
  await signIn(page);
  for (const tab of ['Dashboard', 'Tasks', 'Notifications']) {
    await expect(page.getByRole('tab', { name: tab })).toBeVisible();
  }
  await expect(page).toHaveTitle('Ortelin Agent · Dashboard');

  await page.reload();
  await expect(page.getByTestId('screen-dashboard')).toBeVisible();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByTestId('screen-login')).toHaveCount(0);
  // A signed-in start never showed the login frame, and the page has let it go.
  await expect(bootFrame(page)).toHaveCount(0);
});

test('the page paints the login frame before the bundle, and the login screen takes it over as a real form', async ({ page }) => {
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto('/login');
  await expect(page).toHaveTitle('Ortelin Agent');
  await expect(bootFrame(page)).toBeVisible();
  await expect(bootFrame(page).getByText('LOGIN')).toBeVisible();

  await page.unroute('**/_expo/static/js/**');
  await page.reload();
  await expect(page.getByTestId('screen-login')).toBeVisible();
  await expect(bootFrame(page)).toHaveCount(0);
  await expect(page).toHaveTitle('Ortelin Agent · Login');
  // Password managers fill and save these: named fields inside a form.
  const form = page.locator('form');
  await expect(form.getByTestId('login-username')).toHaveAttribute('autocomplete', 'username');
  await expect(form.getByTestId('login-password')).toHaveAttribute('autocomplete', 'current-password');
  // Enter in the password field signs in, as the button does.
  await page.getByTestId('login-username').fill(DEMO_DRIVER.username);
  await page.getByTestId('login-password').fill(DEMO_DRIVER.password);
  await page.getByTestId('login-password').press('Enter');
  await expect(page.getByTestId('screen-dashboard')).toBeVisible();
});

test("a wrong password shows the backend's reason and stays on the login screen", async ({ page, dialogs }) => {
  await page.goto('/login');
  await page.getByTestId('login-username').fill(DEMO_DRIVER.username);
  await page.getByTestId('login-password').fill(`${DEMO_DRIVER.password}-wrong`);
  await page.getByTestId('login-submit').click();

  await expect.poll(() => dialogs).toEqual(['Error\n\nThe e-mail address, user name or password is not correct.']);
  await expect(page.getByTestId('screen-login')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-submit')).toBeEnabled();
});

test('after a handful of wrong passwords the backend holds sign-in, and the login screen says why', async ({ page, request, dialogs }) => {
  for (let n = 0; n < DEFAULT_SETTINGS.signInMaxFailures; n += 1) {
    const refused = await request.post('/v1/mobile/auth/login', { data: { email: DEMO_DRIVER.username, password: `guess-${n}` } });
    expect(refused.status()).toBe(401);
  }
  await page.goto('/login');
  await page.getByTestId('login-username').fill(DEMO_DRIVER.username);
  await page.getByTestId('login-password').fill(DEMO_DRIVER.password);
  await page.getByTestId('login-submit').click();

  await expect.poll(() => dialogs).toEqual(['Error\n\nToo many failed sign-in attempts. Please try again in 15 minutes.']);
  await expect(page.getByTestId('screen-login')).toBeVisible();
  await expect(page.getByTestId('login-submit')).toBeEnabled();
});

test("on a dispatcher's wide window the screens keep a readable width, centred", async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/login');
  const centredColumn = async (testId: string) => {
    const box = await page.getByTestId(testId).boundingBox();
    expect(box?.width).toBe(600);
    expect(box!.x + box!.width / 2).toBe(640);
  };
  await expect(page.getByTestId('screen-login')).toBeVisible();
  await centredColumn('screen-login');
  await signIn(page);
  await centredColumn('screen-dashboard');
});
