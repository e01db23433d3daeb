// Widgets move on their own clock: animations advance on animation frames (which the
// React Native test setup runs as timers), a list renders its next cells from a timer
// 50 ms after a change, the tab bar ends a switch 32 ms after it, and the stand-in for
// the native animation driver ends an animation 16 ms after it starts. Those callbacks are
// run inside act(), so the updates they make land where the test sees them instead of
// after it as act() warnings. Only the widgets' own: an update from loaded data, or from
// a timer of the app, is still the test's to await (`findBy…`, `waitFor`).
import { act } from 'react';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}

/** Where the timers of widget mechanics are set (matched against the setter's stack). */
const WIDGET_TIMER_SOURCES = [
  '/node_modules/@react-native/virtualized-lists/',
  '/node_modules/@react-navigation/bottom-tabs/',
  '/node_modules/@react-native/jest-preset/jest/mocks/NativeModules',
];

/**
 * The files of the calls that led here, one a line. Read from the call sites as they are:
 * a stack as Jest formats it maps every frame through its source map, which made each
 * timer of the app (a request's time-out, for one) cost a millisecond or more.
 */
function setterFiles(): string {
  const format = Error.prepareStackTrace;
  Error.prepareStackTrace = (_error, sites) => sites.map((site) => site.getFileName() ?? '').join('\n');
  try {
    return String(new Error().stack ?? '');
  } finally {
    Error.prepareStackTrace = format;
  }
}

function inAct<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    // The testing library's waitFor turns the act environment off while it polls.
    if (globalThis.IS_REACT_ACT_ENVIRONMENT) act(() => callback(...args));
    else callback(...args);
  };
}

export function runWidgetUpdatesInAct(): void {
  const requestFrame = globalThis.requestAnimationFrame;
  globalThis.requestAnimationFrame = (callback: FrameRequestCallback) => requestFrame(inAct(callback));

  const setTimer = globalThis.setTimeout;
  const widgetTimer = (callback: unknown, ms?: number, ...args: unknown[]) => {
    const files = typeof callback === 'function' ? setterFiles() : '';
    const fromWidget = WIDGET_TIMER_SOURCES.some((source) => files.includes(source));
    const run = fromWidget ? inAct(callback as (...given: unknown[]) => void) : callback;
    return setTimer(run as Parameters<typeof setTimeout>[0], ms, ...args);
  };
  globalThis.setTimeout = Object.assign(widgetTimer, setTimer) as typeof setTimeout;
}
