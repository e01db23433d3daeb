import dayjs from 'dayjs';

import type { DayText } from '../api/records';

/** The phone's local calendar day, `days` after today, as "YYYY-MM-DD". */
export function localDay(days = 0, now: Date = new Date()): DayText {
  return dayjs(now).add(days, 'day').format('YYYY-MM-DD');
}
