// Which queued rows the backend has taken lately, for the loads that were already under
// way when it took them: such a load's answer may predate the row, and caching it as it
// is would show the driver's work undone. A load notes the mark before it asks, and the
// rows taken after that mark are applied over its answer (queuedOverlay.ts). Kept in
// memory only: no load outlives the app.
import type { OfflineActionRow } from './offlineActionRow';

/** At least this many of the latest rows are kept (at most twice as many). */
const KEPT = 500;

let counter = 0;
const accepted: { seq: number; row: OfflineActionRow }[] = [];

/** The mark a load notes before it asks the backend. */
export function replayMark(): number {
  return counter;
}

/** The replay took `row`: the backend has it. */
export function noteAccepted(row: OfflineActionRow): void {
  counter += 1;
  accepted.push({ seq: counter, row });
  // Trimmed once in KEPT rows, not at every row: dropping the oldest one each time moved
  // all the others, and every replayed row paid for it.
  if (accepted.length >= KEPT * 2) accepted.splice(0, accepted.length - KEPT);
}

/** The rows of the task taken after `mark`, in the order taken. */
export function acceptedSince(mark: number, taskUuid: string): OfflineActionRow[] {
  return accepted.filter((entry) => entry.seq > mark && entry.row.orderTaskUUID === taskUuid).map((entry) => entry.row);
}
