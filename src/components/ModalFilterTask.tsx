// The filter sheet of the task lists. It keeps no filter of its own: the screen that shows it
// owns the range, statuses and type, and decides what "Apply" and "Reset Filter" load.
import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DayText } from '../api/records';
import { log } from '../platform/log';
import { BaseColor } from './BaseColor';
import { BottomSheet } from './BottomSheet';
import { DateRangePicker } from './pickers/DateRangePicker';
import { ModalPicker } from './pickers/ModalPicker';
import { RadioRow } from './form/RadioRow';
import { TaskStatus } from './TaskStatus';
import { TOUCH_TARGET } from './touchTarget';
import { useReadableWindow } from '../platform/readableWidth';

/**
 * The order here is the order of the chips. Each value serves as the chip's key, label and test id
 * and is what the owner receives, so the values must be distinct.
 */
export const FILTER_STATUSES: readonly string[] = [
  TaskStatus.Unassigned.value,
  TaskStatus.Assigned.value,
  TaskStatus.Started.value,
  TaskStatus.Arrived.value,
  TaskStatus.Failed.value,
  TaskStatus.Success.value,
  TaskStatus.Canceled.value,
  TaskStatus.Picking.value,
];

/**
 * Each entry is both the label shown and the value compared with the owner's taskType, so renaming
 * one changes what owners receive.
 */
export const TASK_TYPES = ['Delivery', 'Service'] as const;

/**
 * What the owning screen supplies. The values go in and every change comes back through a
 * callback; a control shows its new state only once the owner passes the changed value in again.
 */
export interface ModalFilterTaskProps {
  /**
   * Owned by the screen; the sheet asks for a change through setVisible and cannot close itself
   * otherwise.
   */
  visible: boolean;
  setVisible: (visible: boolean) => void;
  /**
   * The picker gets a starting range only when both dates are given; with one missing it starts
   * without any.
   */
  startDate?: DayText | null;
  endDate?: DayText | null;
  /**
   * Handed straight to the picker as its success callback, so changes reach the owner before Apply
   * is pressed.
   */
  onChangeDate: (start: DayText, end: DayText) => void;
  statusSelected?: readonly string[];
  setStatusSelected?: (statuses: string[]) => void;
  /**
   * Empty by default, which leaves both radio rows unchecked.
   */
  taskType?: string;
  /**
   * Gets the tapped type even when it is already chosen; clearing it on a second tap is up to the
   * owner.
   */
  toggleTaskType?: (taskType: string) => void;
  /** Used only by the task type list picker. */
  setTaskType?: (taskType: string) => void;
  /**
   * Called as it is, with nothing else done by the sheet: an owner that wants it closed after a
   * reset must do that here.
   */
  resetFilter?: () => void;
  /** The "Apply" action; it closes the sheet itself when it wants to. */
  onSuccess: () => unknown;
  /**
   * Also removes "Reset Filter", which sits in the calendar's heading row.
   */
  hideCalendar?: boolean;
  hideStatus?: boolean;
  hideType?: boolean;
}

/**
 * Default for the optional callbacks, so a control whose handler was left out can still be pressed
 * without throwing.
 */
const doNothing = () => {};

/** The chosen statuses after a tap on `status`: out if it was in, else added at the end. */
export function toggledStatuses(selected: readonly string[], status: string): string[] {
  // Builds a new array in both cases, so the owner's list is not changed in place and React sees a
  // new value. For example, Failed tapped on [Failed, Assigned] gives [Assigned]; tapped again it
  // gives [Assigned, Failed].
  return selected.includes(status) ? selected.filter((chosen) => chosen !== status) : [...selected, status];
}

/**
 * Draws the owner's filter and passes each tap back. Its own state covers only what the owner need
 * not know, such as whether Apply is running and how often the sheet has been opened. Apply sits
 * outside the scroll view, so it stays in reach however long the sections are.
 */
