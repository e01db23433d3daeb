// The store operations that fill the task slice with task lists. Each backend loader
// raises its loading flag, calls the backend, stores what came back, and clears the flag
// on every way out; a failure reaches the caller unchanged.
import type { HttpResponse } from '../api/http';
import * as pickListsApi from '../api/pickListsApi';
import type { DayText, ErrorBody, Task, TaskStatusText, TaskType } from '../api/records';
import * as tasksApi from '../api/tasksApi';
import { cacheLoadedTasks, replayMark } from '../db/queuedOverlay';
import { getAllTasks, getAllTasksFilter } from '../db/taskCache';
import { logError } from '../platform/log';
import type { AppAction } from './action';
import {
  completedLoadingChanged,
  completedTasksLoaded,
  moreCompletedLoadingChanged,
  moreCompletedTasksLoaded,
  moreOngoingLoadingChanged,
  moreOngoingTasksLoaded,
  moreTasksLoaded,
  moreTasksLoadingChanged,
  offlineTasksLoaded,
  ongoingLoadingChanged,
  ongoingTasksLoaded,
  taskListLoaded,
  taskListLoadingChanged,
} from './actionCreators';
import { setShouldRefresh } from './networkOperations';
import type { AppDispatch, StoreOperation } from './store';

/** The backend completed with nothing: no answer came, or it ended the session. */
class NoAnswerError extends Error {
  override readonly name = 'NoAnswerError';

  constructor(what: string) {
    super(`${what}: no answer from the backend`);
  }
}

/** The backend answered a page load with no body: no page to store. */
class NoBodyError extends Error {
  override readonly name = 'NoBodyError';

  constructor(what: string) {
    super(`${what}: the answer carried no body`);
  }
}

type LoadingFlag = (on: boolean) => AppAction;

/**
 * Raises the flag, runs `load`, dispatches its payload through `loaded` and clears the
 * flag. A failure of the load or of the result's dispatch clears the flag and is passed on.
 */
async function withLoadingFlag<P, R>(
  dispatch: AppDispatch,
  loading: LoadingFlag,
  loaded: (payload: P) => AppAction,
  load: () => Promise<{ payload: P; result: R }>,
): Promise<R> {
  dispatch(loading(true));
  let result: R;
  try {
    const outcome = await load();
    dispatch(loaded(outcome.payload));
    result = outcome.result;
  } catch (error) {
    dispatch(loading(false));
    throw error;
  }
  dispatch(loading(false));
  return result;
}

/**
 * A page loader: the body (a page envelope or the error body) is both payload and
 * result. An answer without a body fails, in words, before the store sees it.
 */
function loadPage<B extends P, P>(what: string, loading: LoadingFlag, loaded: (payload: P) => AppAction, call: () => Promise<B>): StoreOperation<B> {
  return (dispatch) =>
    withLoadingFlag(dispatch, loading, loaded, async () => {
      const body = await call();
      if (typeof body !== 'object' || body === null) throw new NoBodyError(what);
      return { payload: body, result: body };
    });
}

function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

/**
 * Loads the ongoing tasks and caches every task of the answer, each in its own
 * transaction, before the store sees them: offline, the dashboard shows the cache. A
 * task with queued rows is cached, stored and answered with those rows applied.
 * Completes with the whole answer, an error answer included (its body becomes the
 * list and nothing is cached); fails when the backend completed with nothing or the
 * cache could not be written.
 */
export function getOngoingTasks(
  startDate: DayText | undefined,
  endDate: DayText | undefined,
  taskTypes: readonly TaskType[] = [],
): StoreOperation<HttpResponse<Task[] | ErrorBody>> {
  return async (dispatch) => {
    const answer = await withLoadingFlag(dispatch, ongoingLoadingChanged, ongoingTasksLoaded, async () => {
      const mark = replayMark();
      const response = await tasksApi.getOngoingTasks({ startDate, endDate, taskTypes });
      if (!response) throw new NoAnswerError('getOngoingTasks');
      if (!isSuccess(response.status)) return { payload: response.data, result: response };
      // Work still queued (or taken only since the load asked) is applied over the
      // backend's copies, so nothing the driver did shows undone.
      const tasks = await cacheLoadedTasks(response.data, mark);
      return { payload: tasks, result: { ...response, data: tasks } };
    });
    await dispatch(setShouldRefresh(false));
    return answer;
  };
}

export function getMoreOngoingTasks(startDate: DayText, endDate: DayText, page: number): StoreOperation<unknown> {
  return async (dispatch) => {
    const body = await dispatch(
      loadPage('getMoreOngoingTasks', moreOngoingLoadingChanged, moreOngoingTasksLoaded, () =>
        tasksApi.getTaskList({ startDate, endDate, page, statuses: ['Ongoing'] }),
      ),
    );
    await dispatch(setShouldRefresh(false));
    return body;
  };
}

export function getCompletedTasks(startDate: DayText, endDate: DayText, page = 1): StoreOperation<unknown> {
  return loadPage('getCompletedTasks', completedLoadingChanged, completedTasksLoaded, () =>
    pickListsApi.getPickLists({ startDate, endDate, page, statuses: ['Completed'] }),
  );
}

export function getMoreCompletedTasks(startDate: DayText, endDate: DayText, page: number): StoreOperation<unknown> {
  return loadPage('getMoreCompletedTasks', moreCompletedLoadingChanged, moreCompletedTasksLoaded, () =>
    pickListsApi.getPickLists({ startDate, endDate, page, statuses: ['Completed'] }),
  );
}

export function getTaskList(startDate: DayText, endDate: DayText, statuses: readonly TaskStatusText[] = [], page = 1): StoreOperation<unknown> {
  return loadPage('getTaskList', taskListLoadingChanged, taskListLoaded, () => tasksApi.getTaskList({ startDate, endDate, page, statuses }));
}

export function getMoreTasks(startDate: DayText, endDate: DayText, statuses: readonly TaskStatusText[] = [], page: number): StoreOperation<unknown> {
  return loadPage('getMoreTasks', moreTasksLoadingChanged, moreTasksLoaded, () => tasksApi.getTaskList({ startDate, endDate, page, statuses }));
}

/**
 * Reads the cached tasks into the store: through the filter when both dates or a task
 * type are given (empty dates then set no bound), otherwise all of them.
 */
export function getOfflineTasks(startDate: DayText = '', endDate: DayText = '', taskType?: string): StoreOperation<void> {
  return async (dispatch) => {
    let tasks: Task[];
    try {
      tasks = (startDate && endDate) || taskType ? await getAllTasksFilter(startDate, endDate, taskType) : await getAllTasks();
    } catch (error) {
      logError('getOfflineTasks: failed', error);
      throw error;
    }
    dispatch(offlineTasksLoaded(tasks));
  };
}
