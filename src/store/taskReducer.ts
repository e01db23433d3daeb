/*
 * Computes the next task slice from each task action: the loaded lists with their page data, the
 * loading flags, the cached tasks, the offline queue and the network, retry and reload flags. The
 * cases assign to the draft Redux Toolkit hands them, so they return nothing and the previous
 * state object stays unchanged. A first page replaces its list, while a further page is combined
 * with the list already held. A loader's actions arrive in a fixed order: flag up, result, flag
 * down.
 */
import { createReducer, type ActionReducerMapBuilder } from '@reduxjs/toolkit';

import { localDay } from '../platform/dates';
import {
  completedLoadingChanged,
  completedTasksLoaded,
  moreCompletedLoadingChanged,
  moreCompletedTasksLoaded,
  moreOngoingLoadingChanged,
  moreOngoingTasksLoaded,
  moreTasksLoaded,
  moreTasksLoadingChanged,
  networkStateChanged,
  networkStateToggled,
  offlineActionsLoaded,
  offlineTasksLoaded,
  ongoingLoadingChanged,
  ongoingTasksLoaded,
  queueOngoingChanged,
  retryRequestChanged,
  shouldRefreshChanged,
  taskFilterChanged,
  taskListLoaded,
  taskListLoadingChanged,
  tasksRefreshingChanged,
} from './actionCreators';
import { appended, listInPage, stored, type TaskState } from './state';

/** The initial task slice; today and tomorrow are taken when it is made, and never again. */
export function makeInitialTaskState(now: Date = new Date()): TaskState {
  // The completed, task list and two offline flags start true, so they read as loading before any
  // load has been asked for; the ongoing flag and the `more_` flags wait for their loader to raise
  // them. `refreshing` has no entry here and stays undefined until its first action.
  return {
    networkConnected: null,
    ongoing_tasks: [],
    ongoing_task_data: {},
    ongoing_loading: false,
    more_ongoing_loading: false,
    ongoingEmpty: true,
    completed_tasks: [],
    completed_task_data: {},
    completed_loading: true,
    more_completed_loading: false,
    completedEmpty: true,
    task_list: [],
    task_list_data: {},
    task_loading: true,
    more_task_loading: false,
    taskEmpty: true,
    offline_tasks: [],
    offline_task_loading: true,
    offline_actions: [],
    offline_action_loading: true,
    startDate: localDay(0, now),
    endDate: localDay(1, now),
    queueOngoing: false,
    should_refresh: false,
    retry_request: false,
  };
}

// The three paged lists: the ongoing tasks (and the order list's ongoing pick lists), the
// order list's completed pick lists and the calendar's task list.
function addListCases(builder: ActionReducerMapBuilder<TaskState>): void {
  builder
    .addCase(ongoingTasksLoaded, (state, { payload }) => {
      // The ongoing load is not paged: its payload is the list itself, so it skips `listInPage`
      // and leaves `ongoing_task_data` as it was.
      state.ongoing_tasks = stored(payload);
    })
    .addCase(ongoingLoadingChanged, (state, { payload }) => {
      state.ongoing_loading = payload;
    })
    .addCase(moreOngoingLoadingChanged, (state, { payload }) => {
      state.more_ongoing_loading = payload;
    })
    .addCase(moreOngoingTasksLoaded, (state, { payload }) => {
      // The new list is built from the current one, so the same page dispatched twice goes through
      // `appended` twice.
      state.ongoing_tasks = stored(appended(state.ongoing_tasks, payload));
      // Only the latest page's envelope is kept, while the list spans the pages loaded so far.
      state.ongoing_task_data = stored(payload);
      // Lowered in the same step as the rows arrive, so no state shows the new page as still
      // loading. The loader's own flag action follows and changes nothing.
      state.more_ongoing_loading = false;
    })
    .addCase(completedTasksLoaded, (state, { payload }) => {
      // The body goes to two places: the rows it holds become the list, and the whole envelope is
      // kept beside them.
      state.completed_tasks = stored(listInPage(payload));
      state.completed_task_data = stored(payload);
    })
    .addCase(completedLoadingChanged, (state, { payload }) => {
      state.completed_loading = payload;
    })
    .addCase(moreCompletedLoadingChanged, (state, { payload }) => {
      state.more_completed_loading = payload;
    })
    .addCase(moreCompletedTasksLoaded, (state, { payload }) => {
      state.completed_tasks = stored(appended(state.completed_tasks, payload));
      state.completed_task_data = stored(payload);
      state.more_completed_loading = false;
    })
    .addCase(taskListLoaded, (state, { payload }) => {
      state.task_list = stored(listInPage(payload));
      state.task_list_data = stored(payload);
    })
    .addCase(taskListLoadingChanged, (state, { payload }) => {
      state.task_loading = payload;
    })
    .addCase(moreTasksLoadingChanged, (state, { payload }) => {
      state.more_task_loading = payload;
    })
    .addCase(moreTasksLoaded, (state, { payload }) => {
      state.task_list = stored(appended(state.task_list, payload));
      state.task_list_data = stored(payload);
      state.more_task_loading = false;
    })
    .addCase(tasksRefreshingChanged, (state, { payload }) => {
      state.refreshing = payload;
    });
}

// The slice is made when the store first asks for it, so its dates are the store's day.
export const taskReducer = createReducer(makeInitialTaskState, (builder) => {
  builder
    // The network flag and the pipeline's retry flag.
    .addCase(retryRequestChanged, (state, { payload }) => {
      state.retry_request = payload;
    })
    .addCase(networkStateChanged, (state, { payload }) => {
      state.networkConnected = payload;
    })
    .addCase(networkStateToggled, (state) => {
      // From the initial null this gives true, since `!null` is true; after that it alternates
      // between true and false.
      state.networkConnected = !state.networkConnected;
    })
    // The cached tasks, the offline queue and the dashboard's reload flag.
    .addCase(offlineTasksLoaded, (state, { payload }) => {
      state.offline_tasks = stored(payload);
      // This flag has no action of its own: it falls with the first cached list, even an empty
      // one, and no case raises it again.
      state.offline_task_loading = false;
    })
    .addCase(taskFilterChanged, (state, { payload }) => {
      // Both dates are replaced together, so a filter action must carry the two of them.
      state.startDate = payload.startDate;
      state.endDate = payload.endDate;
    })
    .addCase(queueOngoingChanged, (state, { payload }) => {
      state.queueOngoing = payload;
    })
    .addCase(offlineActionsLoaded, (state, { payload }) => {
      state.offline_actions = stored(payload);
      state.offline_action_loading = false;
    })
    .addCase(shouldRefreshChanged, (state, { payload }) => {
      state.should_refresh = payload;
    });
  // Redux Toolkit throws when two cases handle the same action type, so a type handled above must
  // not be handled in `addListCases` as well.
  addListCases(builder);
});
