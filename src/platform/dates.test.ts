import { formatPlannedDate } from './dates';

describe('planned dates', () => {
  it('runs in a zone other than the one planned dates are shown in', () => {
    expect(process.env.TZ).toBe('America/New_York');
    expect(new Date('2024-03-05T06:07:00Z').getHours()).toBe(1);
  });

  it.each([
    ['2024-03-05T06:07:00Z', 'Mar 5, 2024 2:07 PM'],
    ['2024-03-05T20:30:00-05:00', 'Mar 6, 2024 9:30 AM'],
    ['2024-12-31T16:00:00+00:00', 'Jan 1, 2025 12:00 AM'],
    ['not a date', ''],
    [null, ''],
  ])('shows %s in Singapore time as %j', (input, shown) => {
    expect(formatPlannedDate(input)).toBe(shown);
  });
});
