import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test/renderWithProviders';
import type { CalendarLanguage } from './calendarLocales';
import { DateRangePicker } from './DateRangePicker';

const tap = (day: string) => fireEvent.press(screen.getByTestId(`date-range-day-${day}`));
const spoken = (day: string): unknown => screen.getByTestId(`date-range-day-${day}`).props.accessibilityLabel;
// The widget hides its header from screen readers, though it is on the screen for everyone.
const shown = (text: string) => screen.getByText(text, { includeHiddenElements: true });

describe('DateRangePicker', () => {
  it('opens on the month of the given range and reports each tap, start first', () => {
    const onSuccess = jest.fn();
    renderWithProviders(<DateRangePicker initialRange={['2024-03-05', '2024-03-08']} onSuccess={onSuccess} />);
    expect(shown('March 2024')).toBeOnTheScreen();

    // The given range is shown, but the first tap starts a new one.
    tap('2024-03-20');
    tap('2024-03-22');
    tap('2024-03-21');
    expect(onSuccess.mock.calls).toEqual([
      ['2024-03-20', '2024-03-20'],
      ['2024-03-20', '2024-03-22'],
      ['2024-03-21', '2024-03-21'],
    ]);
  });

  it('ends a range in the next month after turning the page', () => {
    const onSuccess = jest.fn();
    renderWithProviders(<DateRangePicker initialRange={['2024-01-30', '2024-01-30']} onSuccess={onSuccess} />);
    tap('2024-01-30');
    // The widget turns to the month of a tapped day that belongs to the next one.
    tap('2024-02-02');
    expect(shown('February 2024')).toBeOnTheScreen();
    expect(onSuccess).toHaveBeenLastCalledWith('2024-01-30', '2024-02-02');
    // What a screen reader says of each day is what the band draws.
    expect(spoken('2024-01-30')).toContain('period start');
    for (const middle of ['2024-01-31', '2024-02-01']) {
      expect(spoken(middle)).not.toMatch(/period (start|end)/);
    }
    expect(spoken('2024-02-02')).toContain('period end');
  });

  it.each<[CalendarLanguage, string, string]>([
    ['en', 'March 2024', 'Mon'],
    ['id', 'Maret 2024', 'Sen'],
    ['cn', '三月 2024', '一'],
  ])('names months and days in "%s"', (language, month, monday) => {
    renderWithProviders(<DateRangePicker initialRange={['2024-03-05', '2024-03-05']} onSuccess={jest.fn()} language={language} />);
    expect(shown(month)).toBeOnTheScreen();
    expect(shown(monday)).toBeOnTheScreen();
  });
});
