// Signing in with the login screen, as a driver does at the start of a shift.
import { DEFAULT_SETTINGS } from '../server/settings';
import { DEMO_DRIVER, expect, signIn, test } from './fixtures';

test('the demo driver signs in, reaches the tabs, and stays signed in across a reload', async ({ page }) => {
  await signIn(page);
  for (const tab of ['Dashboard', 'Tasks', 'Notifications']) {
    await expect(page.getByRole('tab', { name: tab })).toBeVisible();
  }

  // A reload empties the page's memory, so the dashboard can only return from what the browser
  // kept of the sign-in.
  await page.reload();
  await expect(page.getByTestId('screen-dashboard')).toBeVisible();
  await expect(page).toHaveURL(/\/dashboard$/);
  // An absent element also counts as zero on a page still blank, so this check comes after the
  // dashboard is visible.
  await expect(page.getByTestId('screen-login')).toHaveCount(0);
});

test("a wrong password shows the backend's reason and stays on the login screen", async ({ page, dialogs }) => {
  await page.goto('/login');
  await page.getByTestId('login-username').fill(DEMO_DRIVER.username);
  await page.getByTestId('login-password').fill(`${DEMO_DRIVER.password}-wrong`);
  await page.getByTestId('login-submit').click();

  // The whole list is compared, so a second alert would fail here too.
  await expect.poll(() => dialogs).toEqual(['Error\n\nThe e-mail address, user name or password is not correct.']);
  await expect(page.getByTestId('screen-login')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-submit')).toBeEnabled();
});

test('after a handful of wrong passwords the backend holds sign-in, and the login screen says why', async ({ page, request, dialogs }) => {
  // The failures go straight to the API, as many as the server's default limit: with a limit of 3,
  // guess-0 to guess-2. The last of them must still get a plain 401, so the hold shows only on the
  // next attempt.
  for (let n = 0; n < DEFAULT_SETTINGS.signInMaxFailures; n += 1) {
    const refused = await request.post('/v1/mobile/auth/login', { data: { email: DEMO_DRIVER.username, password: `guess-${n}` } });
    expect(refused.status()).toBe(401);
  }
  await page.goto('/login');
  await page.getByTestId('login-username').fill(DEMO_DRIVER.username);
  // This is the right password, so a refusal now comes from the hold and not from the credentials.
  await page.getByTestId('login-password').fill(DEMO_DRIVER.password);
  await page.getByTestId('login-submit').click();

  // The minutes are spelt out here, while the limit above follows the settings.
  await expect.poll(() => dialogs).toEqual(['Error\n\nToo many failed sign-in attempts. Please try again in 15 minutes.']);
  await expect(page.getByTestId('screen-login')).toBeVisible();
  await expect(page.getByTestId('login-submit')).toBeEnabled();
});
