// A web page is not an installed application, so the version and build number come
// from the app config that was built into the bundle.
import Constants from 'expo-constants';

export function appVersion(): string | null {
  return Constants.expoConfig?.version ?? null;
}

export function buildNumber(): string | null {
  const value: unknown = Constants.expoConfig?.extra?.buildNumber;
  return typeof value === 'string' || typeof value === 'number' ? String(value) : null;
}
