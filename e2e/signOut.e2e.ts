// A sign-out ends the session on the backend as well as in the browser: afterwards the
// last access token reads nothing and the last refresh token renews nothing. The driver
// never waits for the backend: offline the call goes out at the next answer, and a
// backend that holds it leaves the login screen shown at once.
import type { APIRequestContext, Page, Route } from '@playwright/test';

import { expect, goOffline, goOnline, signIn, test } from './fixtures';

const LOGOUT_PATH = '/v1/mobile/auth/logout';

interface Tokens {
  accessToken: string;
  refreshToken: string;
}

/** The last pair the backend handed the page (sign-in or renewal). */
function lastTokens(page: Page): () => Tokens {
  let last: Tokens | undefined;
  page.on('response', async (response) => {
    const { pathname } = new URL(response.url());
    if ((pathname === '/v1/mobile/auth/login' || pathname === '/v1/mobile/auth/refresh') && response.status() === 200) {
      last = (await response.json()) as Tokens;
    }
  });
  return () => {
    if (!last) throw new Error('the page was handed no tokens');
    return last;
  };
}

/** Signs out on the profile screen (opened from the dashboard: no page load, so it works offline). */
async function signOut(page: Page): Promise<void> {
  await page.getByTestId('dashboard-profile').click();
  await page.getByTestId('profile-sign-out').click();
  await page.getByTestId('sign-out-confirm').click();
  await expect(page.getByTestId('screen-login')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
}

async function expectEnded(request: APIRequestContext, tokens: Tokens): Promise<void> {
  const profile = await request.get('/v1/mobile/profile', { headers: { authorization: `Bearer ${tokens.accessToken}` } });
  expect(profile.status(), 'the last access token reads the profile').toBe(401);
  const renewal = await request.post('/v1/mobile/auth/refresh', { data: { refreshToken: tokens.refreshToken } });
  expect(renewal.status(), 'the last refresh token renews').toBe(401);
}

const isLogout = (url: string) => new URL(url).pathname === LOGOUT_PATH;

test('signing out with the network answering ends the session on the backend', async ({ page, request }) => {
  const tokens = lastTokens(page);
  await signIn(page);
  await page.waitForLoadState('networkidle');
  const last = tokens();

  const answered = page.waitForResponse((response) => isLogout(response.url()));
  await signOut(page);
  expect((await answered).status()).toBe(204);
  await expectEnded(request, last);
});

test('a sign-out made offline ends the session at the next answer', async ({ page, context, request }) => {
  const tokens = lastTokens(page);
  await signIn(page);
  await page.waitForLoadState('networkidle');
  const last = tokens();

  await goOffline(context);
  await signOut(page);
  await goOnline(context);
  // Still live: the backend has not heard of the sign-out yet.
  expect((await request.get('/v1/mobile/profile', { headers: { authorization: `Bearer ${last.accessToken}` } })).status()).toBe(200);

  const answered = page.waitForResponse((response) => isLogout(response.url()));
  await signIn(page);
  expect((await answered).status()).toBe(204);
  await expectEnded(request, last);
  // The new session is another one, and goes on.
  const current = tokens();
  expect((await request.get('/v1/mobile/profile', { headers: { authorization: `Bearer ${current.accessToken}` } })).status()).toBe(200);
});

test('a backend that holds the sign-out call leaves the login shown at once, and the session ends when it answers', async ({ page, request }) => {
  const tokens = lastTokens(page);
  await signIn(page);
  await page.waitForLoadState('networkidle');
  const last = tokens();

  let held: Route | undefined;
  await page.route(`**${LOGOUT_PATH}`, (route) => {
    held = route;
  });
  await signOut(page);
  await expect.poll(() => held !== undefined, { message: 'the sign-out call went out' }).toBe(true);

  const answered = page.waitForResponse((response) => isLogout(response.url()));
  await held?.continue();
  expect((await answered).status()).toBe(204);
  await expectEnded(request, last);
  await expect(page.getByTestId('screen-login')).toBeVisible();
});
