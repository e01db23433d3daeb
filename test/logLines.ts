// The app's log lines (src/platform/log.ts) while a test runs: held, and printed only
// when the test failed, after its failure (test/testEnvironment.js calls `ended`), so a
// green run prints none. Diagnostics come as console.log, errors as console.error: the
// console guard hands this module the errors that the log helper wrote.
/* eslint-disable no-console -- this module stands in for console.log */
const print = console.log.bind(console);
let held: unknown[][] = [];

/** Holds one line for the test running now. */
export function holdLogLine(parts: unknown[]): void {
  held.push(parts);
}

/** Takes console.log for the log helper's diagnostics (once per test file). */
export function holdDiagnostics(): void {
  console.log = (...parts: unknown[]) => holdLogLine(parts);
  (globalThis as { __appLogLines?: unknown }).__appLogLines = {
    started: () => {
      held = [];
    },
    ended: (failed: boolean) => {
      if (failed) for (const parts of held) print(...parts);
      held = [];
    },
  };
}
