// Tests run in one fixed zone, far from the one that task dates are shown in, so that
// a conversion that forgets its zone shows up as a wrong hour.
//
// The phone's files (the database folder, the cache) live under one temporary folder per
// run, which globalTeardown.js removes.
const { mkdtempSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

module.exports = async () => {
  process.env.TZ = 'America/New_York';
  process.env.TEST_FILES_ROOT = mkdtempSync(join(tmpdir(), 'jest-app-'));
};
