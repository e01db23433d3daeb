// Every task held in the local database, as the store last read it. The list always
// reloads unfiltered (first showing, every pull); the filter sheet narrows it by date
// until the next reload.
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDispatch, useSelector } from 'react-redux';

import type { DayText } from '../../api/records';
import { goBack, navigate } from '../../app/navigationService';
import { BaseColor } from '../../components/BaseColor';
import { FilterButton } from '../../components/FilterButton';
import { HeaderTitle } from '../../components/HeaderTitle';
import { DateRangeSection } from '../../components/filter/DateRangeSection';
import { ModalFilterTask } from '../../components/ModalFilterTask';
import { TaskCard } from '../../components/TaskCard';
import { Text } from '../../components/Text';
import { taskFilterChanged } from '../../store/actionCreators';
import { listOf, type RootState } from '../../store/state';
import type { AppDispatch } from '../../store/store';
import { getOfflineTasks } from '../../store/taskOperations';
import { openTaskDetails } from '../taskdetails/openTaskDetails';
import { NoTaskScroll } from './NoTaskScroll';

/**
 * Stands in twice: it swallows a rejected load, and it serves as getMore, since this list asks for
 * no further pages.
 */
const doNothing = () => undefined;

/**
 * Two ranges are at work: the store's, which outlives the sheet, and the local one, which holds a
 * choice not yet applied. Loads put their result in the store, and the list is drawn from there.
 */
export function OfflineTask() {
  const dispatch = useDispatch<AppDispatch>();
  const tasks = listOf(useSelector((state: RootState) => state.task.offline_tasks));
  const loading = useSelector((state: RootState) => state.task.offline_task_loading);
  const moreLoading = useSelector((state: RootState) => state.task.more_ongoing_loading);
  const queueOngoing = useSelector((state: RootState) => state.task.queueOngoing);
  // These two dates fill the sheet and stand in when no new range was chosen. The load on first
  // showing does not use them.
  const storeStart = useSelector((state: RootState) => state.task.startDate);
  const storeEnd = useSelector((state: RootState) => state.task.endDate);

  const [filterVisible, setFilterVisible] = useState(false);
  // The range chosen on the sheet since it opened; none means the store's range stands.
  const [range, setRange] = useState<readonly [DayText, DayText] | undefined>(undefined);

  // A failed read has already been logged by the operation, and the list stays as it was.
  const load = useCallback(
    (startDate: DayText = '', endDate: DayText = '') => dispatch(getOfflineTasks(startDate, endDate, '')).catch(doNothing),
    [dispatch],
  );
  // Drops the promise, since an effect may return only a cleanup function, and takes no arguments,
  // so nothing a caller passes can end up as a date.
  const reload = useCallback(() => {
    void load();
  }, [load]);

  // reload depends on load, and load only on dispatch, so this runs once after mounting. Coming
  // back from a screen pushed on top does not run it again; a pull does.
  useEffect(reload, [reload]);

  // The sheet holds the visibility setter too and can close without applying, so a range left over
  // from last time is cleared before it opens again.
  const openFilter = () => {
    setRange(undefined);
    setFilterVisible(true);
  };

  // Choosing 2024-05-02 to 2024-05-03 uses that pair; applying without a choice uses the store's
  // dates again. The sheet is hidden before the read starts, so it does not stay open while the
  // table is read.
  const applyFilter = async () => {
    const [startDate, endDate] = range ?? [storeStart, storeEnd];
    setFilterVisible(false);
    dispatch(taskFilterChanged({ startDate, endDate }));
    // Reads with the same two dates that were just stored, so the list matches the range the sheet
    // shows when next opened.
    await dispatch(getOfflineTasks(startDate, endDate));
  };

  // Reloads with empty dates, which brings every cached task back. It dispatches no
  // taskFilterChanged itself, unlike applyFilter.
  const resetFilter = () => {
    setFilterVisible(false);
    reload();
  };

  // Picking dates only records them through setRange; nothing is read until the sheet calls
  // applyFilter. The button to the queue follows queueOngoing, so the queue cannot be opened from
  // here while a replay pass runs.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right', 'bottom']} role="main" testID="screen-offline-task">
      <HeaderTitle
        title="Offline Tasks"
        onGoBack={goBack}
        backgroundColor={BaseColor.backgroundColor}
        rightComponent={<FilterButton testID="offline-tasks-filter" label="Filter" onPress={openFilter} />}
      />
      <View style={styles.list}>
        {tasks.length === 0 ? (
          <NoTaskScroll icon="archive" refreshing={loading} onRefresh={reload} testID="offline-tasks-empty" />
        ) : (
          <TaskCard data={tasks} onOpen={openTaskDetails} refreshing={loading} onRefresh={reload} moreLoading={moreLoading} getMore={doNothing} />
        )}
      </View>
      <View style={styles.footer}>
        <Pressable
          testID="offline-tasks-actions"
          accessibilityRole="button"
          accessibilityState={{ disabled: queueOngoing }}
          disabled={queueOngoing}
          onPress={() => navigate('offlineactions')}
          style={[styles.button, queueOngoing ? styles.buttonDisabled : null]}
        >
          <Text style={styles.buttonText}>Offline Actions</Text>
        </Pressable>
      </View>
      <ModalFilterTask visible={filterVisible} setVisible={setFilterVisible} onSuccess={applyFilter}>
        <DateRangeSection startDate={storeStart} endDate={storeEnd} onChangeDate={(start, end) => setRange([start, end])} resetFilter={resetFilter} />
      </ModalFilterTask>
    </SafeAreaView>
  );
}

/**
 * The list area takes all the height left over, which keeps the footer at the bottom even with few
 * tasks. buttonDisabled must come after button in the style array, because the later background
 * colour wins.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BaseColor.backgroundColor2 },
  list: { flex: 1 },
  footer: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16 },
  button: {
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BaseColor.backgroundPurple,
  },
  buttonDisabled: { backgroundColor: BaseColor.inactiveColor },
  buttonText: { color: 'white', fontSize: 15, fontWeight: 'bold' },
});
