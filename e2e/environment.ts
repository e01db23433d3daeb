// Where the journeys find their browser and their web build. Shared by the config, the
// global setup and the fixtures, which Playwright loads in different processes.
import { accessSync, constants } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';

export const REPO_ROOT = resolve(__dirname, '..');

/**
 * The web build the backend serves to the journeys; made once per run by the global setup.
 * Kept among the tool caches, where git, the linter, the type check and Jest never look;
 * E2E_WEB_BUILD_DIR puts it elsewhere (two runs side by side must not share one).
 */
export const WEB_BUILD_DIR = process.env.E2E_WEB_BUILD_DIR?.trim() || join(REPO_ROOT, 'node_modules', '.cache', 'e2e', 'web');

const BROWSER_NAMES = ['chromium', 'chromium-browser'];

/** Chromium from CHROMIUM_PATH, or the first one on PATH; Playwright's own download is never used. */
export function findChromium(): string {
  const chosen = process.env.CHROMIUM_PATH?.trim();
  if (chosen) return chosen;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    for (const name of BROWSER_NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this folder
      }
    }
  }
  throw new Error(`No Chromium on PATH (looked for ${BROWSER_NAMES.join(', ')}); install it or set CHROMIUM_PATH`);
}
