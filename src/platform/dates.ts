// The date library with the plugins the app needs, set up once. Import dayjs from here.
import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import relativeTime from 'dayjs/plugin/relativeTime';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(localizedFormat);
dayjs.extend(relativeTime);

/** The zone planned dates are shown in, whatever the phone's own zone. */
export const PLANNED_DATE_ZONE = 'Asia/Singapore';

// The task lists format one planned date per card, a thousand on a long day. A zone
// conversion through the date library builds its zone tables anew for every date, so the
// cards go through one formatter made once, and the texts already made are kept.
const plannedDateTexts = new Map<string, string>();
const PLANNED_TEXTS_KEPT = 5000;
let plannedDateFormat: Intl.DateTimeFormat | undefined;

function plannedDateParts(epochMs: number): Record<string, string> {
  plannedDateFormat ??= new Intl.DateTimeFormat('en-US', {
    timeZone: PLANNED_DATE_ZONE,
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    hour12: true,
  });
  const parts: Record<string, string> = {};
  for (const part of plannedDateFormat.formatToParts(epochMs)) parts[part.type] = part.value;
  return parts;
}

/** A planned date as the task lists show it, e.g. "Mar 5, 2024 2:07 PM" (the format "lll" in Singapore time). */
export function formatPlannedDate(value: string | null | undefined): string {
  if (!value) return '';
  const known = plannedDateTexts.get(value);
  if (known !== undefined) return known;
  const date = dayjs(value);
  let text = '';
  if (date.isValid()) {
    const { month, day, year, hour, minute, dayPeriod } = plannedDateParts(date.valueOf());
    // An engine whose formatter names its parts otherwise gets the library's conversion.
    text =
      month && day && year && hour && minute && dayPeriod
        ? `${month} ${day}, ${year} ${hour}:${minute} ${dayPeriod.toUpperCase()}`
        : date.tz(PLANNED_DATE_ZONE).format('lll');
  }
  if (plannedDateTexts.size >= PLANNED_TEXTS_KEPT) plannedDateTexts.clear();
  plannedDateTexts.set(value, text);
  return text;
}

export { dayjs };

/** The phone's local calendar day, `days` after today, as "YYYY-MM-DD". */
export function localDay(days = 0, now: Date = new Date()): string {
  return dayjs(now).add(days, 'day').format('YYYY-MM-DD');
}
