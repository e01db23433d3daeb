// The driver's first tab: a greeting, the task the driver is most likely working on, and
// every ongoing task. It is the screen that keeps working without a network, or with one
// that does not answer: every load shows the cached tasks read with the same filter at
// once, and the backend's answer replaces them when it comes; when the load fails or is
// answered with an error the cached tasks stay (an error answer with its text: a failure
// must never look like a day without tasks). Every reload goes through `load`; what each
// occasion loads is decided in dashboardRules.ts.
//
// The network flag is not set here: the request pipeline sets it off for a failed
// connection, and a load that failed any other way says nothing about the network.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { DayText, Task, TaskType } from '../../api/records';
import { BaseColor } from '../../components/BaseColor';
import { DateRangeSection } from '../../components/filter/DateRangeSection';
import { TaskTypeSection } from '../../components/filter/TaskTypeSection';
import { ModalFilterTask } from '../../components/ModalFilterTask';
import { TaskCard } from '../../components/TaskCard';
import { Text } from '../../components/Text';
import { logError } from '../../platform/log';
import { setNetworkState } from '../../store/networkOperations';
import { listOf, type RootState } from '../../store/state';
import type { AppDispatch } from '../../store/store';
import { getOfflineTasks, getOngoingTasks } from '../../store/taskOperations';
import { openTaskDetails } from '../taskdetails/openTaskDetails';
import { DashboardHeader } from './DashboardHeader';
import { DashboardTop } from './DashboardTop';
import { loadArguments, loadErrorText, NO_FILTER, taskTypesOf, toggledTaskType, type DashboardFilter, type LoadArguments } from './dashboardRules';

const doNothing = () => undefined;

export function DriverDashboard() {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const fullname = useSelector((state: RootState) => state.auth.user.fullname);
  const moreLoading = useSelector((state: RootState) => state.task.more_ongoing_loading);

  const [tasks, setTasks] = useState<readonly Task[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const [filter, setFilter] = useState<DashboardFilter>(NO_FILTER);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [loadError, setLoadError] = useState<string | undefined>(undefined);

  // The focus handler must not change with the filter: a new handler runs again at once
  // while the screen is focused, which would load on every tap in the sheet.
  const filterNow = useRef(filter);
  useEffect(() => {
    filterNow.current = filter;
  }, [filter]);

  // Which load's answer was shown last: a cached copy read for an older load never
  // replaces it.
  const loads = useRef(0);
  const answered = useRef(0);

  // Reads the cached tasks for `load`; shows them unless a load as new has been answered.
  const showCached = useCallback(
    async ({ startDate, endDate, taskType }: LoadArguments, load: number) => {
      try {
        await dispatch(getOfflineTasks(startDate, endDate, taskType));
        if (answered.current >= load) return;
        const cached = listOf(store.getState().task.offline_tasks);
        setTasks(cached);
        // The cached list is what the driver has for now: no spinner over it while the
        // backend is still asked. With nothing cached the spinner stays, and says why.
        if (cached.length > 0) setRefreshing(false);
      } catch (error) {
        // The list stays as it was: an older list beats an empty one on the road.
        logError('dashboard: cached tasks not read', error);
      }
    },
    [dispatch, store],
  );

  // Every load shows the cached tasks at once and asks the backend beside them; the
  // answer replaces them when it comes, and a failure leaves them. Loads may overlap (a
  // focus, a pull, an "Apply"); each answer sets the list when it ends, so the last to
  // finish wins, and the first to finish hides the spinner.
  const load = useCallback(
    async (args: LoadArguments) => {
      loads.current += 1;
      const thisLoad = loads.current;
      setRefreshing(true);
      const cached = showCached(args, thisLoad);
      try {
        let answer;
        try {
          answer = await dispatch(getOngoingTasks(args.startDate, args.endDate, taskTypesOf(args.taskType)));
        } catch (error) {
          logError('dashboard: ongoing tasks not loaded', error);
          setLoadError(undefined);
          await cached;
          return;
        }
        if (answer?.status === 200) {
          answered.current = Math.max(answered.current, thisLoad);
          setLoadError(undefined);
          setTasks(listOf(answer.data));
          await dispatch(setNetworkState(true));
        } else {
          setLoadError(loadErrorText(answer));
          await cached;
        }
      } finally {
        setRefreshing(false);
      }
    },
    [dispatch, showCached],
  );

  const shown = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!shown.current) {
        shown.current = true;
        void load(loadArguments('firstShow', NO_FILTER));
      } else if (store.getState().task.should_refresh) {
        void load(loadArguments('focus', filterNow.current));
      }
    }, [load, store]),
  );

  const pull = useCallback(() => {
    void load(loadArguments('pull', filterNow.current));
  }, [load]);

  const onChangeDate = useCallback((startDate: DayText, endDate: DayText) => {
    setFilter((current) => ({ ...current, startDate, endDate }));
  }, []);

  const toggleTaskType = useCallback((tapped: TaskType) => {
    setFilter((current) => ({ ...current, taskType: toggledTaskType(current.taskType, tapped) }));
  }, []);

  const apply = async () => {
    setSheetVisible(false);
    setFilter((current) => ({ ...current, applied: true }));
    await load(loadArguments('apply', filter));
  };

  const resetFilter = () => {
    setFilter(NO_FILTER);
    setSheetVisible(false);
    void load(loadArguments('reset', NO_FILTER));
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} role="main" testID="screen-dashboard">
      <DashboardHeader />
      <View style={styles.body}>
        {loadError ? (
          <Text style={styles.loadError} testID="dashboard-load-error">
            {loadError}
          </Text>
        ) : null}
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
      <ModalFilterTask visible={sheetVisible} setVisible={setSheetVisible} onSuccess={apply}>
        <DateRangeSection startDate={filter.startDate} endDate={filter.endDate} onChangeDate={onChangeDate} resetFilter={resetFilter} />
        <TaskTypeSection taskType={filter.taskType} toggleTaskType={toggleTaskType} />
      </ModalFilterTask>
    </SafeAreaView>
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
