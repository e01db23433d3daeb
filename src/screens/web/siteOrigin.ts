import { BASE_URL } from '../../platform/settings';

/**
 * Where the public web site's pages are found when no address was built in. A phone has
 * no origin of its own; the development backend it talks to serves stand-ins for them.
 */
export function defaultSiteOrigin(): string {
  return BASE_URL;
}
