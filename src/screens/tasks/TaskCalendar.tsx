// The "Tasks" tab: a month calendar and, under it, the driver's tasks of the chosen day,
// page by page, from the store's task list. Online only: nothing here is cached.
//
// Loads are neither cancelled nor serialised. A next page that lands after the driver
// has moved to another day (or applied other statuses) has been appended to the wrong
// list and has left that day's page counters behind, so the screen loads the first page
// of the current list again. Next pages follow the statuses the list was loaded with:
// chips chosen on the sheet count only from "Apply".
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Calendar, type DateData } from 'react-native-calendars';
import type { MarkedDates } from 'react-native-calendars/src/types';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { DayText, TaskStatusText } from '../../api/records';
import { BaseColor } from '../../components/BaseColor';
import { FilterButton } from '../../components/FilterButton';
import { HeaderTitle } from '../../components/HeaderTitle';
import { LoadingState } from '../../components/LoadingState';
import { Text } from '../../components/Text';
import { TOUCH_TARGET } from '../../components/touchTarget';
import { READABLE_CALENDAR_THEME } from '../../components/pickers/DateRangePicker';
import { FILTER_STATUSES, StatusSection } from '../../components/filter/StatusSection';
import { TaskTypeSection } from '../../components/filter/TaskTypeSection';
import { ModalFilterTask } from '../../components/ModalFilterTask';
import { TaskCard } from '../../components/TaskCard';
import { dayjs } from '../../platform/dates';
import { logError } from '../../platform/log';
import { moreTasksLoadingChanged } from '../../store/actionCreators';
import { listOf, type RootState } from '../../store/state';
import type { AppDispatch } from '../../store/store';
import { getMoreTasks, getTaskList } from '../../store/taskOperations';
import { openTaskDetails } from '../taskdetails/openTaskDetails';
import { loadMoreStep, sameSelection, type ListSelection } from './calendarPaging';

/** The phone's own date: the calendar is the driver's day, not the planned-date zone's. */
function localToday(): DayText {
  return dayjs().format('YYYY-MM-DD');
}

// The sheet's chips offer only catalogue statuses; anything else would be sent as is.
function statusTexts(chosen: readonly string[]): TaskStatusText[] {
  return chosen.filter((status): status is TaskStatusText => FILTER_STATUSES.includes(status));
}

const NO_LEFT_CONTROL = <View />;

interface MonthCalendarProps {
  current: DayText;
  marked: MarkedDates;
  onDayPress: (date: DateData) => void;
}

// Drawn again only when its marks change (the month is its own state): the list below
// changes with every page, and a month of day cells redrawn with it cost a frame each time.
const MonthCalendar = memo(function MonthCalendar({ current, marked, onDayPress }: MonthCalendarProps) {
  return (
    <View style={styles.calendarBlock}>
      <Calendar testID="task-calendar" webAriaLevel={2} current={current} markedDates={marked} onDayPress={onDayPress} theme={CALENDAR_THEME} />
    </View>
  );
});

