// The Content-Security-Policy of the app's page: only what the web build needs. Its
// script comes from this origin, the database worker too (the bundle's loader starts it
// from a blob: wrapper when the page is cross-origin isolated), SQLite runs as WebAssembly, react-native-web
// writes its styles into <style> elements, photos and signatures are shown and read back
// (for their upload) from blob: and data: addresses, and the information pages are framed from the public web site.
// The page's one inline script (it reads whether a session is stored before the first
// paint, scripts/firstPaint.ts) is allowed by its hash, no other.
import { createHash } from 'node:crypto';

import type { Settings } from '../settings';

type PolicySettings = Pick<Settings, 'publicBaseUrl' | 'webSiteOrigin' | 'appBackendOrigin'>;

/** The CSP sources ('sha256-…') of the inline scripts of a page. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => `'sha256-${createHash('sha256').update(match[1]).digest('base64')}'`);
}

export function appPagePolicy(settings: PolicySettings, scriptHashes: readonly string[] = []): string {
  const originOf = (address: string | null) => (address ? new URL(address).origin : null);
  const backends = [originOf(settings.publicBaseUrl), settings.appBackendOrigin].filter((origin): origin is string => origin !== null);
  const site = settings.webSiteOrigin ? [settings.webSiteOrigin] : [];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...scriptHashes],
    ['worker-src', "'self'", 'blob:'],
    ['connect-src', "'self'", 'data:', 'blob:', ...backends],
    ['img-src', "'self'", 'data:', 'blob:', ...backends],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['font-src', "'self'", 'data:'],
    ['frame-src', "'self'", ...site],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((directive) => [...new Set(directive)].join(' ')).join('; ');
}
