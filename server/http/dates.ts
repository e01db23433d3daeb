// Dates as the app sends and reads them. Days ("YYYY-MM-DD") are days in Singapore,
// where the service runs and where planned dates are shown; Singapore keeps UTC+8 all
// year, so a fixed offset is exact.

const SINGAPORE_OFFSET_MS = 8 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const OFFSET_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-](\d{2}):?(\d{2}))$/i;

function isCalendarDay(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** True for a real calendar day written "YYYY-MM-DD". */
export function isDayText(text: string): boolean {
  const match = DAY.exec(text);
  return match !== null && isCalendarDay(Number(match[1]), Number(match[2]), Number(match[3]));
}

/**
 * The instant of an ISO 8601 date-time that names its offset ("Z" or ±hh:mm); null for
 * anything else. A time without an offset is refused: the app's offline times always
 * carry one, and guessing the zone would misplace history entries by hours.
 */
export function parseOffsetDateTime(text: string): number | null {
  const match = OFFSET_DATE_TIME.exec(text);
  if (!match) return null;
  const [, year, month, day, hour, minute, second, , offHours, offMinutes] = match;
  if (!isCalendarDay(Number(year), Number(month), Number(day))) return null;
  if (Number(hour) > 23 || Number(minute) > 59 || Number(second ?? 0) > 59) return null;
  if (offHours !== undefined && (Number(offHours) > 14 || Number(offMinutes) > 59)) return null;
  const ms = Date.parse(text.replace(/([+-]\d{2})(\d{2})$/, '$1:$2'));
  return Number.isNaN(ms) ? null : ms;
}

/** The Singapore day of an instant. */
export function singaporeDay(ms: number): string {
  return new Date(ms + SINGAPORE_OFFSET_MS).toISOString().slice(0, 10);
}

/** The instant at which a Singapore day begins, plus `hours` hours. */
export function singaporeTime(day: string, hours = 0): number {
  return Date.parse(`${day}T00:00:00Z`) - SINGAPORE_OFFSET_MS + hours * 3600 * 1000;
}

/** The day `days` days after `day`. */
export function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

export function isoText(ms: number): string {
  return new Date(ms).toISOString();
}
