import * as Application from 'expo-application';

/** The installed application's version ("1.0.0"), or null when the platform does not say. */
export function appVersion(): string | null {
  return Application.nativeApplicationVersion;
}

/** The installed application's build number, or null when the platform does not say. */
export function buildNumber(): string | null {
  return Application.nativeBuildVersion;
}
