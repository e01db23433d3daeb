// web.firstLoad: a driver's first load of the app on a phone's network, from the address
// to a login field that takes typing that reaches the app (the page's own field, whose
// text the app takes over, or the app's), with the logo drawn, in a browser with nothing
// cached, the network held to slow 4G and the CPU slowed four times through the DevTools
// protocol. The floor is the least any first load can cost: a static page holding only
// the login screen's HTML and its logo, served the same way by a second backend. Both
// times are taken in the page, from the start of the navigation. That the typing reaches
// the app is the journey's to show (e2e/signIn.e2e.ts).
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { findChromium, WEB_BUILD_DIR } from '../e2e/environment';
import { buildAssetAddress, headTags, loginFrame } from '../scripts/firstPaint';
import { buildServer } from '../server/app';
import { figure, RUNS, type Figure } from './figures';

const WAIT_MS = 120_000;

// Slow 4G as the audits of a first load take it.
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const CPU_SLOWDOWN = 4;

// Runs in the page from its first script on: notes when the login field is there to type
// into, with every picture drawn.
const USABLE_WATCH = `(() => {
  const usable = () =>
    document.querySelector('input[autocomplete="username"]') instanceof HTMLInputElement && [...document.images].every((image) => image.complete);
  const taken = () => !document.getElementById('boot-frame') && document.querySelector('[data-testid="login-username"]') !== null;
  const check = () => {
    if (window.__usableAt === undefined && usable()) window.__usableAt = performance.now();
    if (window.__takenAt === undefined && taken()) window.__takenAt = performance.now();
    if (window.__usableAt === undefined || window.__takenAt === undefined) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** The floor's page: the login screen as the app's page paints it, and nothing else. */
function writeFloorPage(dir: string): void {
  const logo = buildAssetAddress(WEB_BUILD_DIR, 'logo');
  const eye = buildAssetAddress(WEB_BUILD_DIR, 'eye_open');
  for (const address of [logo, eye]) {
    mkdirSync(join(dir, dirname(address)), { recursive: true });
    copyFileSync(join(WEB_BUILD_DIR, address), join(dir, address));
  }
  const frame = loginFrame({ logo, eye, version: '1.0.0 (1)' });
  const head = headTags({ logo }).replace(/<script>[\s\S]*?<\/script>/, '');
  const html =
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" />' +
    `<title>Ortelin Agent</title>${head}</head><body>${frame}</body></html>`;
  writeFileSync(join(dir, 'index.html'), html);
}

interface Marks {
  __usableAt?: number;
  __takenAt?: number;
}

/** The time to a usable field, and (for the app) to the app's own login screen in place of the page's. */
async function coldLoad(browser: Browser, url: string, appTakesOver: boolean): Promise<{ usable: number; taken: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  try {
    await context.addInitScript(USABLE_WATCH);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      (both) => {
        const marks = window as Marks;
        return marks.__usableAt !== undefined && (!both || marks.__takenAt !== undefined);
      },
      appTakesOver,
      { timeout: WAIT_MS, polling: 200 },
    );
    return await page.evaluate(() => {
      const marks = window as Marks;
      return { usable: marks.__usableAt ?? NaN, taken: marks.__takenAt ?? NaN };
    });
  } finally {
    await context.close();
  }
}

/** The app's login screen at `appUrl` beside the floor, medians of RUNS cold loads each. */
export async function firstLoad(appUrl: string): Promise<Figure> {
  const scratch = mkdtempSync(join(tmpdir(), 'first-load-'));
  const floorDist = join(scratch, 'web');
  mkdirSync(join(scratch, 'data'));
  mkdirSync(floorDist);
  writeFloorPage(floorDist);
  const floor = await buildServer({ dataDir: join(scratch, 'data'), webDist: floorDist, logRequests: false });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    await floor.listen({ host: '127.0.0.1', port: 0 });
    const { port } = floor.server.address() as { port: number };
    const apps: number[] = [];
    const taken: number[] = [];
    const floors: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const app = await coldLoad(browser, `${appUrl}/login`, true);
      apps.push(app.usable);
      taken.push(app.taken);
      floors.push((await coldLoad(browser, `http://127.0.0.1:${port}/`, false)).usable);
    }
    const listed = (values: number[]) => values.map(Math.round).join(', ');
    process.stdout.write(`web.firstLoad: app ${listed(apps)} ms (its own login screen in place: ${listed(taken)} ms); floor ${listed(floors)} ms\n`);
    return figure('web.firstLoad', apps, floors);
  } finally {
    await browser.close();
    await floor.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}
