// The one time limit of every request, through either client: no request waits for an
// answer longer than this, sign-in and renewal included.

export const DEFAULT_TIMEOUT_MS = 15000;

let defaultTimeoutMs = DEFAULT_TIMEOUT_MS;

/** The time-out of a request that names none. */
export function requestTimeoutMs(): number {
  return defaultTimeoutMs;
}

/** Changes it, for runs that must not wait 15 s per slow answer (tests, the soak). */
export function setRequestTimeoutMs(ms: number): void {
  defaultTimeoutMs = ms;
}
