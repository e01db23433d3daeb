// Finishes a web export so that it installs and starts with no network after its first
// load: a web app manifest with its icons, and a service worker that precaches every
// file of the build (bundle, SQLite worker and wasm, fonts, images, the page). It also
// gives the page what a first load on a phone's network needs (scripts/firstPaint.ts:
// its title, description, the login screen's frame and the logo fetched first) and the
// site a robots.txt.
//
//   tsx scripts/finishWebBuild.ts <build folder>      (npm run build:web runs it on dist)
//
// The page registers the worker (src/platform/serviceWorker.web.ts). A new build is
// fetched in the background of an online start and taken over whole, with one reload,
// before the driver works on it: one version's files never mix with another's. The
// cached answers keep the headers they were served with, COOP/COEP included, which the
// SQLite wasm needs.
import { copyFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { generateSW } from 'workbox-build';

import appConfig from '../app.config';
import { BEST_QUALITY, precompressBuild } from '../server/web/precompress';
import { buildAssetAddress, lateChunks, withBundleAfterFirstPaint, withLoginFrame } from './firstPaint';

const APP_NAME = 'Ortelin Agent';
const FRAME_DONE = 'id="boot-frame"';
const THEME_COLOUR = '#9C2CF3';
const REPO_ROOT = resolve(__dirname, '..');

// A browser fetches the one icon that fits what it shows; the 1024 px one weighed 385 KB.
const ICONS = [
  { source: 'assets/web-icon-192.png', file: 'icon-192.png', sizes: '192x192', purpose: 'any' },
  { source: 'assets/web-icon-512.png', file: 'icon-512.png', sizes: '512x512', purpose: 'any' },
  { source: 'assets/android-icon-foreground.png', file: 'icon-512-maskable.png', sizes: '512x512', purpose: 'maskable' },
];

function writeManifest(dir: string): void {
  for (const icon of ICONS) copyFileSync(join(REPO_ROOT, icon.source), join(dir, icon.file));
  const manifest = {
    name: APP_NAME,
    short_name: APP_NAME,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOUR,
    background_color: '#FFFFFF',
    icons: ICONS.map(({ file, sizes, purpose }) => ({ src: `/${file}`, sizes, type: 'image/png', purpose })),
  };
  writeFileSync(join(dir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
}

function linkManifest(dir: string): void {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes('rel="manifest"')) return;
  const head = `<link rel="manifest" href="/manifest.webmanifest" /><meta name="theme-color" content="${THEME_COLOUR}" />`;
  if (!html.includes('</head>')) throw new Error(`${page} has no </head>`);
  writeFileSync(page, html.replace('</head>', `${head}</head>`));
}

function paintLoginFrame(dir: string): void {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes(FRAME_DONE)) return;
  const version = `${appConfig.version ?? ''} (${String(appConfig.extra?.buildNumber ?? '')})`;
  const assets = { logo: buildAssetAddress(dir, 'logo'), eye: buildAssetAddress(dir, 'eye_open'), version };
  writeFileSync(page, withBundleAfterFirstPaint(withLoginFrame(html, assets), lateChunks(dir, html)));
}

// Nothing of the app is for search engines but its first page and the two public pages.
const ROBOTS = 'User-agent: *\nAllow: /$\nAllow: /privacy-policy/\nAllow: /contact/\nDisallow: /\n';

async function main(): Promise<void> {
  const dir = resolve(process.argv[2] ?? 'dist');
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`No web export in ${dir}`);
  writeManifest(dir);
  linkManifest(dir);
  paintLoginFrame(dir);
  writeFileSync(join(dir, 'robots.txt'), ROBOTS);
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*'],
    globIgnores: ['sw.js', 'workbox-*.js', 'metadata.json'],
    swDest: join(dir, 'sw.js'),
    // The bundle is several megabytes; every file must be there offline.
    maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
    // Names with a content hash never change; the others are checked by their revision.
    dontCacheBustURLsMatching: /\.[0-9a-f]{20,}(@\dx|@1\.5x)?\.\w+$/,
    // Every address of the app opens the page; the backend's own addresses never do, nor
    // does the address of a file (a name with an extension) that the build does not have.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/v1\//, /^\/files\//, /^\/__/, /^\/openapi\.json/, /^\/privacy-policy/, /^\/contact/, /\/[^/]*\.[^/]*$/],
    cleanupOutdatedCaches: true,
    // A new build waits until the page asks for it (on an online start), never mid-work.
    skipWaiting: false,
    clientsClaim: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) process.stderr.write(`service worker: ${warning}\n`);
  // After the worker's list, which must not hold them: the hashed files' compressed copies,
  // at brotli's best (some 75 KB less than a server's quick copies on a first load).
  precompressBuild(dir, BEST_QUALITY);
  process.stdout.write(`service worker: ${count} files precached (${(size / 1024 / 1024).toFixed(1)} MB)\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
