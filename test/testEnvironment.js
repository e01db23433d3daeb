// React Native's test environment, telling test/logLines.ts when each test starts and
// whether it failed: only a failing test's log lines are printed.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

class AppTestEnvironment extends ReactNativeEnv {
  handleTestEvent(event) {
    const lines = this.global.__appLogLines;
    if (!lines) return;
    if (event.name === 'test_start') lines.started();
    if (event.name === 'test_done') lines.ended(event.test.errors.length > 0);
  }
}

module.exports = AppTestEnvironment;
