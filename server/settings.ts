// Every setting of the development backend, read from the environment. Each has a
// default that suits a developer's machine; `npm run server` needs none of them.
//
// | variable                    | default        | meaning |
// |-----------------------------|----------------|---------|
// | PORT                        | 8080           | TCP port to listen on (0: any free port) |
// | HOST                        | 127.0.0.1      | address to listen on; "0.0.0.0" lets a phone on the LAN reach it |
// | DATA_DIR                    | ./data         | holds the SQLite file and uploads/; created if missing |
// | RESET                       | (off)          | "1": drop all data and seed the demo data again at start |
// | DEMO_PASSWORD               | driver123      | password of every seeded demo agent |
// | ACCESS_TOKEN_TTL_SECONDS    | 900            | lifetime of an access token |
// | REFRESH_TOKEN_TTL_SECONDS   | 2592000 (30 d) | lifetime of a refresh token (each is single-use) |
// | REFRESH_GRACE_SECONDS       | 30             | how long the refresh token just replaced is still taken (a client killed before it kept the new pair); 0: never |
// | UPLOAD_LIMIT_BYTES          | 10485760       | largest accepted attachment or avatar file |
// | FAULTS                      | (off)          | "1": enable the fault-injection routes (/__faults, /__reset), loopback callers only |
// | WEB_DIST                    | ./dist         | the app's web build, served at / with a fallback to index.html |
// | PUBLIC_BASE_URL             | (from request) | origin written into file addresses, e.g. http://192.168.1.20:8080; when unset, each answer uses the allowed host the caller named |
// | ALLOWED_HOSTS               | (none)         | extra host names the server answers to, comma-separated, besides localhost, 127.0.0.1, [::1], HOST and (with HOST=0.0.0.0) this machine's LAN addresses; any other Host header is answered 421 |
// | FILE_URL_KEY                | (generated)    | key that signs file addresses; when unset a random one is made at each start, so addresses end with the process |
// | FILE_URL_TTL_SECONDS        | 86400          | how long a signed file address stays valid |
// | SIGN_IN_MAX_FAILURES        | 5              | failed sign-ins for one account from one address before sign-in is refused with 429 |
// | SIGN_IN_MAX_FAILURES_PER_ADDRESS | 20        | failed sign-ins from one address, whatever the account, before 429 |
// | SIGN_IN_WINDOW_SECONDS      | 900            | how long failures count, and how long a throttled sign-in waits |
// | WEB_SITE_URL                | EXPO_PUBLIC_WEB_SITE_URL | the public web site the app frames for its information pages, allowed by the page's Content-Security-Policy (as is EXPO_PUBLIC_BASE_URL's origin, when the build talks to another backend) |
// | CORS_ORIGINS                | (none)         | extra browser origins allowed besides http://localhost:<any port> and http://127.0.0.1:<any port>, comma-separated |
// | LOG_REQUESTS                | 1              | "0": no line per request |
// | SOAK_TASKS                  | 0              | more than 0: also seeds the agent "soak" with that many assigned tasks (for `npm run soak`) |
import path from 'node:path';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  reset: boolean;
  demoPassword: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  refreshGraceSeconds: number;
  uploadLimitBytes: number;
  faults: boolean;
  webDist: string;
  publicBaseUrl: string | null;
  allowedHosts: string[];
  /** Null: a random key is made at start. */
  fileUrlKey: string | null;
  fileUrlTtlSeconds: number;
  signInMaxFailures: number;
  signInMaxFailuresPerAddress: number;
  signInWindowSeconds: number;
  /** Origin of the public web site, or null when the app frames this server's own pages. */
  webSiteOrigin: string | null;
  /** Origin of the backend a web build was made for, when not this server (EXPO_PUBLIC_BASE_URL). */
  appBackendOrigin: string | null;
  corsOrigins: string[];
  logRequests: boolean;
  soakTasks: number;
}

