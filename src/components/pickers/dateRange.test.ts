/*
 * Runs the tap rules as plain functions, with no calendar rendered. A list of days is tapped one
 * after another, each tap working on the state the last one returned, while the reports are
 * gathered. The final marks are then shortened to one word per day so that a table row can state
 * them. The first suite starts from the empty range, the second from a range the picker was opened
 * on.
 */
import { EMPTY_RANGE, initialRangeState, tapDay, type DayRange, type MarkColors, type RangeState } from './dateRange';

const COLORS: MarkColors = { color: '#9C2CF3', textColor: 'white' };

/** A mark written short: "start", "end", "start+end" or "middle". */
type Flag = 'start' | 'end' | 'middle';

function flagsOf(state: RangeState): Record<string, Flag> {
  return Object.fromEntries(
    Object.entries(state.markedDates).map(([day, mark]) => {
      // Checked for each mark, so every table row that expects marks also proves that they carry
      // both colours.
      expect(mark).toMatchObject(COLORS);
      // A mark with both flags would be shortened to plain "start" below, so that case has to fail
      // here first. An unset flag is undefined, hence falsy rather than false.
      expect(mark.startingDay && mark.endingDay).toBeFalsy();
      // "middle" means no flag at all, so a range of one single day also reads as "middle".
      const flag: Flag = mark.startingDay ? 'start' : mark.endingDay ? 'end' : 'middle';
      return [day, flag];
    }),
  );
}

/**
 * Gives one report per tap but only the last state. tapDay returns a new state and leaves the
 * given one unchanged, so EMPTY_RANGE can be shared as the starting point.
 */
function tapAll(days: string[], from: RangeState = EMPTY_RANGE) {
  const reports: DayRange[] = [];
  let state = from;
  for (const day of days) {
    const next = tapDay(state, day, COLORS);
    reports.push(next.report);
    state = next.state;
  }
  return { state, reports };
}

describe('tapping days', () => {
  // Columns: name, days tapped, the report after each tap, the marks after the last tap. For 8
  // March and then 5 March, dayCount is -3, so the second tap starts a new range and the marks of
  // the first are dropped.
  it.each<[string, string[], DayRange[], Record<string, Flag>]>([
    ['a first tap starts a range', ['2024-03-05'], [['2024-03-05', '2024-03-05']], { '2024-03-05': 'start' }],
    [
      'a later second tap ends it',
      ['2024-03-05', '2024-03-08'],
      [
        ['2024-03-05', '2024-03-05'],
        ['2024-03-05', '2024-03-08'],
      ],
      { '2024-03-05': 'start', '2024-03-06': 'middle', '2024-03-07': 'middle', '2024-03-08': 'end' },
    ],
    [
      'an earlier second tap starts anew',
      ['2024-03-08', '2024-03-05'],
      [
        ['2024-03-08', '2024-03-08'],
        ['2024-03-05', '2024-03-05'],
      ],
      { '2024-03-05': 'start' },
    ],
    [
      'the same day twice is that day alone, without flags',
      ['2024-03-05', '2024-03-05'],
      [
        ['2024-03-05', '2024-03-05'],
        ['2024-03-05', '2024-03-05'],
      ],
      { '2024-03-05': 'middle' },
    ],
    [
      'a third tap after a full range starts anew, even inside it',
      ['2024-03-05', '2024-03-08', '2024-03-06'],
      [
        ['2024-03-05', '2024-03-05'],
        ['2024-03-05', '2024-03-08'],
        ['2024-03-06', '2024-03-06'],
      ],
      { '2024-03-06': 'start' },
    ],
    [
      'after an earlier second tap, the next tap ends the new range',
      ['2024-03-08', '2024-03-05', '2024-03-06'],
      [
        ['2024-03-08', '2024-03-08'],
        ['2024-03-05', '2024-03-05'],
        ['2024-03-05', '2024-03-06'],
      ],
      { '2024-03-05': 'start', '2024-03-06': 'end' },
    ],
    [
      'a range across a month end',
      ['2024-01-30', '2024-02-02'],
      [
        ['2024-01-30', '2024-01-30'],
        ['2024-01-30', '2024-02-02'],
      ],
      { '2024-01-30': 'start', '2024-01-31': 'middle', '2024-02-01': 'middle', '2024-02-02': 'end' },
    ],
    [
      // Tests run in New York: 10 March 2024 is 23 hours long there.
      'a range across a daylight-saving change counts whole days',
      ['2024-03-09', '2024-03-11'],
      [
        ['2024-03-09', '2024-03-09'],
        ['2024-03-09', '2024-03-11'],
      ],
      { '2024-03-09': 'start', '2024-03-10': 'middle', '2024-03-11': 'end' },
    ],
    [
      'a range across a year end',
      ['2023-12-31', '2024-01-01'],
      [
        ['2023-12-31', '2023-12-31'],
        ['2023-12-31', '2024-01-01'],
      ],
      { '2023-12-31': 'start', '2024-01-01': 'end' },
    ],
  ])('%s', (_name, days, reports, marks) => {
    const result = tapAll(days);
    expect(result.reports).toEqual(reports);
    expect(flagsOf(result.state)).toEqual(marks);
  });

  // The second tap on 5 March has a day count of 0, which is not negative, so it completes the
  // range. 7 March therefore starts a new one instead of stretching the old one to three days.
  it('starts anew after a same-day range', () => {
    const { state, reports } = tapAll(['2024-03-05', '2024-03-05', '2024-03-07']);
    expect(reports[2]).toEqual(['2024-03-07', '2024-03-07']);
    expect(flagsOf(state)).toEqual({ '2024-03-07': 'start' });
  });
});

describe('opening on a given range', () => {
  // With the end before the start, markRange returns the marks it was given, which already hold
  // the start. "2024-02-30" is dropped earlier: parsed and formatted again it no longer gives the
  // same text.
  it.each<[string, [string, string] | undefined, Record<string, Flag>]>([
    ['no range marks nothing', undefined, {}],
    ['a range is marked from start to end', ['2024-02-28', '2024-03-01'], { '2024-02-28': 'start', '2024-02-29': 'middle', '2024-03-01': 'end' }],
    ['one day is that day alone, without flags', ['2024-03-05', '2024-03-05'], { '2024-03-05': 'middle' }],
    ['an end before the start marks the start alone', ['2024-03-08', '2024-03-05'], { '2024-03-08': 'start' }],
    ['a day that does not exist marks nothing', ['2024-02-30', '2024-03-02'], {}],
  ])('%s', (_name, range, marks) => {
    expect(flagsOf(initialRangeState(range, COLORS))).toEqual(marks);
  });

  // The opened state has a fromDate but isFromDatePicked is still false. Were it true, the tap on
  // 10 March would report 5 to 10 March.
  it('lets the next tap start a new range', () => {
    const opened = initialRangeState(['2024-03-05', '2024-03-08'], COLORS);
    expect(opened.fromDate).toBe('2024-03-05');
    const { state, reports } = tapAll(['2024-03-10'], opened);
    expect(reports).toEqual([['2024-03-10', '2024-03-10']]);
    expect(flagsOf(state)).toEqual({ '2024-03-10': 'start' });
  });
});
