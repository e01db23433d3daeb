// One creator per action type, each with the payload its reducer case stores. A payload
// is stored as given, so each is typed as the state field it lands in (a list field may
// hold an error body, see state.ts); the type strings are those of actionTypes.ts. The type
// is repeated as the second type argument: given only the payload's, createAction types
// `type` as any string, and the reducers could no longer tell the actions apart.
import { createAction } from '@reduxjs/toolkit';

import type { AgentProfile, DayText, NotificationPage, NotificationRecord, Profile, SignInAnswer, Task, TaskPage } from '../api/records';
import type { OfflineActionRow } from '../db/offlineActionRow';
import * as types from './actionTypes';
import type { EnvelopeValue, ListValue } from './state';

/** The dates the offline task list is filtered by. */
export interface TaskFilter {
  startDate: DayText;
  endDate: DayText;
}

// The agent and the session.
export const tokensReceived = createAction<SignInAnswer, typeof types.SET_TOKEN>(types.SET_TOKEN);
export const profileLoaded = createAction<Partial<Profile>, typeof types.GET_PROFILE>(types.GET_PROFILE);
export const agentProfileLoaded = createAction<Partial<AgentProfile>, typeof types.GET_AGENT_PROFILE>(types.GET_AGENT_PROFILE);
export const signedOut = createAction(types.SIGNED_OUT);

// The network and the pipeline's retry flag.
export const networkStateChanged = createAction<boolean | null | undefined, typeof types.SET_NETWORK_STATE>(types.SET_NETWORK_STATE);
export const networkStateToggled = createAction(types.TOGGLE_NETWORK_STATE);
export const retryRequestChanged = createAction<boolean, typeof types.RETRY>(types.RETRY);

// The dashboard's ongoing tasks (and the order list's ongoing pick lists).
export const ongoingTasksLoaded = createAction<ListValue<Task>, typeof types.GET_ONGOING_TASKS>(types.GET_ONGOING_TASKS);
export const ongoingLoadingChanged = createAction<boolean, typeof types.SET_ONGOING_LOADING>(types.SET_ONGOING_LOADING);
export const moreOngoingTasksLoaded = createAction<EnvelopeValue<TaskPage>, typeof types.GET_MORE_ONGOING_TASKS>(types.GET_MORE_ONGOING_TASKS);
export const moreOngoingLoadingChanged = createAction<boolean, typeof types.SET_MORE_ONGOING_TASK_LOADING>(types.SET_MORE_ONGOING_TASK_LOADING);

// The order list's completed pick lists.
export const completedTasksLoaded = createAction<EnvelopeValue<TaskPage>, typeof types.GET_COMPLETED_TASKS>(types.GET_COMPLETED_TASKS);
export const completedLoadingChanged = createAction<boolean, typeof types.SET_COMPLETED_LOADING>(types.SET_COMPLETED_LOADING);
export const moreCompletedTasksLoaded = createAction<EnvelopeValue<TaskPage>, typeof types.GET_MORE_COMPLETED_TASKS>(types.GET_MORE_COMPLETED_TASKS);
export const moreCompletedLoadingChanged = createAction<boolean, typeof types.SET_MORE_COMPLETED_TASK_LOADING>(types.SET_MORE_COMPLETED_TASK_LOADING);

// The calendar's task list.
export const taskListLoaded = createAction<EnvelopeValue<TaskPage>, typeof types.GET_TASKS_LIST>(types.GET_TASKS_LIST);
export const taskListLoadingChanged = createAction<boolean, typeof types.SET_TASK_LOADING>(types.SET_TASK_LOADING);
export const moreTasksLoaded = createAction<EnvelopeValue<TaskPage>, typeof types.GET_MORE_TASKS>(types.GET_MORE_TASKS);
export const moreTasksLoadingChanged = createAction<boolean, typeof types.SET_MORE_TASK_LOADING>(types.SET_MORE_TASK_LOADING);
export const tasksRefreshingChanged = createAction<boolean, typeof types.SET_TASKS_REFRESHING>(types.SET_TASKS_REFRESHING);

// The cached tasks, the offline queue and the dashboard's reload flag.
export const offlineTasksLoaded = createAction<ListValue<Task>, typeof types.GET_OFFLINE_TASKS>(types.GET_OFFLINE_TASKS);
export const taskFilterChanged = createAction<TaskFilter, typeof types.SET_TASK_FILTER>(types.SET_TASK_FILTER);
export const queueOngoingChanged = createAction<boolean, typeof types.SET_QUEUE_ONGOING>(types.SET_QUEUE_ONGOING);
export const offlineActionsLoaded = createAction<ListValue<OfflineActionRow>, typeof types.GET_OFFLINE_ACTIONS>(types.GET_OFFLINE_ACTIONS);
export const shouldRefreshChanged = createAction<boolean, typeof types.SET_SHOULD_REFRESH>(types.SET_SHOULD_REFRESH);

// Notifications and the unread badge.
export const totalUnreadChanged = createAction<number, typeof types.GET_TOTAL_UNREAD>(types.GET_TOTAL_UNREAD);
export const notificationsRefreshChanged = createAction<boolean, typeof types.SET_NOTIFICATIONS_REFRESH>(types.SET_NOTIFICATIONS_REFRESH);
export const notificationsLoaded = createAction<EnvelopeValue<NotificationPage>, typeof types.GET_NOTIFICATIONS>(types.GET_NOTIFICATIONS);
export const notificationsChanged = createAction<ListValue<NotificationRecord>, typeof types.SET_NOTIFICATIONS>(types.SET_NOTIFICATIONS);
export const moreNotificationsLoaded = createAction<EnvelopeValue<NotificationPage>, typeof types.GET_MORE_NOTIFICATIONS>(
  types.GET_MORE_NOTIFICATIONS,
);
export const moreNotificationsLoadingChanged = createAction<boolean, typeof types.SET_MORE_NOTIFICATIONS_LOADING>(
  types.SET_MORE_NOTIFICATIONS_LOADING,
);
