// A browser with a profile on disk, and killing it as a phone's system or a crash would:
// SIGKILL to its own process, so the next launch on the profile finds what it left.
import { chromium, type BrowserContext } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';

import { findChromium } from './environment';

/** Chromium on the profile folder; `blockServiceWorkers` lets a route see every request the page makes. */
export function launchOnProfile(profile: string, baseURL: string, blockServiceWorkers = false): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    baseURL,
    viewport: { width: 390, height: 844 },
    ...(blockServiceWorkers ? { serviceWorkers: 'block' as const } : {}),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** The browser's own process (not a renderer or helper), found by its profile folder. */
export function browserProcess(profile: string): number {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let args: string[];
    try {
      args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    if (args.includes(`--user-data-dir=${profile}`) && !args.some((arg) => arg.startsWith('--type='))) return Number(entry);
  }
  throw new Error(`no browser process runs with the profile ${profile}`);
}
