/*
 * Keeps the task part of the Redux store: three paged lists, the offline tasks and actions, the
 * date filter and the network and refresh flags. Each handled action yields a new state object by
 * spreading the old one and replacing a few keys, so the untouched lists keep their references.
 * First pages replace a list, while further pages go through `append` and switch off that list's
 * "more" flag in the same update. Nothing is fetched here: callers dispatch the loading flags and
 * the results.
 */
import type { AppAction } from './action';
import {
  GET_COMPLETED_TASKS,
  GET_MORE_COMPLETED_TASKS,
  GET_MORE_ONGOING_TASKS,
  GET_MORE_TASKS,
  GET_OFFLINE_ACTIONS,
  GET_OFFLINE_TASKS,
  GET_ONGOING_TASKS,
  GET_TASKS_LIST,
  RETRY,
  SET_COMPLETED_LOADING,
  SET_MORE_COMPLETED_TASK_LOADING,
  SET_MORE_ONGOING_TASK_LOADING,
  SET_MORE_TASK_LOADING,
  SET_NETWORK_STATE,
  SET_ONGOING_LOADING,
  SET_QUEUE_ONGOING,
  SET_SHOULD_REFRESH,
  SET_TASK_FILTER,
  SET_TASK_LOADING,
  SET_TASKS_REFRESHING,
  TOGGLE_NETWORK_STATE,
} from './actionTypes';
import { localDay } from '../platform/dates';
import { listInPage, listOf, type EnvelopeValue, type ListValue, type TaskState } from './state';

/** The initial task slice; today and tomorrow are taken when it is made, and never again. */
export function makeInitialTaskState(now: Date = new Date()): TaskState {
  // Both dates come from the same `now`, so a midnight passing between the two calls cannot set
  // them a day further apart.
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

// Appending keeps both orders and removes no duplicates. The page's `data` is read
// first, so a page without a payload fails before anything changes.
function append<T>(current: ListValue<T>, page: EnvelopeValue<{ data: T[] }>): T[] {
  const more = listOf(listInPage(page));
  // The result is a new array even when the page is empty, so the list's reference changes with
  // every page.
  return [...listOf(current), ...more];
}

/**
 * The default runs only while `state` is undefined, as on Redux's first call.
 */
export function taskReducer(state: TaskState = makeInitialTaskState(), action: AppAction): TaskState {
  switch (action.type) {
    case RETRY:
      return { ...state, retry_request: action.payload };
    case SET_NETWORK_STATE:
      return { ...state, networkConnected: action.payload };
    case TOGGLE_NETWORK_STATE:
      // From the initial null this gives true, and after that it alternates: null, true, false,
      // true.
      return { ...state, networkConnected: !state.networkConnected };
    case GET_ONGOING_TASKS:
      // Here the payload is itself the list, not a page around one, so `ongoing_task_data` keeps
      // its previous value.
      return { ...state, ongoing_tasks: action.payload };
    case SET_ONGOING_LOADING:
      return { ...state, ongoing_loading: action.payload };
    case SET_MORE_ONGOING_TASK_LOADING:
      return { ...state, more_ongoing_loading: action.payload };
    // With [a, b] held and a page of [b, c], the list becomes [a, b, b, c], and
    // `ongoing_task_data` holds that latest page alone.
    case GET_MORE_ONGOING_TASKS:
      return {
        ...state,
        ongoing_tasks: append(state.ongoing_tasks, action.payload),
        ongoing_task_data: action.payload,
        more_ongoing_loading: false,
      };
    case GET_COMPLETED_TASKS:
      // The list is unpacked for display and the whole page is kept beside it; `completed_loading`
      // stays as it was until its own action.
      return { ...state, completed_tasks: listInPage(action.payload), completed_task_data: action.payload };
    case SET_COMPLETED_LOADING:
      return { ...state, completed_loading: action.payload };
    case SET_MORE_COMPLETED_TASK_LOADING:
      return { ...state, more_completed_loading: action.payload };
    case GET_MORE_COMPLETED_TASKS:
      return {
        ...state,
        completed_tasks: append(state.completed_tasks, action.payload),
        completed_task_data: action.payload,
        more_completed_loading: false,
      };
    case GET_TASKS_LIST:
      return { ...state, task_list: listInPage(action.payload), task_list_data: action.payload };
    case SET_TASK_LOADING:
      return { ...state, task_loading: action.payload };
    case SET_MORE_TASK_LOADING:
      return { ...state, more_task_loading: action.payload };
    case GET_MORE_TASKS:
      return {
        ...state,
        task_list: append(state.task_list, action.payload),
        task_list_data: action.payload,
        more_task_loading: false,
      };
    case GET_OFFLINE_TASKS:
      // Unlike the paged lists' first load, the result itself ends the loading state, even when it
      // is empty.
      return { ...state, offline_tasks: action.payload, offline_task_loading: false };
    case SET_TASK_FILTER:
      // Both dates change in one update, and the lists already loaded stay until new results are
      // dispatched.
      return { ...state, startDate: action.payload.startDate, endDate: action.payload.endDate };
    case SET_TASKS_REFRESHING:
      // The initial state has no `refreshing` key, so it reads as undefined until this action
      // first arrives.
      return { ...state, refreshing: action.payload };
    case SET_QUEUE_ONGOING:
      return { ...state, queueOngoing: action.payload };
    case GET_OFFLINE_ACTIONS:
      return { ...state, offline_actions: action.payload, offline_action_loading: false };
    case SET_SHOULD_REFRESH:
      return { ...state, should_refresh: action.payload };
    default:
      // Returning the same object tells subscribers that compare references that nothing changed.
      return state;
  }
}
