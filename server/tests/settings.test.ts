/*
 * Checks how `readSettings` turns environment strings into typed settings, where it falls back to
 * defaults, and that it throws on unusable values. Each call gets its own plain object, so no test
 * has to change the process environment.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEFAULT_SETTINGS, readSettings } from '../settings';

describe('settings from the environment', () => {
  it('reads the hardening settings, and takes the site the web build was made for when WEB_SITE_URL is unset', () => {
    const settings = readSettings({
      ALLOWED_HOSTS: ' Driver-Box.local, 192.168.1.20 ,',
      FILE_URL_KEY: 'a key of the fleet',
      FILE_URL_TTL_SECONDS: '600',
      SIGN_IN_MAX_FAILURES: '3',
      EXPO_PUBLIC_WEB_SITE_URL: 'https://www.example.com/pages/',
      EXPO_PUBLIC_BASE_URL: 'http://192.168.1.20:8080/',
    });
    // Entries are split at commas, trimmed and lowercased, and the empty one after the last comma
    // is dropped.
    assert.deepEqual(settings.allowedHosts, ['driver-box.local', '192.168.1.20']);
    assert.equal(settings.fileUrlKey, 'a key of the fleet');
    assert.equal(settings.fileUrlTtlSeconds, 600);
    assert.equal(settings.signInMaxFailures, 3);
    assert.equal(settings.signInMaxFailuresPerAddress, DEFAULT_SETTINGS.signInMaxFailuresPerAddress);
    // Only the origin is kept: the path `/pages/` goes, while a port such as 8080 below stays.
    assert.equal(settings.webSiteOrigin, 'https://www.example.com');
    assert.equal(settings.appBackendOrigin, 'http://192.168.1.20:8080');
    assert.equal(
      readSettings({ WEB_SITE_URL: 'http://localhost:9000/x', EXPO_PUBLIC_WEB_SITE_URL: 'https://www.example.com' }).webSiteOrigin,
      'http://localhost:9000',
    );
    const unset = readSettings({});
    assert.deepEqual([unset.fileUrlKey, unset.webSiteOrigin, unset.allowedHosts], [null, null, []]);
  });

  it('refuses values that cannot work', () => {
    // Each object holds one bad value, so nothing else in it can cause the throw.
    for (const env of [
      { SIGN_IN_MAX_FAILURES: '0' },
      { FILE_URL_TTL_SECONDS: 'a day' },
      { WEB_SITE_URL: 'ftp://www.example.com' },
      { SIGN_IN_WINDOW_SECONDS: '-5' },
    ]) {
      assert.throws(() => readSettings(env), JSON.stringify(env));
    }
  });
});
