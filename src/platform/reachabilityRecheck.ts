// After a failed connection the network flag goes off, and the monitor's last report
// (often "connected" all along: a cut answer or a dropped socket is no change of radio)
// would otherwise keep it off until some screen happened to load something. So the
// monitor is asked again at once, and a "connected" answer puts the flag back on.
//
// When the phone is connected but the backend cannot be reached, the pass that follows
// fails again: the questions are spaced out (doubling up to a minute) until an answer
// comes back from the backend, so that the app never spins between "up" and "down".
// One question is outstanding at a time; failures meanwhile join it.
import { logError } from './log';
import { checkReachability } from './reachability';

const NEXT_DELAY_MS = 2_000;
const MAX_DELAY_MS = 60_000;

let recheckPending = false;
let nextDelay = 0;

/** Forgets the back-off and any question in flight: for tests, which share the module. */
export function resetReachabilityRecheck(): void {
  recheckPending = false;
  nextDelay = 0;
}

/** Called on every answer from the backend: the next failed connection is asked about at once. */
export function resetReachabilityBackoff(): void {
  nextDelay = 0;
}

/** Asks the monitor again (after the current back-off) and runs `onConnected` when it says "connected". */
export function scheduleReachabilityRecheck(onConnected: () => Promise<void>): void {
  if (recheckPending) return;
  recheckPending = true;
  const delay = nextDelay;
  nextDelay = Math.min(MAX_DELAY_MS, Math.max(NEXT_DELAY_MS, nextDelay * 2));
  void (async () => {
    try {
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      if ((await checkReachability()) === true) await onConnected();
    } catch (error) {
      logError('reachability: re-check failed', error);
    } finally {
      recheckPending = false;
    }
  })();
}
