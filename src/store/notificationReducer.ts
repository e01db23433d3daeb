import { createReducer } from '@reduxjs/toolkit';

import {
  moreNotificationsLoaded,
  moreNotificationsLoadingChanged,
  notificationsChanged,
  notificationsLoaded,
  notificationsRefreshChanged,
  totalUnreadChanged,
} from './actionCreators';
import { appended, listInPage, stored, type NotificationState } from './state';

const initialNotificationState: NotificationState = {
  total_unread: 0,
  notifications_refresh: true,
  more_notifications_loading: false,
  notifications: [],
  notifications_data: {},
  notifications_meta: {},
  notifications_links: {},
};

export const notificationReducer = createReducer(initialNotificationState, (builder) => {
  builder
    .addCase(totalUnreadChanged, (state, { payload }) => {
      state.total_unread = payload;
    })
    .addCase(notificationsRefreshChanged, (state, { payload }) => {
      state.notifications_refresh = payload;
    })
    .addCase(notificationsLoaded, (state, { payload }) => {
      state.notifications = stored(listInPage(payload));
      state.notifications_refresh = false;
      state.notifications_meta = stored(payload);
    })
    .addCase(notificationsChanged, (state, { payload }) => {
      state.notifications = stored(payload);
    })
    .addCase(moreNotificationsLoadingChanged, (state, { payload }) => {
      state.more_notifications_loading = payload;
    })
    .addCase(moreNotificationsLoaded, (state, { payload }) => {
      state.notifications = stored(appended(state.notifications, payload));
      state.more_notifications_loading = false;
      state.notifications_meta = stored(payload);
    });
});
