// The filter sheet of the task lists. It keeps no filter of its own: the screen that shows it
// owns the range, statuses and type, and decides what "Apply" and "Reset Filter" load. Each
// screen puts in the sections it uses (`DateRangeSection`, `StatusSection`, `TaskTypeSection`,
// src/components/filter/), in that order.
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet } from 'react-native';

import { logError } from '../platform/log';
import { BaseColor } from './BaseColor';
import { BottomSheet } from './BottomSheet';
import { Text } from './Text';
import { useOpenings } from './useOpenings';

export interface ModalFilterTaskProps {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  /** The "Apply" action, waited for; it closes the sheet itself when it wants to. */
  onSuccess: () => unknown;
  /** The sections the screen uses. */
  children: ReactNode;
}

export function ModalFilterTask({ visible, setVisible, onSuccess, children }: ModalFilterTaskProps) {
  const [applying, setApplying] = useState(false);
  // Each opening starts the sections afresh from the owner's values: the date range picker
  // marks the range chosen by then, and the next tap starts a new one.
  const openings = useOpenings(visible);
  const close = () => setVisible(false);

  const apply = async () => {
    setApplying(true);
    try {
      await onSuccess();
    } catch (error) {
      logError('filter: not applied', error);
    } finally {
      setApplying(false);
    }
  };

  return (
    <BottomSheet visible={visible} onClose={close} testID="filter-modal" sheetTestID="filter-sheet" label="Filter">
      <ScrollView key={openings} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        {children}
      </ScrollView>
      <Pressable
        style={[styles.applyButton, applying && styles.applyBusy]}
        onPress={apply}
        disabled={applying}
        accessibilityRole="button"
        accessibilityState={{ disabled: applying, busy: applying }}
        testID="filter-apply"
      >
        {applying ? <ActivityIndicator accessibilityLabel="Loading" size="small" color="white" /> : <Text style={styles.applyText}>Apply</Text>}
      </Pressable>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 12 },
  applyButton: {
    height: 50,
    marginHorizontal: 16,
    marginTop: 8,
    borderRadius: 25,
    backgroundColor: BaseColor.backgroundPurple,
    alignItems: 'center',
    justifyContent: 'center',
  },
  applyBusy: { opacity: 0.7 },
  applyText: { color: 'white', fontSize: 14 },
});
