import { WEB_SITE_URL } from '../../platform/settings';
import { defaultSiteOrigin } from './siteOrigin';

export const PRIVACY_POLICY_PATH = '/privacy-policy/';
export const CONTACT_PATH = '/contact/';

/** The public web site's address (the build's setting, else the default origin) followed by the page path. */
export function infoPageAddress(path: string, site: string = WEB_SITE_URL): string {
  return `${site || defaultSiteOrigin()}${path}`;
}
