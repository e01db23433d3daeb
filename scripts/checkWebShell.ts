// Opens the web build in Chromium as a person would and checks the application shell:
// the login screen shows on a first visit and for a signed-in address while signed out,
// labels are drawn in Arial, stored values are sealed (in IndexedDB), and the console stays clean.
//
//   npm run build:web && npx tsx scripts/checkWebShell.ts [--screenshot /tmp/shell-login.png]
//
// The browser is Chromium found on PATH (or CHROMIUM_PATH); nothing is downloaded.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { serveDist } from './serveDist';

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/**
 * CHROMIUM_PATH is taken as it stands, without the executable check; an empty one counts as unset.
 * Otherwise the folder's place on PATH decides before the name does: google-chrome in the first
 * folder wins over chromium in the second.
 */
function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of BROWSER_NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error(`No Chromium on PATH (looked for ${BROWSER_NAMES.join(', ')}); set CHROMIUM_PATH`);
}

/**
 * The first failure throws, so the checks after it do not run and the process ends with code 1.
 * Any truthy value passes, and undefined fails.
 */
function check(condition: unknown, what: string): void {
  if (!condition) throw new Error(`Failed: ${what}`);
  process.stdout.write(`ok - ${what}\n`);
}

/** A fresh profile (a first visit), collecting console errors and uncaught exceptions. */
async function openPage(browser: Browser, url: string): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors: string[] = [];
  // The listeners are attached before the page is opened, so errors raised while it loads are
  // collected too. The array goes on filling after this function returns.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
  });
  await page.goto(url);
  return { page, errors };
}

/** The stored (sealed) text of a key-value store entry, as the page's IndexedDB holds it; waits up to 10 s for it. */
async function storedValue(page: Page, key: string): Promise<string | undefined> {
  // Runs inside the page, where this script's variables do not exist: the key has to be passed in
  // as an argument.
  const read = () =>
    page.evaluate(
      (name) =>
        new Promise<string | undefined>((resolve, reject) => {
          const open = indexedDB.open('ortelin-key-store');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            // Asking for a transaction on a store that does not exist throws, and a throw in this
            // handler would leave the promise unsettled. A missing store therefore reads as "not
            // written yet" and is tried again.
            if (!db.objectStoreNames.contains('values')) {
              db.close();
              resolve(undefined);
              return;
            }
            const request = db.transaction('values').objectStore('values').get(name);
            request.onerror = () => reject(request.error);
            request.onsuccess = () => {
              db.close();
              resolve(typeof request.result === 'string' ? request.result : undefined);
            };
          };
        }),
      key,
    );
  // At most 40 reads, 250 ms apart (10,000 / 250). Only the pauses are counted, so slow reads
  // lengthen the wait.
  for (let waited = 0; waited < 10_000; waited += 250) {
    const value = await read();
    if (value !== undefined) return value;
    await page.waitForTimeout(250);
  }
  return undefined;
}

async function main(): Promise<void> {
  const at = process.argv.indexOf('--screenshot');
  const screenshot = at === -1 ? '/tmp/shell-login.png' : process.argv[at + 1];
  const { server, url } = await serveDist('dist');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const first = await openPage(browser, `${url}/`);
    // The page's own first frame carries no test ids, so this waits for the login screen the app
    // itself draws. Searching within it also keeps the frame's LOGIN button and labels from
    // matching.
    const login = first.page.getByTestId('screen-login');
    await login.waitFor();
    check(await login.getByText('LOGIN', { exact: true }).isVisible(), 'the login screen shows on a first visit');
    for (const id of ['login-username', 'login-password', 'login-eye', 'login-forgot']) {
      check(await first.page.getByTestId(id).isVisible(), `it shows ${id}`);
    }
    check(/^Version \S/.test((await first.page.getByTestId('login-version').textContent()) ?? ''), 'it shows the version footer');
    await first.page.waitForURL(/\/login$/);
    // The wait above throws if the address never changes; this call only prints the result.
    check(true, `the address becomes /login (${new URL(first.page.url()).pathname})`);
    const font = await login.getByText('Email or Username', { exact: true }).evaluate((node) => getComputedStyle(node).fontFamily);
    check(font === 'Arial', `labels are drawn in Arial (${font})`);
    check(await first.page.evaluate(() => crossOriginIsolated), 'the page is cross-origin isolated (SQLite can use shared memory)');
    // After 10 s without a value this is undefined, which fails the next check.
    const hasDb = await storedValue(first.page, 'hasDb');
    check(hasDb?.startsWith('v1:') && !hasDb.includes('true'), '"hasDb" is stored sealed (in IndexedDB), not as plain text');
    // Errors that arrive during this pause still count, as the list is read only after the
    // screenshot.
    await first.page.waitForTimeout(500);
    await first.page.screenshot({ path: screenshot });
    process.stdout.write(`screenshot: ${screenshot}\n`);
    check(first.errors.length === 0, `no console errors${first.errors.length ? `: ${first.errors.join(' | ')}` : ''}`);

    // A second context shares no storage with the first, so this visit is signed out as well and
    // has its own error list.
    const deep = await openPage(browser, `${url}/dashboard`);
    await deep.page.getByTestId('screen-login').waitFor();
    await deep.page.waitForURL(/\/login$/);
    // count() does not wait, so it is read only once the login screen and its address are there.
    check((await deep.page.getByTestId('screen-dashboard').count()) === 0, '/dashboard while signed out lands on login');
    check(deep.errors.length === 0, `no console errors${deep.errors.length ? `: ${deep.errors.join(' | ')}` : ''}`);
  } finally {
    // Runs after a failed check too; a server left listening would keep the process from ending by
    // itself.
    await browser.close();
    server.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
