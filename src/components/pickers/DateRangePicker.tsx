// A month calendar on which two taps choose a range. The tap rules and the marks live in
// dateRange.ts; this file holds the widget around them.
import { useState, type ComponentProps } from 'react';
import { Calendar, type CalendarProps, type DateData } from 'react-native-calendars';
import PeriodDay from 'react-native-calendars/src/calendar/day/period';
import type { Theme } from 'react-native-calendars/src/types';

import type { DayText } from '../../api/records';
import { selectCalendarLanguage, type CalendarLanguage } from './calendarLocales';
import { initialRangeState, tapDay, type MarkColors } from './dateRange';
import { TOUCH_TARGET } from '../touchTarget';

type DateRangePickerTheme = Theme & {
  /** Fill of marked days. */
  markColor?: string;
  /** Text colour of marked days. */
  markTextColor?: string;
};

type PassedOnProps = Omit<CalendarProps, 'markingType' | 'markedDates' | 'onDayPress' | 'theme'>;

export interface DateRangePickerProps extends PassedOnProps {
  /** The range to show as chosen when the picker opens, start first. */
  initialRange?: readonly [DayText, DayText] | null;
  /** Called with the start and end day on every tap. */
  onSuccess: (start: DayText, end: DayText) => void;
  language?: CalendarLanguage;
  theme?: DateRangePickerTheme;
}

const DEFAULT_MARK_COLOR = '#00adf5';
const DEFAULT_MARK_TEXT_COLOR = '#ffffff';
const DEFAULT_ARROW_COLOR = '#00adf5';

// The widget reads its per-day styles from this flat key, which its Theme type does not
// list. Each day is a thumb-sized touch area.
const DAY_CELL = {
  'stylesheet.day.period': {
    base: { overflow: 'hidden', width: TOUCH_TARGET, height: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  },
};

/**
 * The widget's own greys for day names and the days of other months are too pale to read
 * (under 2:1 on white); these read at over 4.5:1. The month arrows get a thumb-sized area.
 */
export const READABLE_CALENDAR_THEME = {
  textSectionTitleColor: '#5F6B7A',
  textDisabledColor: '#767676',
  arrowStyle: { padding: 0, width: TOUCH_TARGET, height: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
} as const;

type PeriodDayProps = ComponentProps<typeof PeriodDay>;

/** The widget's period day, under a stable `testID` that names the day. */
function RangeDay(props: Omit<PeriodDayProps, 'date'> & { date?: DateData }) {
  const day = props.date?.dateString;
  return <PeriodDay {...props} date={day} testID={day ? `date-range-day-${day}` : undefined} />;
}

// The widget hands a custom day its date as a record; its declared prop type cannot say so.
const rangeDay = RangeDay as unknown as NonNullable<CalendarProps['dayComponent']>;

export function DateRangePicker({ initialRange, onSuccess, language = 'en', theme, ...calendarProps }: DateRangePickerProps) {
  const { markColor, markTextColor, ...calendarTheme } = theme ?? {};
  const colors: MarkColors = {
    color: markColor ?? DEFAULT_MARK_COLOR,
    textColor: markTextColor ?? DEFAULT_MARK_TEXT_COLOR,
  };
  const [range, setRange] = useState(() => {
    // The widget reads one global locale; the picker's language takes it when it is created.
    selectCalendarLanguage(language);
    return initialRangeState(initialRange, colors);
  });
  // Read once by the widget, so the month shown is that of the range the picker opened on.
  const [openingDay] = useState(range.fromDate);

  const onDayPress = (date: DateData) => {
    const { state, report } = tapDay(range, date.dateString, colors);
    setRange(state);
    onSuccess(report[0], report[1]);
  };

  const fullTheme: DateRangePickerTheme = {
    arrowColor: DEFAULT_ARROW_COLOR,
    ...READABLE_CALENDAR_THEME,
    ...DAY_CELL,
    ...calendarTheme,
  };

  return (
    <Calendar
      current={openingDay}
      testID="date-range"
      webAriaLevel={3}
      {...calendarProps}
      theme={fullTheme}
      markingType="period"
      markedDates={range.markedDates}
      onDayPress={onDayPress}
      dayComponent={calendarProps.dayComponent ?? rangeDay}
    />
  );
}
