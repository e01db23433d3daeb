// The date range picker's rules, apart from the calendar widget: what a tap on a day does to
// the range, and which days carry which mark. Days are "YYYY-MM-DD" texts throughout.
//
// Day counts are taken between UTC midnights: between local midnights a day that crosses a
// daylight-saving change is 23 or 25 hours long, and a whole-day count would come out short.
import type { DayText } from '../../api/records';
import { dayjs } from '../../platform/dates';

const DAY_FORMAT = 'YYYY-MM-DD';
const DAY_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

export interface MarkColors {
  /** Fill of marked days. */
  color: string;
  /** Text colour of marked days. */
  textColor: string;
}

/** One marked day, in the shape the calendar's period marking reads. */
interface DayMark extends MarkColors {
  startingDay?: boolean;
  endingDay?: boolean;
}

type MarkedDays = Readonly<Record<DayText, DayMark>>;

export interface RangeState {
  /** A start day has been tapped. */
  isFromDatePicked: boolean;
  /** An end day has been tapped after the start. */
  isToDatePicked: boolean;
  fromDate: DayText | undefined;
  markedDates: MarkedDays;
}

/** Start and end, start first; a single day is the same text twice. */
export type DayRange = readonly [DayText, DayText];

export const EMPTY_RANGE: RangeState = {
  isFromDatePicked: false,
  isToDatePicked: false,
  fromDate: undefined,
  markedDates: {},
};

/** Whether the text is a real calendar day written "YYYY-MM-DD" (so not "2024-02-30"). */
function isDayText(value: unknown): value is DayText {
  return typeof value === 'string' && DAY_PATTERN.test(value) && dayjs.utc(value).format(DAY_FORMAT) === value;
}

/** Whole days from `from` to `to`: negative when `to` lies before `from`. */
function dayCount(from: DayText, to: DayText): number {
  return dayjs.utc(to).diff(dayjs.utc(from), 'day');
}

/**
 * Marks the days after `from` up to `to` onto a copy of `marks`, the last one with the end
 * flag; `from` keeps whatever mark it has. A one-day range is that day alone, without flags;
 * an end before the start changes nothing.
 */
function markRange(from: DayText, to: DayText, marks: MarkedDays, colors: MarkColors): MarkedDays {
  const count = dayCount(from, to);
  if (count < 0) return marks;
  if (count === 0) return { [from]: { ...colors } };
  const next: Record<DayText, DayMark> = { ...marks };
  const start = dayjs.utc(from);
  for (let offset = 1; offset <= count; offset += 1) {
    const day = start.add(offset, 'day').format(DAY_FORMAT);
    next[day] = offset === count ? { ...colors, endingDay: true } : { ...colors };
  }
  return next;
}

function startRange(day: DayText, colors: MarkColors): RangeState {
  return {
    isFromDatePicked: true,
    isToDatePicked: false,
    fromDate: day,
    markedDates: { [day]: { ...colors, startingDay: true } },
  };
}

/** What a tap on `day` makes of the range, and the range to report. */
export function tapDay(state: RangeState, day: DayText, colors: MarkColors): { state: RangeState; report: DayRange } {
  const { fromDate } = state;
  const awaitingEnd = state.isFromDatePicked && !state.isToDatePicked && fromDate !== undefined;
  if (!awaitingEnd || dayCount(fromDate, day) < 0) {
    return { state: startRange(day, colors), report: [day, day] };
  }
  return {
    state: {
      isFromDatePicked: true,
      isToDatePicked: true,
      fromDate,
      markedDates: markRange(fromDate, day, state.markedDates, colors),
    },
    report: [fromDate, day],
  };
}

/**
 * The picker's state when it opens on a range it was given: the range is marked, but the next
 * tap starts a new one. A range that is not two real days marks nothing.
 */
export function initialRangeState(range: readonly [unknown, unknown] | null | undefined, colors: MarkColors): RangeState {
  if (!range) return EMPTY_RANGE;
  const [from, to] = range;
  if (!isDayText(from) || !isDayText(to)) return EMPTY_RANGE;
  const startMark: MarkedDays = { [from]: { ...colors, startingDay: true } };
  return {
    ...EMPTY_RANGE,
    fromDate: from,
    markedDates: markRange(from, to, startMark, colors),
  };
}
