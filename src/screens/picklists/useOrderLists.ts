// The order list's two lists and its date range: what each page shows, when both are
// loaded again and how a page asks for the next one. Both lists live in the store's
// ongoing and completed fields; further pages are appended.
//
// A next page belongs to the range its list was loaded with, not to the range on the
// sheet, which changes before "Apply". A next page that lands after a reload has begun
// joins a list it does not belong to, so that list is loaded again from its first page.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { DayText, PickList } from '../../api/records';
import { logError } from '../../platform/log';
import type { AppAction } from '../../store/action';
import { moreCompletedLoadingChanged, moreOngoingLoadingChanged } from '../../store/actionCreators';
import { getMoreOngoingPickLists, getOngoingPickLists } from '../../store/pickListOperations';
import { listOf, type ListValue, type RootState, type TaskState } from '../../store/state';
import type { AppDispatch, StoreOperation } from '../../store/store';
import { getCompletedTasks, getMoreCompletedTasks } from '../../store/taskOperations';
import { loadMoreStep } from '../tasks/calendarPaging';
import { readPickLists } from './pickListView';

export interface Range {
  startDate: DayText;
  endDate: DayText;
}

export type ListKey = 'ongoing' | 'completed';

/** Where each page's list is kept, and how it is loaded. */
const LISTS: Record<
  ListKey,
  {
    list: (task: TaskState) => ListValue<unknown>;
    loading: (task: TaskState) => boolean;
    moreLoading: (task: TaskState) => boolean;
    envelope: (task: TaskState) => unknown;
    moreLoadingChanged: (on: boolean) => AppAction;
    first: (range: Range) => StoreOperation<unknown>;
    next: (range: Range, page: number) => StoreOperation<unknown>;
  }
> = {
  ongoing: {
    list: (task) => task.ongoing_tasks,
    loading: (task) => task.ongoing_loading,
    moreLoading: (task) => task.more_ongoing_loading,
    envelope: (task) => task.ongoing_task_data,
    moreLoadingChanged: moreOngoingLoadingChanged,
    first: ({ startDate, endDate }) => getOngoingPickLists(startDate, endDate, 1),
    next: ({ startDate, endDate }, page) => getMoreOngoingPickLists(startDate, endDate, page),
  },
  completed: {
    list: (task) => task.completed_tasks,
    loading: (task) => task.completed_loading,
    moreLoading: (task) => task.more_completed_loading,
    envelope: (task) => task.completed_task_data,
    moreLoadingChanged: moreCompletedLoadingChanged,
    first: ({ startDate, endDate }) => getCompletedTasks(startDate, endDate, 1),
    next: ({ startDate, endDate }, page) => getMoreCompletedTasks(startDate, endDate, page),
  },
};

/** What one page of the pager shows, and its end-of-list handler. */
export interface OrderListPage {
  lists: readonly PickList[];
  loading: boolean;
  moreLoading: boolean;
  getMore: () => void;
}

/** One page's store fields, read for the screen. */
function useListFields(key: ListKey): Omit<OrderListPage, 'getMore'> {
  const raw = useSelector((state: RootState) => LISTS[key].list(state.task));
  const loading = useSelector((state: RootState) => LISTS[key].loading(state.task));
  const moreLoading = useSelector((state: RootState) => LISTS[key].moreLoading(state.task));
  const lists = useMemo(() => readPickLists(listOf(raw)), [raw]);
  return { lists, loading, moreLoading };
}

/**
 * The range and both lists. Both are loaded again on every focus (the first is the first
 * showing) and on `reload`, for the range chosen by then; `changeRange` only changes the
 * range shown.
 */
export function useOrderLists() {
  const dispatch = useDispatch<AppDispatch>();
  const appStore = useStore<RootState>();

  // Copied once: the chosen range is the screen's and never goes back to the store.
  const [range, setRange] = useState<Range>(() => {
    const { startDate, endDate } = appStore.getState().task;
    return { startDate, endDate };
  });
  const rangeNow = useRef(range);
  const listed = useRef<Record<ListKey, Range>>({ ongoing: range, completed: range });
  const reloads = useRef<Record<ListKey, number>>({ ongoing: 0, completed: 0 });

  const loadFirst = useCallback(
    async (key: ListKey, forRange: Range) => {
      listed.current[key] = forRange;
      reloads.current[key] += 1;
      try {
        await dispatch(LISTS[key].first(forRange));
      } catch (error) {
        // The page keeps what the store holds; a pull tries again.
        logError(`order list: ${key} pick lists not loaded`, error);
      }
    },
    [dispatch],
  );

  const reload = useCallback(() => {
    const forRange = rangeNow.current;
    void loadFirst('ongoing', forRange);
    void loadFirst('completed', forRange);
  }, [loadFirst]);

  useFocusEffect(reload);

  const getMore = useCallback(
    (key: ListKey) => {
      // Read at the notice itself: a load started by the previous notice has already raised its flag.
      const task = appStore.getState().task;
      const list = LISTS[key];
      if (list.loading(task)) return;
      const step = loadMoreStep(list.moreLoading(task), list.envelope(task));
      if (step.kind === 'busy') return;
      if (step.kind === 'end') {
        dispatch(list.moreLoadingChanged(false));
        return;
      }
      const reloadsBefore = reloads.current[key];
      dispatch(list.next(listed.current[key], step.page))
        .catch((error: unknown) => logError(`order list: next ${key} page not loaded`, error))
        .finally(() => {
          if (reloads.current[key] !== reloadsBefore) void loadFirst(key, listed.current[key]);
        });
    },
    [appStore, dispatch, loadFirst],
  );
  const getMoreOngoing = useCallback(() => getMore('ongoing'), [getMore]);
  const getMoreCompleted = useCallback(() => getMore('completed'), [getMore]);

  const changeRange = useCallback((startDate: DayText, endDate: DayText) => {
    rangeNow.current = { startDate, endDate };
    setRange(rangeNow.current);
  }, []);

  const ongoing: OrderListPage = { ...useListFields('ongoing'), getMore: getMoreOngoing };
  const completed: OrderListPage = { ...useListFields('completed'), getMore: getMoreCompleted };
  return { range, changeRange, reload, ongoing, completed };
}
