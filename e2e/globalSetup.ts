// Builds the web app once per run, before any worker starts. The build is made without
// EXPO_PUBLIC_BASE_URL, so the app calls the backend on the origin that served it: each
// worker's backend serves this one build on its own port. E2E_SKIP_BUILD=1 reuses the
// build left by an earlier run (for quick local reruns; CI always builds).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { REPO_ROOT, WEB_BUILD_DIR } from './environment';

function buildEnvironment(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: process.env.CI ?? '1' };
  delete env.EXPO_PUBLIC_BASE_URL;
  delete env.EXPO_PUBLIC_WEB_SITE_URL;
  // A developer's .env may point the app at another backend; the journeys need the origin.
  env.EXPO_NO_DOTENV = '1';
  return env;
}

export default function globalSetup(): void {
  const built = existsSync(join(WEB_BUILD_DIR, 'index.html'));
  if (process.env.E2E_SKIP_BUILD === '1' && built) {
    process.stdout.write(`e2e: reusing the web build in ${WEB_BUILD_DIR}\n`);
    return;
  }
  const started = Date.now();
  // As `npm run build:web` does: the web bundle takes the icon fonts cut to the app's glyphs.
  const fonts = spawnSync('npx', ['tsx', 'scripts/subsetIconFonts.ts'], { cwd: REPO_ROOT, encoding: 'utf8' });
  if (fonts.status !== 0) {
    process.stderr.write(`${fonts.stdout ?? ''}${fonts.stderr ?? ''}`);
    throw new Error('e2e: the icon fonts were not cut');
  }
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB_BUILD_DIR], {
    cwd: REPO_ROOT,
    env: buildEnvironment(),
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0 || !existsSync(join(WEB_BUILD_DIR, 'index.html'))) {
    process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`e2e: the web build failed (${result.error?.message ?? `exit ${result.status}`})`);
  }
  // As `npm run build:web` does: the manifest and the service worker of the offline start.
  const finished = spawnSync('npx', ['tsx', 'scripts/finishWebBuild.ts', WEB_BUILD_DIR], { cwd: REPO_ROOT, encoding: 'utf8' });
  if (finished.status !== 0) {
    process.stderr.write(`${finished.stdout ?? ''}${finished.stderr ?? ''}`);
    throw new Error('e2e: the service worker was not made');
  }
  process.stdout.write(`e2e: web build ready in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
}
