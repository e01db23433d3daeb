// Which addresses the app's page answers when the build has no file there. The app's
// own routes ("/task/<uuid>", "/info/privacy-policy") never end in a name with an
// extension, so an address that does ("/robots.txt", "/favicon.png") names a file, and a
// file the build does not have is a 404, not the page: a crawler or a broken link then
// learns that it is missing.
import { FILES_PREFIX } from '../files/fileStore';
import { isApiPath } from '../http/securityHeaders';

const FILE_NAME = /\/[^/]*\.[^/]*$/;

export function isAppAddress(method: string, pathname: string): boolean {
  if (method !== 'GET' && method !== 'HEAD') return false;
  return !isApiPath(pathname) && !pathname.startsWith(FILES_PREFIX) && !FILE_NAME.test(pathname);
}
