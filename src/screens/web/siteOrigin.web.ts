/**
 * Where the public web site's pages are found when no address was built in: the origin
 * the web app was loaded from (the development backend serves stand-ins for them).
 */
export function defaultSiteOrigin(): string {
  return window.location.origin;
}
