/*
 * Shows the task's status as a coloured pill beside a round history button, with customer and
 * planned date in two columns below. Colours and wording are derived from the task on each render,
 * so the block holds no state. A customer that is missing or has an empty name shows as "-".
 */
import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Task } from '../../api/records';
import { Text } from '../../components/Text';
import { taskDetailsPillColors } from '../../components/statusColors';
import { plannedDateText, statusPillText } from './taskDetailsRules';

// Statuses outside the pill table keep the default text colour.
const DEFAULT_PILL_TEXT = '#000000';

export interface StatusSummaryProps {
  task: Task;
  /**
   * Called by the pill as well as by the history button, so both lead to the same place.
   */
  onOpenHistory: () => void;
}

/** The upper block on the gradient: status pill with the history button, customer and planned date. */
export function StatusSummary({ task, onOpenHistory }: StatusSummaryProps) {
  // One lookup colours both controls: `fill` is the background of the pill and of the history
  // button.
  const pill = taskDetailsPillColors(task.taskStatus);
  // The fallback applies when the table gives no text colour. The result also tints the history
  // icon, which keeps it matched to the pill's words.
  const textColor = pill.text ?? DEFAULT_PILL_TEXT;
  return (
    <View style={styles.block}>
      <View style={styles.statusRow}>
        <Pressable
          testID="status-pill"
          accessibilityRole="button"
          accessibilityLabel={`Status ${statusPillText(task.taskStatus)}`}
          accessibilityHint="Opens the task history"
          onPress={onOpenHistory}
          style={[styles.pill, { backgroundColor: pill.fill }]}
        >
          <Text style={[styles.pillText, { color: textColor }]}>{statusPillText(task.taskStatus)}</Text>
        </Pressable>
        <Pressable
          testID="history-button"
          accessibilityRole="button"
          accessibilityLabel="History"
          onPress={onOpenHistory}
          style={[styles.historyButton, { backgroundColor: pill.fill }]}
        >
          <FontAwesome6 name="clock-rotate-left" solid size={20} color={textColor} />
        </Pressable>
      </View>
      <View style={styles.columns}>
        <View style={styles.column}>
          <Text style={styles.label}>Customer</Text>
          <Text style={styles.value} testID="task-customer">
            {task.customer?.name || '-'}
          </Text>
        </View>
        <View style={styles.column}>
          <Text style={styles.label}>Planned Date</Text>
          <Text style={styles.value} testID="task-planned-date">
            {plannedDateText(task.plannedDate)}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * `pill` and `historyButton` share a height of 44 and a radius of 22, half that height, which
 * gives the pill round ends and makes the 44 wide button a circle. Change these numbers together.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 24 },
  statusRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 10 },
  pill: { paddingHorizontal: 22, height: 44, borderRadius: 22, justifyContent: 'center' },
  pillText: { fontSize: 15, fontWeight: 'bold', letterSpacing: 0.8 },
  historyButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  columns: { flexDirection: 'row', marginTop: 22, gap: 16 },
  column: { flex: 1 },
  label: { color: 'rgba(255,255,255,0.75)', fontSize: 13, marginBottom: 4 },
  value: { color: 'white', fontSize: 16, fontWeight: 'bold' },
});
