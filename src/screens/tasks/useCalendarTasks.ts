// The calendar's list of the chosen day's tasks, page by page, from the store's task list.
// Online only: nothing here is cached.
//
// Loads are neither cancelled nor serialised. A next page that lands after the driver
// has moved to another day (or applied other statuses) has been appended to the wrong
// list and has left that day's page counters behind, so the first page of the current
// list is loaded again. Next pages follow the statuses the list was loaded with: chips
// chosen on the sheet count only from "Apply".
import { useCallback, useEffect, useRef, useState } from 'react';
import type { DateData } from 'react-native-calendars';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { DayText, TaskStatusText } from '../../api/records';
import { FILTER_STATUSES } from '../../components/filter/StatusSection';
import { logError } from '../../platform/log';
import { moreTasksLoadingChanged } from '../../store/actionCreators';
import { listOf, type RootState } from '../../store/state';
import type { AppDispatch } from '../../store/store';
import { getMoreTasks, getTaskList } from '../../store/taskOperations';
import { loadMoreStep, sameSelection, type ListSelection } from './calendarPaging';
import { useCalendarSelection } from './useCalendarSelection';

// The sheet's chips offer only catalogue statuses; anything else would be sent as is.
function statusTexts(chosen: readonly string[]): TaskStatusText[] {
  return chosen.filter((status): status is TaskStatusText => FILTER_STATUSES.includes(status));
}

/**
 * The choices, the list and its loads: today's first page at the first showing (a focus
 * later loads nothing), a tapped day's, and `reload`'s for what is chosen by then.
 */
export function useCalendarTasks() {
  const dispatch = useDispatch<AppDispatch>();
  const appStore = useStore<RootState>();
  const tasks = listOf(useSelector((state: RootState) => state.task.task_list));
  const moreLoading = useSelector((state: RootState) => state.task.more_task_loading);
  const { selection, selectDay, ...chosen } = useCalendarSelection();
  const [refreshing, setRefreshing] = useState(true);
  // What the list in the store was last asked for: the selection its next pages belong to.
  const listed = useRef<ListSelection>({ day: chosen.today, statuses: [] });

  const loadFirstPage = useCallback(
    async (day: DayText = selection.current.day, statuses: readonly string[] = selection.current.statuses) => {
      listed.current = { day, statuses };
      setRefreshing(true);
      try {
        await dispatch(getTaskList(day, day, statusTexts(statuses), 1));
      } catch (error) {
        // The list keeps what the store holds; a pull or a tap on a day tries again.
        logError('task calendar: list not loaded', error);
      } finally {
        setRefreshing(false);
      }
    },
    [dispatch, selection],
  );

  const firstShown = useRef(false);
  useEffect(() => {
    if (firstShown.current) return;
    firstShown.current = true;
    void loadFirstPage(chosen.today, []);
  }, [loadFirstPage, chosen.today]);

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
      if (selectDay(date.dateString)) void loadFirstPage(date.dateString);
    },
    [loadFirstPage, selectDay],
  );

  const reload = useCallback(() => loadFirstPage(), [loadFirstPage]);

  return { ...chosen, tasks, moreLoading, refreshing, reload, getMore, pickDay };
}
