// The app's tests run under the Expo preset (phone platform), in one fixed time zone
// (test/globalSetup.js). The development backend's tests run under Node's own runner.
// The database layer runs a second time on encrypted SQLite ("app-encrypted": SQLCipher
// files, as on a phone), beside the plain in-memory SQLite of the rest.
// The app's code compiled as a phone's build compiles it: Expo builds for Hermes, whose
// engine runs async functions, classes and destructuring as they are written. The preset's
// own setting (no engine named) compiles for an older engine, turning every async function
// into a generator with helpers around each wait, which phones never run.
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

const babelOptions = resolveBabelOptions();

const appProject = {
  displayName: 'app',
  preset: 'jest-expo',
  transform: {
    '\\.[jt]sx?$': ['babel-jest', { ...babelOptions, caller: { ...babelOptions.caller, engine: 'hermes' } }],
  },
  // React Native's, telling test/logLines.ts which tests failed.
  testEnvironment: '<rootDir>/test/testEnvironment.js',
  roots: ['<rootDir>/src', '<rootDir>/test'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFiles: ['<rootDir>/test/setupEnv.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
  // `*.cipher.test.ts`: about the encrypted file itself, run by "app-encrypted" only.
  testPathIgnorePatterns: ['/node_modules/', '\\.cipher\\.test\\.ts$'],
  moduleNameMapper: {
    '^expo-sqlite$': '<rootDir>/test/expoSqliteAdapter.ts',
    '^expo-secure-store$': '<rootDir>/test/mocks/expoSecureStore.ts',
    '^expo-file-system$': '<rootDir>/test/expoFileSystemAdapter.ts',
    '^expo-crypto$': '<rootDir>/test/mocks/expoCrypto.ts',
    '^@react-native-community/netinfo$': '<rootDir>/test/mocks/netinfo.ts',
    '^react-native-webview$': '<rootDir>/test/mocks/reactNativeWebview.tsx',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|react-native-vector-icons|react-native-modal|react-native-animatable|react-native-calendars|react-native-swipe-gestures|react-native-safe-area-context|react-native-screens|react-native-webview|react-native-signature-canvas|mime|immer|redux|reselect|@reduxjs/.*|react-redux))',
  ],
};

const encryptedProject = {
  ...appProject,
  displayName: 'app-encrypted',
  roots: ['<rootDir>/src/db'],
  setupFiles: [...appProject.setupFiles, '<rootDir>/test/setupCipher.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
};

module.exports = {
  globalSetup: '<rootDir>/test/globalSetup.js',
  globalTeardown: '<rootDir>/test/globalTeardown.js',
  reporters: ['default', '<rootDir>/test/summaryReporter.js'],
  projects: [appProject, encryptedProject],
};
