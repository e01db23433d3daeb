// The rows whose call this run of the app has sent and still waits on: an online action
// whose answer is late. The replay leaves such a row (and its task's later rows) alone,
// since the answer still to come settles it; once this run is gone, the row is in flight
// with nobody waiting, and the replay asks the backend about it before sending it again.
const outstanding = new Set<string>();

export function markOutstanding(timestamp: string): void {
  outstanding.add(timestamp);
}

export function settleOutstanding(timestamp: string): void {
  outstanding.delete(timestamp);
}

export function isOutstanding(timestamp: string): boolean {
  return outstanding.has(timestamp);
}
