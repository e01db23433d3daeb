// The web build starts with no network after its first load: a service worker, made at
// build time (scripts/finishWebBuild.ts), serves every file of the build from its cache.
//
// A new build is found on an online start: it installs in the background and is taken
// as soon as it is ready, with one reload of the page, so that the page never runs one
// build's code with another build's files. The first install takes a page that had no
// worker; nothing is reloaded then.
import { logError } from './log';

let reloading = false;

export function registerServiceWorker(): void {
  const container = globalThis.navigator?.serviceWorker;
  if (!container || !globalThis.isSecureContext) return;
  const hadWorker = container.controller !== null;
  container.addEventListener('controllerchange', () => {
    if (!hadWorker || reloading) return;
    reloading = true;
    globalThis.location.reload();
  });
  const take = (worker: ServiceWorker | null) => {
    if (worker && hadWorker) worker.postMessage({ type: 'SKIP_WAITING' });
  };
  container
    .register('/sw.js')
    .then((registration) => {
      take(registration.waiting);
      registration.addEventListener('updatefound', () => {
        const worker = registration.installing;
        worker?.addEventListener('statechange', () => {
          if (worker.state === 'installed') take(worker);
        });
      });
    })
    .catch((error: unknown) => logError('web: service worker not registered', error));
}
