import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import { Pressable, StyleSheet, View } from 'react-native';

import type { DayText } from '../../api/records';
import { BaseColor } from '../BaseColor';
import { DateRangePicker } from '../pickers/DateRangePicker';
import { Text } from '../Text';
import { TOUCH_TARGET } from '../touchTarget';
import { filterStyles, RANGE_THEME } from './filterStyles';

export interface DateRangeSectionProps {
  /** The owner's current range, "YYYY-MM-DD"; marked only when both ends are given. */
  startDate?: DayText | null;
  endDate?: DayText | null;
  /** Every range tapped, start first; a single day comes as the same day twice. */
  onChangeDate: (start: DayText, end: DayText) => void;
  /** "Reset Filter"; without it the button does nothing. */
  resetFilter?: () => void;
}

const doNothing = () => {};

/** The filter sheet's date range: the heading with "Reset Filter" beside it, and the range picker. */
export function DateRangeSection({ startDate, endDate, onChangeDate, resetFilter = doNothing }: DateRangeSectionProps) {
  const initialRange: readonly [DayText, DayText] | undefined = startDate && endDate ? [startDate, endDate] : undefined;
  return (
    <View style={filterStyles.section}>
      <View style={styles.headingRow}>
        <Text style={filterStyles.heading}>Date Range</Text>
        <Pressable style={styles.resetButton} onPress={resetFilter} accessibilityRole="button" testID="filter-reset">
          <View style={styles.resetPill}>
            <FontAwesome6 name="clock-rotate-left" size={16} color="white" />
            <Text style={styles.resetText}>Reset Filter</Text>
          </View>
        </Pressable>
      </View>
      <DateRangePicker initialRange={initialRange} onSuccess={onChangeDate} language="en" theme={RANGE_THEME} />
    </View>
  );
}

const styles = StyleSheet.create({
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // The pill is drawn 28 high inside a touch area a thumb high.
  resetButton: { minHeight: TOUCH_TARGET, marginVertical: -8, justifyContent: 'center' },
  resetPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: BaseColor.backgroundPurple,
  },
  resetText: { color: 'white', fontWeight: 'bold', fontSize: 13 },
});
