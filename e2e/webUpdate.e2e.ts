// A new web build reaches a browser that has the last one cached: the next online start
// takes it whole, and the page then runs the new build only.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../server/app';
import { REPO_ROOT, WEB_BUILD_DIR } from './environment';
import { expect, test } from './fixtures';

test('the next online start takes a new build whole', async ({ page }) => {
  const folder = mkdtempSync(join(tmpdir(), 'e2e-update-'));
  const build = join(folder, 'web');
  cpSync(WEB_BUILD_DIR, build, { recursive: true });
  const app = await buildServer({ dataDir: join(folder, 'data'), webDist: build, logRequests: false });
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as { port: number };
    const origin = `http://127.0.0.1:${port}`;
    await page.goto(`${origin}/login`);
    await expect(page.getByTestId('screen-login')).toBeVisible();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker?.controller !== null), { timeout: 20_000 }).toBe(true);
    // The page reloads itself once the new build is in; a read during that reload is retried.
    const mark = () =>
      page.evaluate(() => document.querySelector('meta[name="build-mark"]')?.getAttribute('content') ?? null).catch(() => 'reloading');
    expect(await mark()).toBeNull();

    // The next build: another page, and a service worker that precaches it.
    const index = join(build, 'index.html');
    writeFileSync(index, readFileSync(index, 'utf8').replace('</head>', '<meta name="build-mark" content="next" /></head>'));
    const finished = spawnSync('npx', ['tsx', 'scripts/finishWebBuild.ts', build], { cwd: REPO_ROOT, encoding: 'utf8' });
    expect(finished.status, finished.stderr).toBe(0);

    await page.reload();
    await expect.poll(mark, { timeout: 20_000 }).toBe('next');
    await expect(page.getByTestId('screen-login')).toBeVisible();
    // Only the new build is cached: a cold open of the page gets it too.
    const cached = await page.evaluate(async () => {
      const texts: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (new URL(request.url).pathname === '/index.html') texts.push(await (await cache.match(request))!.text());
        }
      }
      return texts.map((text) => text.includes('build-mark'));
    });
    expect(cached).toEqual([true]);
  } finally {
    await app.close();
    rmSync(folder, { recursive: true, force: true });
  }
});
