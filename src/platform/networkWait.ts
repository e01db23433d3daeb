// How long the app lets a request go unanswered before it says so: the header, and the
// screens that have nothing cached to show meanwhile, then read "Waiting for the network…".
// One constant, so that whatever else waits on the network short of its time-out (a
// driver's action kept on the phone first) can be lined up with it.

/** Milliseconds without an answer after which the app says it is waiting for the network. */
export const NETWORK_WAIT_MS = 3_000;

/** What the app says then. */
export const WAITING_FOR_NETWORK = 'Waiting for the network…';
