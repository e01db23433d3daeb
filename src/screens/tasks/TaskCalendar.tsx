// The "Tasks" tab: a month calendar and, under it, the driver's tasks of the chosen day,
// page by page, from the store's task list. The choices, the list and its loads are
// `useCalendarTasks`'s.
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BaseColor } from '../../components/BaseColor';
import { FilterButton } from '../../components/FilterButton';
import { HeaderTitle } from '../../components/HeaderTitle';
import { LoadingState } from '../../components/LoadingState';
import { TaskCard } from '../../components/TaskCard';
import { Text } from '../../components/Text';
import { openTaskDetails } from '../taskdetails/openTaskDetails';
import { CalendarFilterSheet } from './CalendarFilterSheet';
import { MonthCalendar } from './MonthCalendar';
import { useCalendarTasks } from './useCalendarTasks';

/**
 * Created once outside the component, so the header gets the same empty element on every render.
 */
const NO_LEFT_CONTROL = <View />;

/**
 * Holds no task data itself: the hook supplies the list and its handlers, and only the sheet's
 * visibility is local state. A newly tapped day, a pull on the list and "Apply" all end in the
 * hook's first-page load.
 */
export function TaskCalendar() {
  const { today, selectedDay, statuses, taskType, chooseStatuses, toggleTaskType, tasks, moreLoading, refreshing, reload, getMore, pickDay } =
    useCalendarTasks();
  const [sheetVisible, setSheetVisible] = useState(false);

  const openSheet = () => {
    Keyboard.dismiss();
    setSheetVisible(true);
  };

  // Runs on "Apply". `chooseStatuses` has already written the chosen statuses to the hook's ref,
  // so `reload` reads them without waiting for a render. The sheet closes before the request
  // starts, and a failed load does not reject here because the hook catches and logs it. Hiding
  // the sheet through `setVisible` alone loads nothing.
  const apply = async () => {
    setSheetVisible(false);
    await reload();
  };

  // `refreshing` starts true, so `empty` is the loading state from the first render; once a load
  // has ended, well or badly, it is null.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} role="main" testID="screen-tasks">
      <HeaderTitle title="Calendar" fullWidthTitle leftComponent={NO_LEFT_CONTROL} backgroundColor={BaseColor.backgroundColor} />
      <MonthCalendar current={today} selectedDay={selectedDay} onDayPress={pickDay} />
      <TasksHeading narrowed={statuses.length > 0} onOpenFilter={openSheet} />
      <View style={styles.list}>
        <TaskCard
          data={tasks}
          onOpen={openTaskDetails}
          refreshing={refreshing}
          onRefresh={() => void reload()}
          getMore={getMore}
          moreLoading={moreLoading}
          empty={refreshing ? <LoadingState testID="tasks-loading" /> : null}
        />
      </View>
      <CalendarFilterSheet
        visible={sheetVisible}
        setVisible={setSheetVisible}
        statuses={statuses}
        chooseStatuses={chooseStatuses}
        taskType={taskType}
        toggleTaskType={toggleTaskType}
        onApply={apply}
      />
    </SafeAreaView>
  );
}

/** The list's heading and its filter button, marked while statuses narrow the list. */
function TasksHeading({ narrowed, onOpenFilter }: { narrowed: boolean; onOpenFilter: () => void }) {
  return (
    <View style={styles.headingRow}>
      <Text style={styles.heading} accessibilityRole="header">
        Tasks
      </Text>
      <FilterButton testID="tasks-filter" label="Filter" onPress={onOpenFilter}>
        {/* The list is narrowed: say so where the narrowing is undone. */}
        {narrowed ? <View style={styles.filterDot} testID="tasks-filter-active" /> : null}
      </FilterButton>
    </View>
  );
}

/**
 * `list` takes the height left under the calendar and heading. The dot's radius is half its side,
 * which makes it a circle, and its border has the screen's background colour, leaving a coloured
 * disc 6 wide (9 - 2 × 1.5).
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BaseColor.backgroundColor2 },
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