export function TaskCalendar() {
  const dispatch = useDispatch<AppDispatch>();
  const appStore = useStore<RootState>();
  const tasks = listOf(useSelector((state: RootState) => state.task.task_list));
  const moreLoading = useSelector((state: RootState) => state.task.more_task_loading);

  const [today] = useState(localToday);
  const [selectedDay, setSelectedDay] = useState<DayText>(today);
  const [refreshing, setRefreshing] = useState(true);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [statuses, setStatuses] = useState<string[]>([]);
  // Held for the sheet only: the task list request takes no type.
  const [taskType, setTaskType] = useState('');

  // What is chosen now, for callbacks that finish after later choices; kept beside the state
  // by the handlers that change either.
  const selection = useRef<ListSelection>({ day: today, statuses: [] });
  // What the list in the store was last asked for: the selection its next pages belong to.
  const listed = useRef<ListSelection>({ day: today, statuses: [] });

  const loadFirstPage = useCallback(
    async (day: DayText = selection.current.day, chosen: readonly string[] = selection.current.statuses) => {
      listed.current = { day, statuses: chosen };
      setRefreshing(true);
      try {
        await dispatch(getTaskList(day, day, statusTexts(chosen), 1));
      } catch (error) {
        // The list keeps what the store holds; a pull or a tap on a day tries again.
        logError('task calendar: list not loaded', error);
      } finally {
        setRefreshing(false);
      }
    },
    [dispatch],
  );

  // The first showing only: focus comes back to a mounted screen and loads nothing.
  const firstShown = useRef(false);
  useEffect(() => {
    if (firstShown.current) return;
    firstShown.current = true;
    void loadFirstPage(today, []);
  }, [loadFirstPage, today]);

  const getMore = useCallback(() => {
    // Read at the notice itself: a load started by the previous notice has already raised the flag.
    const state = appStore.getState().task;
    const step = loadMoreStep(state.more_task_loading, state.task_list_data);
    if (step.kind === 'busy') return;
    if (step.kind === 'end') {
      dispatch(moreTasksLoadingChanged(false));
      return;
    }
    const startedFor = listed.current;
    dispatch(getMoreTasks(startedFor.day, startedFor.day, statusTexts(startedFor.statuses), step.page))
      .catch((error: unknown) => logError('task calendar: next page not loaded', error))
      .finally(() => {
        const now = listed.current;
        if (!sameSelection(startedFor, now)) void loadFirstPage(now.day, now.statuses);
      });
  }, [appStore, dispatch, loadFirstPage]);

  const pickDay = useCallback(
    (date: DateData) => {
      if (date.dateString === selection.current.day) return;
      selection.current = { ...selection.current, day: date.dateString };
      setSelectedDay(date.dateString);
      void loadFirstPage(date.dateString);
    },
    [loadFirstPage],
  );

  const chooseStatuses = (chosen: string[]) => {
    selection.current = { ...selection.current, statuses: chosen };
    setStatuses(chosen);
  };

  const openSheet = () => {
    Keyboard.dismiss();
    setSheetVisible(true);
  };

  const apply = async () => {
    setSheetVisible(false);
    await loadFirstPage();
  };

  const marked = useMemo<MarkedDates>(
    () => ({ [selectedDay]: { selected: true, selectedColor: BaseColor.backgroundPurple, disableTouchEvent: true } }),
    [selectedDay],
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} role="main" testID="screen-tasks">
      <HeaderTitle title="Calendar" fullWidthTitle leftComponent={NO_LEFT_CONTROL} backgroundColor={BaseColor.backgroundColor} />
      <MonthCalendar current={today} marked={marked} onDayPress={pickDay} />
      <View style={styles.headingRow}>
        <Text style={styles.heading} accessibilityRole="header">
          Tasks
        </Text>
        <FilterButton testID="tasks-filter" label="Filter" onPress={openSheet}>
          {/* The list is narrowed: say so where the narrowing is undone. */}
          {statuses.length > 0 ? <View style={styles.filterDot} testID="tasks-filter-active" /> : null}
        </FilterButton>
      </View>
      <View style={styles.list}>
        <TaskCard
          data={tasks}
          onOpen={openTaskDetails}
          refreshing={refreshing}
          onRefresh={() => void loadFirstPage()}
          getMore={getMore}
          moreLoading={moreLoading}
          empty={refreshing ? <LoadingState testID="tasks-loading" /> : null}
        />
      </View>
      <ModalFilterTask visible={sheetVisible} setVisible={setSheetVisible} onSuccess={apply}>
        <StatusSection statusSelected={statuses} setStatusSelected={chooseStatuses} />
        <TaskTypeSection taskType={taskType} toggleTaskType={(tapped) => setTaskType((chosen) => (chosen === tapped ? '' : tapped))} />
      </ModalFilterTask>
    </SafeAreaView>
  );
}

const CALENDAR_THEME = {
  calendarBackground: BaseColor.backgroundColor,
  selectedDayBackgroundColor: BaseColor.backgroundPurple,
  selectedDayTextColor: '#ffffff',
  todayTextColor: BaseColor.backgroundPurple,
  dayTextColor: BaseColor.darkPurple,
  ...READABLE_CALENDAR_THEME,
  // Each day is a thumb-sized touch area (the widget's flat style key, not in its types).
  'stylesheet.day.basic': {
    base: { width: TOUCH_TARGET, height: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
    selected: { backgroundColor: BaseColor.backgroundPurple, borderRadius: TOUCH_TARGET / 2 },
  },
  arrowColor: BaseColor.backgroundPurple,
  monthTextColor: BaseColor.defaultTitle,
  textMonthFontWeight: 'bold' as const,
  textMonthFontSize: 16,
  textDayFontSize: 14,
  textDayHeaderFontSize: 12,
};

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BaseColor.backgroundColor2 },
  calendarBlock: {
    marginHorizontal: 16,
    marginTop: 12,
    paddingBottom: 6,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: BaseColor.backgroundColor,
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    marginTop: 16,
  },
  heading: { fontSize: 20, fontWeight: 'bold', color: BaseColor.defaultTitle },
  filterDot: {
    position: 'absolute',
    top: -2,
    right: -2,
    width: 9,
    height: 9,
    borderRadius: 4.5,
    borderWidth: 1.5,
    borderColor: BaseColor.backgroundColor2,
    backgroundColor: BaseColor.primaryColor,
  },
  list: { flex: 1 },
});
