// How a session ends or carries on when the backend stops honouring its tokens. The
// renewal timer fires when the access token's lifetime has run out; the browser clock is
// moved past it (page.clock) instead of waiting the fifteen minutes.
import type { Page, Response } from '@playwright/test';

import { api, expect, signIn, test, type Faults } from './fixtures';

const REFRESH_PATH = '/v1/mobile/auth/refresh';
const ENDED_TEXT = 'Your session has ended. Please sign in again.';
/** Past the demo backend's access token lifetime (900 s): the renewal timer is due. */
const PAST_TOKEN_LIFETIME = '15:01';

/** The backend's answer to a refresh token of a session it has ended. */
async function endSessions(faults: Faults): Promise<void> {
  await faults.expireTokens();
  await faults.inject({ status: 401, body: { detail: ENDED_TEXT, message: ENDED_TEXT }, matching: { pathPrefix: REFRESH_PATH } });
}

const isAnswerTo = (path: string) => (response: Response) => new URL(response.url()).pathname === path;

/** Every API answer refused with 401 from now on. */
function refusals(page: Page): string[] {
  const seen: string[] = [];
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (pathname.startsWith('/v1/') && response.status() === 401) seen.push(pathname);
  });
  return seen;
}

test('a session the backend ended signs the driver out, and back does not reopen a signed-in screen', async ({ page, request, faults, dialogs }) => {
  const { body } = await api(request).get<{ data: { uuid: string }[] }>('/v1/mobile/tasks?pageSize=1');
  const [task] = body.data;
  await page.clock.install();
  await signIn(page);
  // A second history entry on the signed-in side, as a link to a task would leave.
  await page.goto(`/task/${task.uuid}`);
  await expect(page.getByTestId('screen-task-details')).toBeVisible();
  // The screen shows before all its loads (the task again, the unread count) have their
  // answers; one still under way when the tokens end would be refused with its own reason
  // ("expired") or time out under the moved clock, instead of the renewal's refusal.
  await page.waitForLoadState('networkidle');

  await endSessions(faults);
  await page.clock.fastForward(PAST_TOKEN_LIFETIME);

  await expect(page.getByTestId('screen-login')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // The sign-out alert follows the root reset, once the stored tokens are gone.
  await expect.poll(() => dialogs).toEqual([`Error\n\n${ENDED_TEXT}`]);

  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('screen-login')).toBeVisible();
  await expect(page.getByTestId('screen-dashboard')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Dashboard' })).toHaveCount(0);
});

test('a session the backend ended while the app was closed: the stored session shows, then the login screen replaces it', async ({
  page,
  faults,
  dialogs,
}) => {
  await signIn(page);
  await page.waitForLoadState('networkidle');
  await endSessions(faults);

  await page.reload();

  // The signed-in screens show from what is stored while the start-up renewal is out; its
  // refusal ends the session once, with one alert: what the screens had asked for meanwhile
  // is not sent with the ended session.
  await expect(page.getByTestId('screen-login')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await page.waitForLoadState('networkidle');
  expect(dialogs).toEqual([`Error\n\n${ENDED_TEXT}`]);
  await expect(page.getByRole('tab', { name: 'Dashboard' })).toHaveCount(0);
});

test('an expired session renews without the driver noticing', async ({ page, faults, dialogs }) => {
  const refused = refusals(page);
  await page.clock.install();
  await signIn(page);
  // Every load of the dashboard answered before the tokens expire: this is about the timer.
  await page.waitForLoadState('networkidle');
  await faults.expireTokens();

  const renewal = page.waitForResponse(isAnswerTo(REFRESH_PATH));
  await page.clock.fastForward(PAST_TOKEN_LIFETIME);
  expect((await renewal).status()).toBe(200);
  await expect(page.getByTestId('screen-dashboard')).toBeVisible();

  // The renewed pair was stored: the next start renews with the new refresh token (the
  // spent one would end the session) and loads the profile with the new access token.
  const profile = page.waitForResponse(isAnswerTo('/v1/mobile/profile'));
  await page.reload();
  expect((await profile).status()).toBe(200);
  await expect(page.getByTestId('screen-dashboard')).toBeVisible();
  await expect(page).toHaveURL(/\/dashboard$/);
  expect(dialogs).toEqual([]);
  expect(refused).toEqual([]);
});
