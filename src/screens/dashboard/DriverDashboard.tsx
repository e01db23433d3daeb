// The driver's first tab: a greeting, the task the driver is most likely working on, and
// every ongoing task. It is the screen that keeps working without a network, or with one
// that does not answer: the list and its loads (the cached copy at once, the answer over
// it) are `useDashboardTasks`'s; the filter and the occasions that reload with it are
// `useDashboardFilter`'s.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useSelector } from 'react-redux';

import { BaseColor } from '../../components/BaseColor';
import { TaskCard } from '../../components/TaskCard';
import { Text } from '../../components/Text';
import type { RootState } from '../../store/state';
import { openTaskDetails } from '../taskdetails/openTaskDetails';
import { DashboardFilterSheet } from './DashboardFilterSheet';
import { DashboardHeader } from './DashboardHeader';
import { DashboardTop } from './DashboardTop';
import { useDashboardFilter } from './useDashboardFilter';
import { useDashboardTasks } from './useDashboardTasks';

const doNothing = () => undefined;

export function DriverDashboard() {
  const fullname = useSelector((state: RootState) => state.auth.user.fullname);
  const moreLoading = useSelector((state: RootState) => state.task.more_ongoing_loading);
  const { tasks, refreshing, loadError, load } = useDashboardTasks();
  const { filter, pull, changeDate, toggleTaskType, apply, reset } = useDashboardFilter(load);
  const [sheetVisible, setSheetVisible] = useState(false);

  const applyFilter = () => {
    setSheetVisible(false);
    return apply();
  };

  const resetFilter = () => {
    setSheetVisible(false);
    reset();
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} role="main" testID="screen-dashboard">
      <DashboardHeader />
      <View style={styles.body}>
        {loadError ? <LoadErrorLine text={loadError} /> : null}
        <TaskCard
          data={tasks}
          onOpen={openTaskDetails}
          refreshing={refreshing}
          onRefresh={pull}
          getMore={doNothing}
          moreLoading={moreLoading}
          header={<DashboardTop fullname={fullname} tasks={tasks} loading={refreshing} onOpenFilter={() => setSheetVisible(true)} />}
        />
      </View>
      <DashboardFilterSheet
        visible={sheetVisible}
        setVisible={setSheetVisible}
        filter={filter}
        onChangeDate={changeDate}
        toggleTaskType={toggleTaskType}
        onApply={applyFilter}
        onReset={resetFilter}
      />
    </SafeAreaView>
  );
}

/** The text of the backend's error answer, above the cached tasks still shown. */
function LoadErrorLine({ text }: { text: string }) {
  return (
    <Text style={styles.loadError} testID="dashboard-load-error">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BaseColor.backgroundColor2 },
  body: { flex: 1 },
  loadError: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    color: 'white',
    backgroundColor: BaseColor.primaryColor,
    fontSize: 14,
    fontWeight: '600',
  },
});
