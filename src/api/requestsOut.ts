// Which requests are out and when the backend last answered, for the header's "Waiting for
// the network…": a connection that is up but silent (one bar, a captive portal) fails
// nothing for as long as the time-out, so the app says so itself once requests have been
// out for NETWORK_WAIT_MS without any answer. An error answer is an answer: the network
// works. A failed connection is none, but the request is no longer out either.
import { NETWORK_WAIT_MS } from '../platform/networkWait';

/**
 * When the app is waiting, given the oldest request out (none: nothing is out) and the
 * last answer of any request: silence since the later of the two, for NETWORK_WAIT_MS.
 */
export function waitingSince(oldestOut: number | undefined, lastAnswer: number): number | undefined {
  if (oldestOut === undefined) return undefined;
  return Math.max(oldestOut, lastAnswer) + NETWORK_WAIT_MS;
}

let nextId = 0;
/** Start times of the requests out, oldest first (ids only grow). */
const out = new Map<number, number>();
let lastAnswer = -Infinity;
let waiting = false;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

// One timer, for the moment the app would start waiting as things stood when it was set.
// That moment only moves later while requests go and come (a newer request, a later
// answer), so the timer is never late: when it fires, it looks again and is set anew if
// the moment has moved. Setting and clearing a timer for every request and every answer
// cost a replay more than the rest of this module's work.
function onTimer(): void {
  timer = undefined;
  update();
}

function update(): void {
  const due = waitingSince(out.values().next().value, lastAnswer);
  const now = Date.now();
  const next = due !== undefined && now >= due;
  if (due !== undefined && !next && timer === undefined) {
    timer = setTimeout(onTimer, due - now);
    // It may outlive the last request: it must not keep a Node process (tests, the soak) alive.
    (timer as { unref?: () => void }).unref?.();
  }
  if (next === waiting) return;
  waiting = next;
  for (const listener of listeners) listener();
}

function hasAnswer(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { response?: unknown }).response !== undefined;
}

/** Runs `send`, counting it as out until it ends; an answer (any status) is noted as the network's. */
export async function trackRequest<T>(send: () => Promise<T>): Promise<T> {
  const id = nextId++;
  out.set(id, Date.now());
  update();
  try {
    const result = await send();
    lastAnswer = Date.now();
    return result;
  } catch (error) {
    if (hasAnswer(error)) lastAnswer = Date.now();
    throw error;
  } finally {
    out.delete(id);
    update();
  }
}

/** Whether requests have been out for NETWORK_WAIT_MS with no answer. */
export function isWaitingForNetwork(): boolean {
  return waiting;
}

/** Hears every change of `isWaitingForNetwork`; returns the way to stop. */
export function subscribeNetworkWait(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
