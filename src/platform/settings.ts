// Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` only where it is written
// out literally, so each is read by its full name here and nowhere else.

function withoutTrailingSlash(value: string | undefined): string {
  return (value ?? '').replace(/\/+$/, '');
}

/** The backend's base URL; every request path starts with "/". */
export const BASE_URL = withoutTrailingSlash(process.env.EXPO_PUBLIC_BASE_URL);

/** The service's public web site; page paths ("/privacy-policy/", "/contact/") are appended. */
export const WEB_SITE_URL = withoutTrailingSlash(process.env.EXPO_PUBLIC_WEB_SITE_URL);

/**
 * How long an online change waits for the backend's answer before the screen shows it
 * as saved on this phone (milliseconds; 1500 unless the build sets another).
 */
export const ANSWER_WAIT_MS = positiveMs(process.env.EXPO_PUBLIC_ANSWER_WAIT_MS, 1500);

function positiveMs(value: string | undefined, fallback: number): number {
  const ms = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isFinite(ms) && ms > 0 ? ms : fallback;
}

export { withoutTrailingSlash };
