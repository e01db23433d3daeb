import type { Draft } from '@reduxjs/toolkit';

import type { AgentProfile, DayText, ErrorBody, NotificationPage, NotificationRecord, Profile, Task, TaskPage } from '../api/records';
import type { OfflineActionRow } from '../db/offlineActionRow';

/**
 * Reducers store payloads unchanged, so a list field can end up holding an error body
 * (a failed load) or nothing (a page without `data`). Readers go through `listOf`.
 */
export type ListValue<T> = readonly T[] | ErrorBody | null | undefined;

/** A page envelope as last received, or the empty object before the first one. */
export type EnvelopeValue<P> = Partial<P> | ErrorBody;

export interface AuthState {
  user: Partial<Profile>;
  agent_profile: Partial<AgentProfile>;
  token: string | undefined;
  refreshToken: string | undefined;
}

export interface TaskState {
  /** true, false, or null before the reachability monitor's first report. */
  networkConnected: boolean | null | undefined;
  ongoing_tasks: ListValue<Task>;
  ongoing_task_data: EnvelopeValue<TaskPage>;
  ongoing_loading: boolean;
  more_ongoing_loading: boolean;
  ongoingEmpty: boolean;
  completed_tasks: ListValue<Task>;
  completed_task_data: EnvelopeValue<TaskPage>;
  completed_loading: boolean;
  more_completed_loading: boolean;
  completedEmpty: boolean;
  task_list: ListValue<Task>;
  task_list_data: EnvelopeValue<TaskPage>;
  task_loading: boolean;
  more_task_loading: boolean;
  taskEmpty: boolean;
  offline_tasks: ListValue<Task>;
  offline_task_loading: boolean;
  offline_actions: ListValue<OfflineActionRow>;
  offline_action_loading: boolean;
  startDate: DayText;
  endDate: DayText;
  queueOngoing: boolean;
  should_refresh: boolean;
  retry_request: boolean;
  /** Set only by SET_TASKS_REFRESHING; absent at start. */
  refreshing?: unknown;
}

export interface NotificationState {
  total_unread: number;
  notifications_refresh: boolean;
  more_notifications_loading: boolean;
  notifications: ListValue<NotificationRecord>;
  notifications_data: Record<string, unknown>;
  notifications_meta: EnvelopeValue<NotificationPage>;
  notifications_links: Record<string, unknown>;
}

export interface RootState {
  auth: AuthState;
  task: TaskState;
  notification: NotificationState;
}

/**
 * The list a page body carries, as the reducers store it: unchecked, so an error body
 * gives its own `data` (normally none). Fails when there is no body at all.
 */
export function listInPage<T>(page: EnvelopeValue<{ data: T[] }>): ListValue<T> {
  return page.data as ListValue<T>;
}

/** A list field as a list: anything that is not one reads as empty. */
export function listOf<T>(value: ListValue<T>): readonly T[] {
  return Array.isArray(value) ? value : [];
}

/**
 * A list field followed by a page's `data`, both orders kept and no duplicate removed. The
 * page's `data` is read first, so a page without a payload fails before anything changes.
 */
export function appended<T>(current: ListValue<T>, page: EnvelopeValue<{ data: T[] }>): T[] {
  const more = listOf(listInPage(page));
  return [...listOf(current), ...more];
}

/**
 * A payload as a reducer case stores it: as given. The cases write into the slice's
 * draft, whose types are writable copies of the fields' (read-only lists, partial
 * records), so the payload is handed over under the draft's type.
 */
export function stored<T>(value: T): Draft<T> {
  return value as Draft<T>;
}

/** Whether the app holds the network as reachable, as every task change reads it when the driver taps. */
export function isOnline(state: RootState): boolean {
  return state.task.networkConnected === true;
}
