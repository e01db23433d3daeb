// The order list's date sheet: only a date range and "Apply". Every tapped range goes to
// the screen at once; nothing loads until "Apply", which is the screen's to run.
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import type { DayText } from '../../api/records';
import { BaseColor } from '../../components/BaseColor';
import { BottomSheet } from '../../components/BottomSheet';
import { RANGE_THEME } from '../../components/filter/filterStyles';
import { Text } from '../../components/Text';
import { useOpenings } from '../../components/useOpenings';
import { DateRangePicker } from '../../components/pickers/DateRangePicker';

export interface OrderDateSheetProps {
  visible: boolean;
  onClose: () => void;
  startDate: DayText;
  endDate: DayText;
  onChangeDate: (start: DayText, end: DayText) => void;
  onApply: () => void;
}

export function OrderDateSheet({ visible, onClose, startDate, endDate, onChangeDate, onApply }: OrderDateSheetProps) {
  // Each opening marks the range chosen by then, and the next tap starts a new one: the
  // picker is made anew rather than kept from the last opening.
  const openings = useOpenings(visible);
  return (
    <BottomSheet visible={visible} onClose={onClose} testID="order-date-modal" sheetTestID="order-date-sheet" label="Date range">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Text style={styles.heading}>Date Range</Text>
        <DateRangePicker key={openings} initialRange={[startDate, endDate]} onSuccess={onChangeDate} language="en" theme={RANGE_THEME} />
      </ScrollView>
      <Pressable style={styles.apply} onPress={onApply} accessibilityRole="button" testID="order-date-apply">
        <Text style={styles.applyText}>Apply</Text>
      </Pressable>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 12 },
  heading: { fontWeight: 'bold', fontSize: 16, color: BaseColor.defaultTitle, marginBottom: 8 },
  apply: {
    height: 50,
    marginHorizontal: 16,
    borderRadius: 25,
    backgroundColor: BaseColor.backgroundPurple,
    alignItems: 'center',
    justifyContent: 'center',
  },
  applyText: { color: 'white', fontSize: 14, fontWeight: 'bold' },
});
