// The dashboard's figure both Chromium benches take: from the tap on "login-submit" to
// the first task card in the document, measured inside the page.
import type { Page } from 'playwright-core';

import { DEFAULT_SETTINGS } from '../server/settings';

/** Signs `username` in with the demo password and returns the time from the tap to the first task card, in ms. */
export async function signInToFirstCard(page: Page, username: string, waitMs: number): Promise<number> {
  await page.goto('/login');
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(DEFAULT_SETTINGS.demoPassword);
  await page.evaluate(() => {
    const marks: { tap?: number; firstCard?: number } = {};
    (window as unknown as { benchMarks: typeof marks }).benchMarks = marks;
    document.addEventListener(
      'click',
      (event) => {
        if ((event.target as Element | null)?.closest('[data-testid="login-submit"]')) marks.tap ??= performance.now();
      },
      true,
    );
    const observer = new MutationObserver(() => {
      if (marks.tap !== undefined && document.querySelector('[data-testid^="task-card-"]')) {
        marks.firstCard = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  await page.getByTestId('login-submit').click();
  await page.locator('[data-testid^="task-card-"]').first().waitFor({ timeout: waitMs });
  const marks = await page.evaluate(() => (window as unknown as { benchMarks: { tap: number; firstCard: number } }).benchMarks);
  return marks.firstCard - marks.tap;
}
