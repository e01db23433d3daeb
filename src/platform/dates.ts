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

/** A planned date as the task lists show it, e.g. "Mar 5, 2024 2:07 PM". */
export function formatPlannedDate(value: string | null | undefined): string {
  if (!value) return '';
  const date = dayjs(value);
  return date.isValid() ? date.tz(PLANNED_DATE_ZONE).format('lll') : '';
}

export { dayjs };