export const DEFAULT_SETTINGS: Settings = {
  port: 8080,
  host: '127.0.0.1',
  dataDir: './data',
  reset: false,
  demoPassword: 'driver123',
  accessTokenTtlSeconds: 900,
  refreshTokenTtlSeconds: 30 * 24 * 3600,
  refreshGraceSeconds: 30,
  uploadLimitBytes: 10 * 1024 * 1024,
  faults: false,
  webDist: './dist',
  publicBaseUrl: null,
  allowedHosts: [],
  fileUrlKey: null,
  fileUrlTtlSeconds: 24 * 3600,
  signInMaxFailures: 5,
  signInMaxFailuresPerAddress: 20,
  signInWindowSeconds: 15 * 60,
  webSiteOrigin: null,
  appBackendOrigin: null,
  corsOrigins: [],
  logRequests: true,
  soakTasks: 0,
};

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function whole(env: Env, name: string, fallback: number, min: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, not "${raw}"`);
  }
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(raw.trim().toLowerCase());
}

/** An http(s) address without a trailing slash (the whole address, or only its origin); refuses anything else. */
function httpAddress(env: Env, name: string, part: 'href' | 'origin'): string | null {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return null;
  const url = new URL(raw.trim());
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${name} must be an http or https address, not "${raw}"`);
  }
  return url[part].replace(/\/+$/, '');
}

function list(env: Env, name: string): string[] {
  return text(env, name, '')
    .split(',')
    .map((entry) => entry.trim().replace(/\/+$/, ''))
    .filter((entry) => entry !== '');
}

export function readSettings(env: Env = process.env): Settings {
  return {
    port: whole(env, 'PORT', DEFAULT_SETTINGS.port, 0),
    host: text(env, 'HOST', DEFAULT_SETTINGS.host),
    dataDir: path.resolve(text(env, 'DATA_DIR', DEFAULT_SETTINGS.dataDir)),
    reset: flag(env, 'RESET', DEFAULT_SETTINGS.reset),
    demoPassword: text(env, 'DEMO_PASSWORD', DEFAULT_SETTINGS.demoPassword),
    accessTokenTtlSeconds: whole(env, 'ACCESS_TOKEN_TTL_SECONDS', DEFAULT_SETTINGS.accessTokenTtlSeconds, 1),
    refreshTokenTtlSeconds: whole(env, 'REFRESH_TOKEN_TTL_SECONDS', DEFAULT_SETTINGS.refreshTokenTtlSeconds, 1),
    refreshGraceSeconds: whole(env, 'REFRESH_GRACE_SECONDS', DEFAULT_SETTINGS.refreshGraceSeconds, 0),
    uploadLimitBytes: whole(env, 'UPLOAD_LIMIT_BYTES', DEFAULT_SETTINGS.uploadLimitBytes, 1),
    faults: flag(env, 'FAULTS', DEFAULT_SETTINGS.faults),
    webDist: path.resolve(text(env, 'WEB_DIST', DEFAULT_SETTINGS.webDist)),
    publicBaseUrl: httpAddress(env, 'PUBLIC_BASE_URL', 'href'),
    allowedHosts: list(env, 'ALLOWED_HOSTS').map((host) => host.toLowerCase()),
    fileUrlKey: text(env, 'FILE_URL_KEY', '') || null,
    fileUrlTtlSeconds: whole(env, 'FILE_URL_TTL_SECONDS', DEFAULT_SETTINGS.fileUrlTtlSeconds, 1),
    signInMaxFailures: whole(env, 'SIGN_IN_MAX_FAILURES', DEFAULT_SETTINGS.signInMaxFailures, 1),
    signInMaxFailuresPerAddress: whole(env, 'SIGN_IN_MAX_FAILURES_PER_ADDRESS', DEFAULT_SETTINGS.signInMaxFailuresPerAddress, 1),
    signInWindowSeconds: whole(env, 'SIGN_IN_WINDOW_SECONDS', DEFAULT_SETTINGS.signInWindowSeconds, 1),
    // The app's build reads the site from EXPO_PUBLIC_WEB_SITE_URL; `npm start` builds and serves in one environment.
    webSiteOrigin: httpAddress(env, 'WEB_SITE_URL', 'origin') ?? httpAddress(env, 'EXPO_PUBLIC_WEB_SITE_URL', 'origin'),
    appBackendOrigin: httpAddress(env, 'EXPO_PUBLIC_BASE_URL', 'origin'),
    corsOrigins: list(env, 'CORS_ORIGINS'),
    logRequests: flag(env, 'LOG_REQUESTS', DEFAULT_SETTINGS.logRequests),
    soakTasks: whole(env, 'SOAK_TASKS', DEFAULT_SETTINGS.soakTasks, 0),
  };
}
