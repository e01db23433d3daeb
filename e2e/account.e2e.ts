// The driver's own account: the profile with its avatar, the password change and the
// reset link, the information pages, and signing out.
import type { Page } from '@playwright/test';

import { avatarImage } from '../server/files/imageMaker';
import { api, DEMO_DRIVER, expect, expectImageOf, signIn, test } from './fixtures';

/**
 * Only the password test writes this to the demo driver's account. Later tests can still sign in
 * with DEMO_DRIVER because freshBackend posts /__reset before a journey whenever the worker's
 * backend has been used already.
 */
const NEW_PASSWORD = 'a-New-passw0rd';

/**
 * Starts from the dashboard, so signIn must have run first. Waiting for both the screen and the
 * address means the caller's next click lands on a profile that is already open.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('dashboard-profile').click();
  await expect(page.getByTestId('screen-profile')).toBeVisible();
  await expect(page).toHaveURL(/\/profile$/);
}

// Asking for the dialogs fixture is what installs the handler that accepts and records dialogs;
// without a handler Playwright dismisses them and the list would not exist.
test('the profile shows the driver, and a picture from the file chooser becomes the avatar', async ({ page, request, dialogs }) => {
  // Read through a session separate from the page's, before anything changes: it supplies the
  // expected name and email, and the old avatar to compare with later.
  const { body: before } = await api(request).get<{ fullname: string; email: string; avatar: string | null }>('/v1/mobile/profile');
  await signIn(page);
  await openProfile(page);
  await expect(page.getByTestId('profile-name')).toHaveText(before.fullname);
  await expect(page.getByTestId('profile-email')).toHaveText(before.email);
  await expect(page.getByTestId('profile-team')).not.toBeEmpty();

  // The wait is started before the click and awaited after it, because the click itself fires the
  // event and a later wait could miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('profile-avatar-edit').click();
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: avatarImage(1) });

  // Comparing the whole list, not just its last entry, also fails the test if an extra dialog
  // appeared. Polling gives the upload time to be answered.
  await expect.poll(() => dialogs).toEqual(['Success\n\nNew profile picture saved']);
  const { body: after } = await api(request).get<{ avatar: string | null }>('/v1/mobile/profile');
  expect(after.avatar).toBeTruthy();
  // Only paths are compared, since two signed addresses of one file differ in their query:
  // /a.jpg?exp=1 and /a.jpg?exp=2 count as the same picture. With no earlier avatar the comparison
  // is with null, which every path passes.
  expect(new URL(after.avatar!).pathname).not.toBe(before.avatar ? new URL(before.avatar).pathname : null);
  await expect(page.getByTestId('profile-avatar-image')).toBeVisible();
  await expectImageOf(page.getByTestId('profile-avatar-image').locator('img'), after.avatar!);
});

test('a changed password ends the session at "OK"; the new one signs in and the old one no longer does', async ({ page, dialogs }) => {
  await signIn(page);
  await openProfile(page);
  await page.getByTestId('profile-change-password').click();
  await expect(page.getByTestId('screen-change-password')).toBeVisible();
  await expect(page).toHaveTitle('Ortelin Agent · Change Password');
  // Each pair is a test id suffix and its expected autocomplete value, so 'confirm' checks
  // change-password-confirm for new-password. Searching within the form also proves that the
  // fields sit inside a form element.
  for (const [field, autocomplete] of [
    ['current', 'current-password'],
    ['new', 'new-password'],
    ['confirm', 'new-password'],
  ]) {
    await expect(page.locator('form').getByTestId(`change-password-${field}`)).toHaveAttribute('autocomplete', autocomplete);
  }

  // A wrong current password is the backend's to refuse; the texts stay for another try.
  await page.getByTestId('change-password-current').fill('not-my-password');
  await page.getByTestId('change-password-new').fill(NEW_PASSWORD);
  await page.getByTestId('change-password-confirm').fill(NEW_PASSWORD);
  await page.getByTestId('change-password-send').click();
  await expect.poll(() => dialogs).toEqual(['Error\n\nThe current password is not correct.']);
  await expect(page.getByTestId('change-password-new')).toHaveValue(NEW_PASSWORD);

  // Only the current password is typed again. The second send relies on the new and confirm fields
  // still holding their texts after the refusal.
  await page.getByTestId('change-password-current').fill(DEMO_DRIVER.password);
  await page.getByTestId('change-password-send').click();
  // The dialogs fixture presses "OK".
  await expect.poll(() => dialogs.at(-1)).toBe('Success\n\nYour password has been changed. Please sign in again with your new password.');
  await expect(page.getByTestId('screen-login')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);

  // Filled in by hand because signIn waits for the dashboard and would fail on a login that is
  // meant to be refused.
  await page.getByTestId('login-username').fill(DEMO_DRIVER.username);
  await page.getByTestId('login-password').fill(DEMO_DRIVER.password);
  await page.getByTestId('login-submit').click();
  // The list now grows to three entries: refusal, success, refusal. Until the third arrives the
  // last one is still the success text, so the poll keeps waiting.
  await expect.poll(() => dialogs.at(-1)).toBe('Error\n\nThe e-mail address, user name or password is not correct.');
  await expect(page.getByTestId('screen-login')).toBeVisible();

  // No assertion follows because signIn itself fails unless the dashboard appears.
  await signIn(page, { username: DEMO_DRIVER.username, password: NEW_PASSWORD });
});

test('a reset link is asked for from the login screen, and a malformed address is refused', async ({ page, dialogs }) => {
  await page.goto('/login');
  await page.getByTestId('login-forgot').click();
  await expect(page.getByTestId('screen-forgot-password')).toBeVisible();

  await page.getByTestId('forgot-password-email').fill('not an address');
  await page.getByTestId('forgot-password-send').click();
  await expect.poll(() => dialogs).toEqual(['Error\n\nThe email field must be a valid email address.']);

  await page.getByTestId('forgot-password-email').fill('driver@example.com');
  await page.getByTestId('forgot-password-send').click();
  await expect.poll(() => dialogs.at(-1)).toBe('Success\n\nIf an account with that email exists, a password reset link has been sent.');
  await expect(page.getByTestId('screen-forgot-password')).toBeVisible();
  // The button must be usable again after the answer, so that the driver can ask for another link.
  await expect(page.getByTestId('forgot-password-send')).toBeEnabled();

  await page.getByTestId('header-back').click();
  await expect(page.getByTestId('screen-login')).toBeVisible();
});

test('the privacy policy and the contact page show the public web site inside the app', async ({ page }) => {
  await signIn(page);
  await openProfile(page);

  await page.getByTestId('profile-privacy').click();
  await expect(page.getByTestId('screen-privacy-policy')).toBeVisible();
  await expect(page).toHaveURL(/\/info\/privacy-policy$/);
  // Locators on the page do not reach into an iframe, so the web page's own heading has to be
  // looked up through its frame.
  const privacy = page.frameLocator('iframe[title="Privacy Policy"]');
  await expect(privacy.getByRole('heading', { name: 'Privacy Policy', level: 1 })).toBeVisible();
  // Scoped to this screen because a click fails when its locator matches more than one element.
  await page.getByTestId('screen-privacy-policy').getByTestId('header-back').click();
  await expect(page.getByTestId('screen-profile')).toBeVisible();

  await page.getByTestId('profile-contact').click();
  await expect(page.getByTestId('screen-contact-us')).toBeVisible();
  await expect(page.getByTestId('screen-contact-us').getByRole('heading', { name: 'Contact Us' })).toBeVisible();
  const contact = page.frameLocator('iframe[title="Contact Us"]');
  await expect(contact.getByRole('heading', { name: 'Driver support' })).toBeVisible();
  // The box is null when the link is not visible, and the next line then throws, which fails the
  // test too. The height is in CSS pixels: 44 passes, 43 does not.
  const mail = await contact.getByRole('link', { name: 'support@example.com' }).boundingBox();
  expect(mail!.height).toBeGreaterThanOrEqual(44);
});

test('signing out from the profile shows the login, and back does not return', async ({ page }) => {
  await signIn(page);
  await openProfile(page);

  await page.getByTestId('profile-sign-out').click();
  await expect(page.getByText('Are you sure you want to sign out?')).toBeVisible();
  // Cancelling comes first, to show that opening the question alone does not end the session.
  await page.getByTestId('sign-out-cancel').click();
  await expect(page.getByText('Are you sure you want to sign out?')).toBeHidden();
  await expect(page.getByTestId('screen-profile')).toBeVisible();

  await page.getByTestId('profile-sign-out').click();
  await page.getByTestId('sign-out-confirm').click();
  await expect(page.getByTestId('screen-login')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);

  // Going back mounts no signed-in screen: none of them sends a request.
  const sent: string[] = [];
  // Attached only once the login is showing, so requests sent earlier in the journey are not
  // counted.
  page.on('request', (request) => {
    if (request.url().includes('/v1/')) sent.push(request.url());
  });
  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('screen-login')).toBeVisible();
  // A count of zero is stricter than being hidden: the profile must be absent from the DOM
  // altogether.
  await expect(page.getByTestId('screen-profile')).toHaveCount(0);
  // Read once without polling, so it has to stay after the screen checks, which give a wrongly
  // mounted screen time to send something.
  expect(sent).toEqual([]);
  // Nothing of the session is left: a new start shows the login as well.
  await page.reload();
  await expect(page.getByTestId('screen-login')).toBeVisible();
});
