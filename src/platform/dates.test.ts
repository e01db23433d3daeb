/*
 * Checks that planned dates read as Singapore time while the process itself runs in New York.
 */
import { dayjs, formatPlannedDate, PLANNED_DATE_ZONE } from './dates';

describe('planned dates', () => {
  it('runs in a zone other than the one planned dates are shown in', () => {
    expect(process.env.TZ).toBe('America/New_York');
    expect(new Date('2024-03-05T06:07:00Z').getHours()).toBe(1);
  });

  // A text without an offset is read in the process's zone: 14:07 in New York is 19:07 UTC, so
  // 3:07 AM the next day in Singapore.
  it.each([
    ['2024-03-05T06:07:00Z', 'Mar 5, 2024 2:07 PM'],
    ['2024-03-05T20:30:00-05:00', 'Mar 6, 2024 9:30 AM'],
    ['2024-12-31T16:00:00+00:00', 'Jan 1, 2025 12:00 AM'],
    ['2024-07-01T04:00:00.000Z', 'Jul 1, 2024 12:00 PM'],
    ['2024-03-05T14:07:00', 'Mar 6, 2024 3:07 AM'],
    ['not a date', ''],
    [null, ''],
  ])('shows %s in Singapore time as %j', (input, shown) => {
    expect(formatPlannedDate(input)).toBe(shown);
  });

  it("reads the same as the date library's own conversion, hour by hour through a year", () => {
    // Steps of 7 share no factor with 24, so every hour of the day comes up.
    for (let hour = 0; hour < 366 * 24; hour += 7) {
      const value = new Date(Date.UTC(2024, 0, 1, hour, hour % 60)).toISOString();
      expect(formatPlannedDate(value)).toBe(dayjs(value).tz(PLANNED_DATE_ZONE).format('lll'));
    }
  });
});
