// The status history of the task the details screen last had, online or from the cache.
// It loads nothing and changes nothing. Its parameters come only from the details screen:
// a web address leads to the details screen instead (linking.ts), so arriving here
// without a task means nothing handed one over, and the screen says so.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { HistoryEntry, Task } from '../../api/records';
import { goBack } from '../../app/navigationService';
import type { SignedInDriverParamList } from '../../app/routes';
import { BaseColor } from '../../components/BaseColor';
import { HeaderTitle } from '../../components/HeaderTitle';
import { NoTaskNotice } from '../../components/NoTaskNotice';
import { openDashboard } from '../dashboard/openDashboard';
import { TaskHistoryRow } from './TaskHistoryRow';

const keyOfPosition = (_entry: HistoryEntry, index: number) => String(index);

function historiesOf(task: Task): readonly HistoryEntry[] {
  return Array.isArray(task.taskHistories) ? task.taskHistories : [];
}

export function TaskHistory() {
  const route = useRoute<RouteProp<SignedInDriverParamList, 'taskhistory'>>();
  const task = route.params?.task;

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right', 'bottom']} role="main" testID="screen-task-history">
      <HeaderTitle title="History" onGoBack={goBack} />
      {task ? <Timeline entries={historiesOf(task)} /> : <NoTaskGiven />}
    </SafeAreaView>
  );
}

function Timeline({ entries }: { entries: readonly HistoryEntry[] }) {
  const renderEntry: ListRenderItem<HistoryEntry> = ({ item, index }) => (
    <TaskHistoryRow entry={item} index={index} last={index === entries.length - 1} />
  );
  return (
    <FlatList
      testID="history-list"
      data={entries}
      keyExtractor={keyOfPosition}
      renderItem={renderEntry}
      style={styles.list}
      contentContainerStyle={styles.content}
    />
  );
}

function NoTaskGiven() {
  return (
    <NoTaskNotice
      testID="history-no-task"
      buttonTestID="history-open-dashboard"
      onGoToDashboard={openDashboard}
      title="No task to show"
      text="Open a task, then tap its status or its history button to see its history."
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BaseColor.backgroundColor },
  list: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 24 },
});
