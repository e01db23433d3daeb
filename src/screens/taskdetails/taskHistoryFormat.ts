// How one history entry's moment reads on the timeline, in the phone's own zone (the
// planned date elsewhere is shown in Singapore time; history is not).
import type { HistoryEntry } from '../../api/records';
import { dayjs } from '../../platform/dates';

const MISSING = '-';

function shown(createdDate: HistoryEntry['createdDate'], format: 'LT' | 'LL'): string {
  if (!createdDate) return MISSING;
  const moment = dayjs(createdDate);
  return moment.isValid() ? moment.format(format) : MISSING;
}

/** The time of day, "LT" (2:07 PM), or "-" without a readable `createdDate`. */
export function historyTimeText(entry: Pick<HistoryEntry, 'createdDate'>): string {
  return shown(entry.createdDate, 'LT');
}

/** The date, "LL" (March 5, 2024), or "-" without a readable `createdDate`. */
export function historyDateText(entry: Pick<HistoryEntry, 'createdDate'>): string {
  return shown(entry.createdDate, 'LL');
}

/** The status in upper case; an entry without one shows none rather than failing. */
export function historyStatusText(entry: Partial<Pick<HistoryEntry, 'status'>>): string {
  return typeof entry.status === 'string' ? entry.status.toUpperCase() : '';
}
