// Signing in with the login screen, as a driver does at the start of a shift.
import type { Page } from '@playwright/test';

import { DEFAULT_SETTINGS } from '../server/settings';
import { DEMO_DRIVER, expect, signIn, test } from './fixtures';

const bootFrame = (page: Page) => page.locator('#boot-frame');

/** Holds the app's bundle back until the returned function is called: the page alone shows. */
async function holdBundle(page: Page): Promise<() => void> {
  let send: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    send = resolve;
  });
  await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    await held;
    await route.continue();
  });
  return send;
}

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

test('the page paints the login screen before the bundle, takes typing at once, and the app takes it over as a real form', async ({ page }) => {
  const sendBundle = await holdBundle(page);
  await page.goto('/login', { waitUntil: 'commit' });
  await expect(bootFrame(page)).toBeVisible();
  await expect(page).toHaveTitle('Ortelin Agent');
  // The driver types and asks to sign in before the app has arrived.
  await bootFrame(page).getByLabel('Email or Username').fill(DEMO_DRIVER.username);
  await bootFrame(page).getByLabel('Password').fill(DEMO_DRIVER.password.slice(0, 4));
  await bootFrame(page).getByLabel('Password').press('End');

  sendBundle();
  await expect(bootFrame(page)).toHaveCount(0);
  await expect(page).toHaveTitle('Ortelin Agent · Login');
  // The app holds what was typed, and the focus: typing goes on in the app's own field.
  await expect(page.getByTestId('login-username')).toHaveValue(DEMO_DRIVER.username);
  await expect(page.getByTestId('login-password')).toBeFocused();
  await page.keyboard.type(DEMO_DRIVER.password.slice(4));
  await expect(page.getByTestId('login-password')).toHaveValue(DEMO_DRIVER.password);
  // Password managers fill and save these: named fields inside a form.
  const form = page.locator('form');
  await expect(form.getByTestId('login-username')).toHaveAttribute('autocomplete', 'username');
  await expect(form.getByTestId('login-password')).toHaveAttribute('autocomplete', 'current-password');
  // Enter in the password field signs in, as the button does.
  await page.getByTestId('login-password').press('Enter');
  await expect(page.getByTestId('screen-dashboard')).toBeVisible();
});

test('a LOGIN pressed on the page before the app arrived signs in once the app takes over', async ({ page }) => {
  const sendBundle = await holdBundle(page);
  await page.goto('/login', { waitUntil: 'commit' });
  await bootFrame(page).getByLabel('Email or Username').fill(DEMO_DRIVER.username);
  await bootFrame(page).getByLabel('Password').fill(DEMO_DRIVER.password);
  await bootFrame(page).getByRole('button', { name: 'LOGIN' }).click();
  // The page never posts the form itself: no address carries the password.
  await expect(page).toHaveURL(/\/login$/);
  sendBundle();
  await expect(page.getByTestId('screen-dashboard')).toBeVisible();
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
