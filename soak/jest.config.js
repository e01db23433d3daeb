// `npm run soak`: the app's own store, database and replay, in Jest's Node realm with the
// app's stand-ins, against the development backend. Not part of `npm test`. Run from the
// repository's root (npm does).
const base = require('../jest.config.js');

const [app] = base.projects;

module.exports = {
  rootDir: process.cwd(),
  globalSetup: base.globalSetup,
  projects: [
    {
      ...app,
      rootDir: process.cwd(),
      displayName: 'soak',
      roots: ['<rootDir>/soak', '<rootDir>/src', '<rootDir>/test'],
      testMatch: ['<rootDir>/soak/**/*.soak.ts'],
    },
  ],
};
