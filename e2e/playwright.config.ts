// Browser journeys: the web build in Debian's Chromium against the development backend.
//
//   npm run test:e2e                     builds the web app, then runs every journey
//   E2E_SKIP_BUILD=1 npm run test:e2e    reuses the last build
//   E2E_WORKERS=1 npm run test:e2e       one browser at a time (default: up to 4)
//
// Every worker starts its own backend (fixtures.ts), and each journey starts from fresh
// demo data with no faults, so journeys that change the backend never meet each other.
import { defineConfig } from '@playwright/test';
import { cpus } from 'node:os';
import { join } from 'node:path';

import { REPO_ROOT, findChromium } from './environment';

function workerCount(): number {
  const chosen = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(chosen) && chosen > 0) return chosen;
  return Math.max(1, Math.min(4, cpus().length - 1));
}

export default defineConfig({
  testDir: __dirname,
  testMatch: '**/*.e2e.ts',
  outputDir: join(REPO_ROOT, 'test-results', 'e2e'),
  globalSetup: require.resolve('./globalSetup'),
  fullyParallel: true,
  workers: workerCount(),
  // Never retried: a journey that fails now and then is a fault to find, not a slow moment.
  retries: 0,
  forbidOnly: !!process.env.CI,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    browserName: 'chromium',
    headless: true,
    // A phone-sized window: the layout the driver sees.
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
});
