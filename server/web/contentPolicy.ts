// The Content-Security-Policy of the app's page: only what the web build needs. Its
// script comes from this origin, the database worker too (the bundle's loader starts it
// from a blob: wrapper when the page is cross-origin isolated), SQLite runs as WebAssembly, react-native-web
// writes its styles into <style> elements, photos and signatures are shown and read back
// (for their upload) from blob: and data: addresses, and the information pages are framed from the public web site.
import type { Settings } from '../settings';

type PolicySettings = Pick<Settings, 'publicBaseUrl' | 'webSiteOrigin' | 'appBackendOrigin'>;

export function appPagePolicy(settings: PolicySettings): string {
  const originOf = (address: string | null) => (address ? new URL(address).origin : null);
  const backends = [originOf(settings.publicBaseUrl), settings.appBackendOrigin].filter((origin): origin is string => origin !== null);
  const site = settings.webSiteOrigin ? [settings.webSiteOrigin] : [];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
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
