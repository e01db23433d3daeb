import { appVersion, buildNumber } from './deviceInfo';

/** "2.3.0 (41)": the version, then the build number in parentheses; a part the platform does not know is left out. */
function versionText(version: string | null, build: string | null): string {
  return [version, build ? `(${build})` : null].filter((part): part is string => Boolean(part)).join(' ');
}

/** The installed application's version and build, as the login and profile screens show them. */
export function appVersionText(): string {
  return versionText(appVersion(), buildNumber());
}
