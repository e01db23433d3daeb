/*
 * Draws the status values as a wrapping row of checkbox chips and reports each tap as a whole new
 * selection. It keeps no selection of its own: a chip is checked when its status is in the list
 * passed in, and a tap builds the next list from that same prop. The chips therefore change only
 * once the owner passes the new list back.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useReadableWindow } from '../../platform/readableWidth';
import { BaseColor } from '../BaseColor';
import { TaskStatus } from '../TaskStatus';
import { Text } from '../Text';
import { TOUCH_TARGET } from '../touchTarget';
import { filterStyles } from './filterStyles';

/**
 * The order here is the order on screen. Each value is also its chip's label, React key and
 * testID, so no two may be equal.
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

/** The chosen statuses after a tap on `status`: out if it was in, else added at the end. */
function toggledStatuses(selected: readonly string[], status: string): string[] {
  // Both branches build a new array, so the owner's list is never changed in place. Tapping A in
  // [A, B] gives [B]; tapping it again gives [B, A].
  return selected.includes(status) ? selected.filter((chosen) => chosen !== status) : [...selected, status];
}

export interface StatusSectionProps {
  /** In the order chosen. */
  statusSelected: readonly string[];
  setStatusSelected: (statuses: string[]) => void;
}

/** The filter sheet's statuses: eight chips, a quarter of the window wide each. */
export function StatusSection({ statusSelected, setStatusSelected }: StatusSectionProps) {
  const { width } = useReadableWindow();
  // Rounding down keeps four chips on a line: at width 390, 97 less the gap is 89, and four chips
  // with their margins take 388.
  const chipWidth = Math.floor(width / 4) - CHIP_GAP;
  return (
    <View style={filterStyles.section}>
      <Text style={filterStyles.heading}>Status</Text>
      <View style={styles.chips}>
        {FILTER_STATUSES.map((status) => {
          const chosen = statusSelected.includes(status);
          return (
            <Pressable
              key={status}
              style={[styles.chip, { width: chipWidth }, chosen && styles.chipChosen]}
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
  );
}

/**
 * Half goes on each side of a chip, so the width calculation must subtract the same amount.
 */
const CHIP_GAP = 8;

const styles = StyleSheet.create({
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
});
