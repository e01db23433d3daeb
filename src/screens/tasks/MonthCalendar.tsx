// The calendar tab's month, with the selected day marked (and deaf to taps); the month
// arrows only move the calendar.
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Calendar, type DateData } from 'react-native-calendars';
import type { MarkedDates } from 'react-native-calendars/src/types';

import type { DayText } from '../../api/records';
import { BaseColor } from '../../components/BaseColor';
import { READABLE_CALENDAR_THEME } from '../../components/pickers/DateRangePicker';
import { TOUCH_TARGET } from '../../components/touchTarget';

interface MonthCalendarProps {
  /** The day the calendar opens on: its month is the one shown first. */
  current: DayText;
  selectedDay: DayText;
  onDayPress: (date: DateData) => void;
}

// Drawn again only when the selected day changes (the month is its own state): the list
// below changes with every page, and a month of day cells redrawn with it cost a frame each time.
export const MonthCalendar = memo(function MonthCalendar({ current, selectedDay, onDayPress }: MonthCalendarProps) {
  const marked = useMemo<MarkedDates>(
    () => ({ [selectedDay]: { selected: true, selectedColor: BaseColor.backgroundPurple, disableTouchEvent: true } }),
    [selectedDay],
  );
  return (
    <View style={styles.calendarBlock}>
      <Calendar testID="task-calendar" webAriaLevel={2} current={current} markedDates={marked} onDayPress={onDayPress} theme={CALENDAR_THEME} />
    </View>
  );
});

const CALENDAR_THEME = {
  calendarBackground: BaseColor.backgroundColor,
  selectedDayBackgroundColor: BaseColor.backgroundPurple,
  selectedDayTextColor: '#ffffff',
  todayTextColor: BaseColor.backgroundPurple,
  dayTextColor: BaseColor.darkPurple,
  ...READABLE_CALENDAR_THEME,
  // Each day is a thumb-sized touch area (the widget's flat style key, not in its types).
  'stylesheet.day.basic': {
    base: { width: TOUCH_TARGET, height: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
    selected: { backgroundColor: BaseColor.backgroundPurple, borderRadius: TOUCH_TARGET / 2 },
  },
  arrowColor: BaseColor.backgroundPurple,
  monthTextColor: BaseColor.defaultTitle,
  textMonthFontWeight: 'bold' as const,
  textMonthFontSize: 16,
  textDayFontSize: 14,
  textDayHeaderFontSize: 12,
};

const styles = StyleSheet.create({
  calendarBlock: {
    marginHorizontal: 16,
    marginTop: 12,
    paddingBottom: 6,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: BaseColor.backgroundColor,
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
});
