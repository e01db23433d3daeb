// A green run prints no console.error or console.warn that a test did not ask for: every
// such call fails the test that made it (test/setupAfterEnv.ts installs the guard). A test
// that means to provoke one says so with `expectConsoleError(/pattern/)` or
// `expectConsoleWarn(/pattern/)`; the matching calls are then taken quietly, and a pattern
// that no call matched fails the test too, so an expectation cannot go stale.
/* eslint-disable no-console -- this module is the one that stands in for console.error and console.warn */
import { format } from 'node:util';

import { holdLogLine } from './logLines';

type Level = 'error' | 'warn';

interface Expectation {
  level: Level;
  pattern: RegExp;
  matched: number;
}

interface Unexpected {
  level: Level;
  text: string;
}

const original: Record<Level, (...parts: unknown[]) => void> = {
  error: console.error.bind(console),
  warn: console.warn.bind(console),
};

// Notices that a pinned library prints on every use and that no change of ours can reach:
// taken quietly only when the library itself is the caller. Drop an entry with the library.
const LIBRARY_NOTICES: { level: Level; pattern: RegExp; caller: string }[] = [
  // react-native-modal 13 opens and closes through InteractionManager.
  { level: 'warn', pattern: /^InteractionManager has been deprecated/, caller: 'node_modules/react-native-modal/' },
];

let expectations: Expectation[] = [];
let unexpected: Unexpected[] = [];

function take(level: Level, parts: unknown[]): void {
  const stack = new Error().stack ?? '';
  // The app's own error lines, written through its log helper: held like its diagnostics.
  if (level === 'error' && stack.includes('src/platform/log.ts')) {
    holdLogLine(parts);
    return;
  }
  const text = format(...parts);
  const notice = LIBRARY_NOTICES.find((entry) => entry.level === level && entry.pattern.test(text));
  if (notice && stack.includes(notice.caller)) return;
  const expectation = expectations.find((entry) => entry.level === level && entry.pattern.test(text));
  if (expectation) {
    expectation.matched += 1;
    return;
  }
  unexpected.push({ level, text });
  // Still printed, with its stack, so the failure shows where it came from.
  original[level](...parts);
}

/** Replaces console.error and console.warn with the collecting guard (once per test file). */
export function installConsoleGuard(): void {
  console.error = (...parts: unknown[]) => take('error', parts);
  console.warn = (...parts: unknown[]) => take('warn', parts);
}

/** This test expects a console.error whose text matches `pattern` (one or more times). */
export function expectConsoleError(pattern: RegExp): void {
  expectations.push({ level: 'error', pattern, matched: 0 });
}

/** This test expects a console.warn whose text matches `pattern` (one or more times). */
export function expectConsoleWarn(pattern: RegExp): void {
  expectations.push({ level: 'warn', pattern, matched: 0 });
}

const firstLine = (text: string) => text.split('\n', 1)[0];

/** Ends the current test's watch; throws when it printed what it did not expect. */
export function checkConsole(when: string): void {
  const problems = [
    ...unexpected.map((entry) => `unexpected console.${entry.level} ${when}: ${firstLine(entry.text)}`),
    ...expectations
      .filter((entry) => entry.matched === 0)
      .map((entry) => `expected a console.${entry.level} matching ${String(entry.pattern)}, none came`),
  ];
  expectations = [];
  unexpected = [];
  if (problems.length > 0) {
    throw new Error(`${problems.join('\n')}\n(expectConsoleError / expectConsoleWarn in test/consoleGuard.ts mark the expected ones)`);
  }
}
