import type { AppAction } from './action';
import {
  GET_MORE_NOTIFICATIONS,
  GET_NOTIFICATIONS,
  GET_TOTAL_UNREAD,
  SET_MORE_NOTIFICATIONS_LOADING,
  SET_NOTIFICATIONS,
  SET_NOTIFICATIONS_REFRESH,
} from './actionTypes';
import { listInPage, listOf, type NotificationState } from './state';

const initialNotificationState: NotificationState = {
  total_unread: 0,
  notifications_refresh: true,
  more_notifications_loading: false,
  notifications: [],
  notifications_data: {},
  notifications_meta: {},
  notifications_links: {},
};

export function notificationReducer(state: NotificationState = initialNotificationState, action: AppAction): NotificationState {
  switch (action.type) {
    case GET_TOTAL_UNREAD:
      return { ...state, total_unread: action.payload };
    case SET_NOTIFICATIONS_REFRESH:
      return { ...state, notifications_refresh: action.payload };
    case GET_NOTIFICATIONS:
      return { ...state, notifications_refresh: false, notifications: listInPage(action.payload), notifications_meta: action.payload };
    case SET_NOTIFICATIONS:
      return { ...state, notifications: action.payload };
    case SET_MORE_NOTIFICATIONS_LOADING:
      return { ...state, more_notifications_loading: action.payload };
    case GET_MORE_NOTIFICATIONS: {
      const more = listOf(listInPage(action.payload));
      return {
        ...state,
        more_notifications_loading: false,
        notifications: [...listOf(state.notifications), ...more],
        notifications_meta: action.payload,
      };
    }
    default:
      return state;
  }
}
