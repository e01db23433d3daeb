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
// | UPLOAD_LIMIT_BYTES          | 10485760       | largest accepted attachment or avatar file |
// | FAULTS                      | (off)          | "1": enable the fault-injection routes (/__faults, /__reset), loopback callers only |
// | WEB_DIST                    | ./dist         | the app's web build, served at / with a fallback to index.html |
// | PUBLIC_BASE_URL             | (from request) | origin written into file addresses, e.g. http://192.168.1.20:8080; when unset, each answer uses the origin the caller reached (its Host header) |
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
  uploadLimitBytes: number;
  faults: boolean;
  webDist: string;
  publicBaseUrl: string | null;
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
  uploadLimitBytes: 10 * 1024 * 1024,
  faults: false,
  webDist: './dist',
  publicBaseUrl: null,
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

/** The origin written into file addresses, without a trailing slash; refuses anything but http(s). */
function baseUrl(env: Env): string | null {
  const raw = env.PUBLIC_BASE_URL;
  if (raw === undefined || raw.trim() === '') return null;
  const url = new URL(raw.trim());
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`PUBLIC_BASE_URL must be an http or https address, not "${raw}"`);
  }
  return url.href.replace(/\/+$/, '');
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
    uploadLimitBytes: whole(env, 'UPLOAD_LIMIT_BYTES', DEFAULT_SETTINGS.uploadLimitBytes, 1),
    faults: flag(env, 'FAULTS', DEFAULT_SETTINGS.faults),
    webDist: path.resolve(text(env, 'WEB_DIST', DEFAULT_SETTINGS.webDist)),
    publicBaseUrl: baseUrl(env),
    corsOrigins: text(env, 'CORS_ORIGINS', '')
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter((origin) => origin !== ''),
    logRequests: flag(env, 'LOG_REQUESTS', DEFAULT_SETTINGS.logRequests),
    soakTasks: whole(env, 'SOAK_TASKS', DEFAULT_SETTINGS.soakTasks, 0),
  };
}