export function ModalFilterTask({
  visible,
  setVisible,
  startDate,
  endDate,
  onChangeDate,
  statusSelected = [],
  setStatusSelected = doNothing,
  taskType = '',
  toggleTaskType = doNothing,
  setTaskType = doNothing,
  resetFilter = doNothing,
  onSuccess,
  hideCalendar,
  hideStatus,
  hideType,
}: ModalFilterTaskProps) {
  const { width } = useReadableWindow();
  const [applying, setApplying] = useState(false);
  // No control of the sheet opens the type list; it is kept for callers that set the type
  // from a list rather than by the radio buttons.
  const [pickerVisible, setPickerVisible] = useState(false);
  // Each opening gets a new date range picker made from the owner's current range. The sheet's
  // content outlives a close while it slides out, so an opening is counted rather than assumed
  // to remount it.
  const [wasVisible, setWasVisible] = useState(visible);
  // Used as the picker's key. It goes up on opening only, so closing does not swap the picker
  // while the sheet slides out. Mounted open it stays 0; after a close and a reopening it is 1,
  // and the picker is made anew.
  const [opening, setOpening] = useState(0);
  // Setting state while rendering makes React render again before it draws the children, so the
  // picker is not shown with the old key first. The test against wasVisible is what ends the
  // repetition.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setOpening(opening + 1);
  }
  // Closing applies nothing and undoes nothing: changes already reported stay with the owner.
  const close = () => setVisible(false);

  const apply = async () => {
    // Disables the button and shows the spinner until the owner's action settles, so a second
    // press cannot start another.
    setApplying(true);
    try {
      // Awaiting inside the try covers an action that returns a plain value, one that throws at
      // once and one that rejects later.
      await onSuccess();
    } catch (error) {
      // A failure ends here and is not shown in the sheet; an owner that wants to tell the user
      // must do so within onSuccess.
      log('Filter apply failed', error);
    } finally {
      // Runs after success and failure alike; without it one failed Apply would leave the button
      // disabled.
      setApplying(false);
    }
  };

  const initialRange: readonly [DayText, DayText] | undefined = startDate && endDate ? [startDate, endDate] : undefined;

  return (
    <>
      <BottomSheet visible={visible} onClose={close} testID="filter-modal" sheetTestID="filter-sheet" label="Filter">
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          {hideCalendar ? null : (
            <View style={styles.section}>
              <View style={styles.headingRow}>
                <Text style={styles.heading}>Date Range</Text>
                <Pressable style={styles.resetButton} onPress={resetFilter} accessibilityRole="button" testID="filter-reset">
                  <View style={styles.resetPill}>
                    <FontAwesome6 name="clock-rotate-left" size={16} color="white" />
                    <Text style={styles.resetText}>Reset Filter</Text>
                  </View>
                </Pressable>
              </View>
              <DateRangePicker
                key={opening}
                initialRange={initialRange}
                onSuccess={onChangeDate}
                language="en"
                theme={{
                  markColor: BaseColor.backgroundPurple,
                  markTextColor: 'white',
                  arrowColor: BaseColor.backgroundPurple,
                }}
              />
            </View>
          )}
          {hideStatus ? null : (
            <View style={styles.section}>
              <Text style={styles.heading}>Status</Text>
              <View style={styles.chips}>
                {FILTER_STATUSES.map((status) => {
                  // Read from the owner's list on each render, so the chip's look and its
                  // accessibility state cannot disagree.
                  const chosen = statusSelected.includes(status);
                  // Sized for four chips to a row. At a width of 390, floor(390 / 4) - 8 gives 89;
                  // with a margin of 4 on each side a chip takes 97, and four take 388. Rounding
                  // down keeps the fourth from wrapping.
                  return (
                    <Pressable
                      key={status}
                      style={[styles.chip, { width: Math.floor(width / 4) - CHIP_GAP }, chosen && styles.chipChosen]}
                      onPress={() => setStatusSelected(toggledStatuses(statusSelected, status))}
                      accessibilityRole="checkbox"
                      accessibilityState={{ checked: chosen }}
                      // The web reads the state from here; phones from the state above.
                      aria-checked={chosen}
                      testID={`filter-status-${status}`}
                    >
                      <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>{status}</Text>
                    </Pressable>
                  );
                })}
              </View>
            </View>
          )}
          {hideType ? null : (
            <View style={styles.section}>
              <Text style={styles.heading}>Task Type</Text>
              {TASK_TYPES.map((type) => (
                <RadioRow
                  key={type}
                  label={type}
                  checked={taskType === type}
                  onPress={() => toggleTaskType(type)}
                  color={BaseColor.backgroundPurple}
                  labelStyle={styles.typeLabel}
                  testID={`filter-type-${type}`}
                />
              ))}
            </View>
          )}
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
      <ModalPicker visible={pickerVisible} setVisible={setPickerVisible} data={TASK_TYPES} setAll={() => setTaskType('ALL')} setValue={setTaskType} />
    </>
  );
}

/**
 * The chip width above subtracts this and the chip margins below add it back as two halves, so
 * both must use the same value. The component reads it only when rendering, but the styles need it
 * at load, so it must stay above them.
 */
const CHIP_GAP = 8;

/**
 * The chips' negative margin of 16 cancels the content's side padding, giving the row the full
 * width that the chip size is worked out from. Changing one means changing the other.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 12 },
  section: { marginTop: 12 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontWeight: 'bold', fontSize: 16, color: BaseColor.defaultTitle, marginBottom: 8 },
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
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -16 },
  chip: {
    marginHorizontal: CHIP_GAP / 2,
    marginBottom: CHIP_GAP,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: BaseColor.backgroundPurple,
    backgroundColor: BaseColor.backgroundColor,
    alignItems: 'center',
  },
  chipChosen: { backgroundColor: BaseColor.backgroundPurple },
  chipText: { color: BaseColor.backgroundPurple, fontSize: 12 },
  chipTextChosen: { color: 'white' },
  typeLabel: { fontWeight: 'bold', fontSize: 15, textAlign: 'left' },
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
