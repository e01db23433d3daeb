// Removes the run's temporary folder of phone files (see globalSetup.js).
const { rmSync } = require('node:fs');

module.exports = async () => {
  if (process.env.TEST_FILES_ROOT) rmSync(process.env.TEST_FILES_ROOT, { recursive: true, force: true });
};
