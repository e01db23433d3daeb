// The benches that need the app's modules as the tests load them (the React Native
// preset, SQLite behind the expo-sqlite API): the tests' own project, other files.
const path = require('node:path');

const testsConfig = require.resolve('../jest.config.js');
const rootDir = path.dirname(testsConfig);
const [appProject] = require(testsConfig).projects;

module.exports = {
  rootDir,
  globalSetup: '<rootDir>/test/globalSetup.js',
  projects: [{ ...appProject, rootDir, displayName: 'bench', roots: ['<rootDir>/bench', '<rootDir>/test'], testMatch: ['**/*.bench.ts'] }],
};
