// What stands above the ongoing cards, scrolled with them: the greeting, the current task
// and the list heading with its filter button, or "No Task" when there is nothing to list
// (a spinner while a load still runs).
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Task } from '../../api/records';
import { navigate } from '../../app/navigationService';
import { BaseColor, PRIMARY_GRADIENT } from '../../components/BaseColor';
import { FilterButton } from '../../components/FilterButton';
import { LoadingState } from '../../components/LoadingState';
import { Text } from '../../components/Text';
import { currentTask } from './dashboardRules';

/**
 * What the screen passes in; this part keeps no state of its own and loads nothing.
 */
interface Props {
  /**
   * While undefined, the greeting is just "Hello " with no name after it.
   */
  fullname: string | undefined;
  /**
   * Serves twice: the current task is picked from it, and its length decides between spinner, "No
   * Task" and neither.
   */
  tasks: readonly Task[];
  /** A load runs: with no task to list yet, the spinner (and why it waits) stands for "No Task". */
  loading: boolean;
  onOpenFilter: () => void;
}

/**
 * With an empty list, `loading` chooses the spinner or "No Task"; with one task or more neither
 * shows, even during a reload, so the cards already listed are not joined by a spinner. The
 * greeting and the filter button are drawn in every state, which lets a filter that matches
 * nothing be changed again.
 */
export function DashboardTop({ fullname, tasks, loading, onOpenFilter }: Props) {
  // When the rule finds no current task, its heading and card are left out together.
  const current = currentTask(tasks);
  return (
    <View style={styles.top}>
      <Text style={styles.hello} testID="dashboard-greeting">{`Hello ${fullname ?? ''}`}</Text>
      <Text style={styles.niceDay}>Have a nice day</Text>
      {current ? (
        <>
          <Text style={styles.heading}>Current Tasks</Text>
          <CurrentTaskCard task={current} />
        </>
      ) : null}
      <View style={styles.listHeading}>
        <Text style={styles.heading}>Ongoing Tasks</Text>
        <FilterButton testID="filter-open" label="Filter" onPress={onOpenFilter} />
      </View>
      {tasks.length === 0 && loading ? <LoadingState testID="dashboard-loading" /> : null}
      {tasks.length === 0 && !loading ? (
        <Text style={styles.noTask} testID="dashboard-no-task">
          No Task
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The whole card is one button that hands the complete task to the details screen, not just an id.
 * A task without a customer loses that line, while one with no routes keeps an empty address line.
 * Only the first route's address is shown, cut after three lines.
 */
function CurrentTaskCard({ task }: { task: Task }) {
  return (
    <Pressable testID="current-task" accessibilityRole="button" style={styles.currentCard} onPress={() => navigate('taskdetails', { item: task })}>
      <LinearGradient
        colors={PRIMARY_GRADIENT.colors}
        locations={PRIMARY_GRADIENT.locations}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.currentFill}
      >
        {task.customer ? <Text style={styles.currentCustomer}>{task.customer.name}</Text> : null}
        <Text style={styles.currentAddress} numberOfLines={3} ellipsizeMode="tail">
          {task.taskRoutes?.[0]?.address ?? ''}
        </Text>
        <Text style={styles.currentType}>{task.taskType}</Text>
        <Text style={styles.currentOrder}>{task.orderId}</Text>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The card and its gradient fill carry the same radius of 16: the card does not clip its content,
 * so the fill has to round its own corners, and both values change together. The heading's top
 * margin makes the list heading row taller than its text, and `flex-end` lines the filter button
 * up with the bottom of that text.
 */
const styles = StyleSheet.create({
  top: { paddingTop: 12 },
  hello: { fontSize: 20, fontWeight: 'bold', color: BaseColor.darkPurple },
  niceDay: { fontSize: 14, marginTop: 2, color: BaseColor.textLight },
  heading: { fontSize: 18, fontWeight: 'bold', color: BaseColor.defaultTitle, marginTop: 24 },
  listHeading: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  noTask: {
    fontSize: 16,
    fontWeight: '600',
    textAlign: 'center',
    marginVertical: 40,
    color: BaseColor.darkPurple,
  },
  currentCard: {
    marginTop: 12,
    borderRadius: 16,
    shadowColor: BaseColor.backgroundBlue,
    shadowOpacity: 0.3,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  currentFill: { borderRadius: 16, paddingHorizontal: 18, paddingVertical: 16 },
  currentCustomer: { fontSize: 16, fontWeight: 'bold', color: 'white', marginBottom: 6 },
  currentAddress: { fontSize: 14, fontWeight: 'bold', color: 'white', lineHeight: 20 },
  currentType: { fontSize: 14, fontWeight: 'bold', color: 'white', marginTop: 10 },
  currentOrder: { fontSize: 13, color: 'white', marginTop: 2 },
});
