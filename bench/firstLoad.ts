// web.firstLoad: a driver's first load of the app on a phone's network, from the address
// to a login field that takes typing (the app's own field, drawn by the app, nothing over
// it, its logo drawn), in a browser with nothing cached, the network held to slow 4G and
// the CPU slowed four times through the DevTools protocol. The floor is the least any
// first load can cost: a static page holding only the login screen's HTML (with a plain
// field) and its logo, served the same way by a second backend. Both times are taken in
// the page, from the start of the navigation.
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
// into (an <input>, no frame over the page, every picture drawn).
const USABLE_WATCH = `(() => {
  const usable = () => {
    const field = document.querySelector('[data-testid="login-username"]');
    return field instanceof HTMLInputElement && !document.getElementById('boot-frame') && [...document.images].every((image) => image.complete);
  };
  const check = () => {
    if (window.__usableAt === undefined && usable()) window.__usableAt = performance.now();
    if (window.__usableAt === undefined) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** The floor's page: the login screen's frame as the app's page paints it, with a plain field to type into. */
function writeFloorPage(dir: string): void {
  const logo = buildAssetAddress(WEB_BUILD_DIR, 'logo');
  const eye = buildAssetAddress(WEB_BUILD_DIR, 'eye_open');
  for (const address of [logo, eye]) {
    mkdirSync(join(dir, dirname(address)), { recursive: true });
    copyFileSync(join(WEB_BUILD_DIR, address), join(dir, address));
  }
  const frame = loginFrame({ logo, eye, version: '1.0.0 (1)' }).replace(
    '<div class="bf-field"></div>',
    '<div class="bf-field"><input data-testid="login-username" autocomplete="username" style="flex:1;border:0;height:38px" /></div>',
  );
  // The floor's own frame stays: it is the page.
  const head = headTags({ logo }).replace(/<script>[\s\S]*?<\/script>/, '');
  const html =
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" />' +
    `<title>Ortelin Agent</title>${head}</head><body>${frame}</body></html>`;
  writeFileSync(join(dir, 'index.html'), html.replaceAll('boot-frame', 'floor-frame').replace('pointer-events:none;', ''));
}

async function coldLoad(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  try {
    await context.addInitScript(USABLE_WATCH);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as { __usableAt?: number }).__usableAt !== undefined, null, { timeout: WAIT_MS, polling: 200 });
    return page.evaluate(() => (window as { __usableAt?: number }).__usableAt ?? NaN);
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
    const floors: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      apps.push(await coldLoad(browser, `${appUrl}/login`));
      floors.push(await coldLoad(browser, `http://127.0.0.1:${port}/`));
    }
    process.stdout.write(`web.firstLoad: app ${apps.map(Math.round).join(', ')} ms; floor ${floors.map(Math.round).join(', ')} ms\n`);
    return figure('web.firstLoad', apps, floors);
  } finally {
    await browser.close();
    await floor.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}
