// The order list's date sheet: only a date range and "Apply". Every tapped range goes to
// the screen at once; nothing loads until "Apply", which is the screen's to run.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Modal from 'react-native-modal';

import type { DayText } from '../../api/records';
import { BaseColor } from '../../components/BaseColor';
import { DateRangePicker } from '../../components/DateRangePicker';

export interface OrderDateSheetProps {
  visible: boolean;
  onClose: () => void;
  startDate: DayText;
  endDate: DayText;
  onChangeDate: (start: DayText, end: DayText) => void;
  onApply: () => void;
}

const RANGE_THEME = { markColor: BaseColor.backgroundPurple, markTextColor: 'white', arrowColor: BaseColor.backgroundPurple };

export function OrderDateSheet({ visible, onClose, startDate, endDate, onChangeDate, onApply }: OrderDateSheetProps) {
  // Each opening marks the range chosen by then, and the next tap starts a new one: the
  // picker is made anew rather than kept from the last opening.
  const [wasVisible, setWasVisible] = useState(visible);
  const [opening, setOpening] = useState(0);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setOpening(opening + 1);
  }
  return (
    <Modal
      isVisible={visible}
      animationIn="slideInUp"
      animationOut="slideOutDown"
      backdropColor="black"
      backdropOpacity={0.7}
      onBackButtonPress={onClose}
      onBackdropPress={onClose}
      onSwipeComplete={onClose}
      swipeDirection="down"
      propagateSwipe
      style={styles.modal}
      testID="order-date-modal"
    >
      <View style={styles.sheet} testID="order-date-sheet">
        <View style={styles.handle} />
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <Text style={styles.heading}>Date Range</Text>
          <DateRangePicker key={opening} initialRange={[startDate, endDate]} onSuccess={onChangeDate} language="en" theme={RANGE_THEME} />
        </ScrollView>
        <Pressable style={styles.apply} onPress={onApply} accessibilityRole="button" testID="order-date-apply">
          <Text style={styles.applyText}>Apply</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  modal: { margin: 0, justifyContent: 'flex-end' },
  sheet: {
    maxHeight: '90%',
    backgroundColor: BaseColor.backgroundColor,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingBottom: 20,
  },
  handle: {
    width: 40,
    height: 5,
    borderRadius: 2.5,
    backgroundColor: BaseColor.inactiveColor,
    alignSelf: 'center',
    marginTop: 10,
    marginBottom: 6,
  },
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
