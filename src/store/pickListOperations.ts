// The order list's "ONGOING" page: the pick lists still being picked, page by page, in the
// task slice's ongoing fields (`ongoing_tasks`, `ongoing_task_data` and the two loading
// flags), as `getCompletedTasks` and `getMoreCompletedTasks` fill the completed ones. The
// dashboard keeps the list it shows in its own screen state, so the pick lists never reach
// its cards.
import { getPickLists } from '../api/pickListsApi';
import type { DayText } from '../api/records';
import { moreOngoingLoadingChanged, moreOngoingTasksLoaded, ongoingLoadingChanged, ongoingTasksLoaded } from './actionCreators';
import type { StoreOperation } from './store';

const ONGOING = ['Ongoing'] as const;

/**
 * Loads one page of the ongoing pick lists in the range and puts it in place of the list
 * and its envelope. Completes with the body (a page envelope, or the error body, which
 * then reads as an empty list); fails without an answer, the list left as it was.
 */
export function getOngoingPickLists(startDate: DayText, endDate: DayText, page = 1): StoreOperation<unknown> {
  return async (dispatch) => {
    dispatch(ongoingLoadingChanged(true));
    try {
      const body = await getPickLists({ startDate, endDate, page, statuses: ONGOING });
      // No action replaces both the list and its envelope: empty the list, then append the page.
      dispatch(ongoingTasksLoaded([]));
      dispatch(moreOngoingTasksLoaded(body));
      return body;
    } finally {
      dispatch(ongoingLoadingChanged(false));
    }
  };
}

/** Appends a further page of the ongoing pick lists; completes with the body, fails without an answer. */
export function getMoreOngoingPickLists(startDate: DayText, endDate: DayText, page: number): StoreOperation<unknown> {
  return async (dispatch) => {
    dispatch(moreOngoingLoadingChanged(true));
    try {
      const body = await getPickLists({ startDate, endDate, page, statuses: ONGOING });
      dispatch(moreOngoingTasksLoaded(body));
      return body;
    } finally {
      dispatch(moreOngoingLoadingChanged(false));
    }
  };
}
