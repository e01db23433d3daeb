// The notifications as the screen shows them: the store's list and paging, page 1 loaded
// on the first showing, again on a pull and after "Mark read", the next page at the end
// of the list, and a tap that marks one read. Each busy flag (the first load, the pull,
// "Mark read") ends when its call has ended, whatever it gave.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import type { NotificationRecord } from '../../api/records';
import { getMoreNotif, getNotifications, handleReadNotif, readAllNotif } from '../../store/notificationOperations';
import { listOf, type RootState } from '../../store/state';
import type { AppDispatch } from '../../store/store';
import { shouldLoadMore } from './notificationRules';

/** Runs `work` with `setBusy` on for as long as it takes. */
async function whileBusy(setBusy: (busy: boolean) => void, work: () => Promise<unknown>): Promise<void> {
  setBusy(true);
  try {
    await work();
  } finally {
    setBusy(false);
  }
}

export function useNotificationList() {
  const dispatch = useDispatch<AppDispatch>();
  const stored = useSelector((state: RootState) => state.notification.notifications);
  const meta = useSelector((state: RootState) => state.notification.notifications_meta);
  const moreLoading = useSelector((state: RootState) => state.notification.more_notifications_loading);
  const notifications = useMemo(() => listOf(stored), [stored]);

  const [refreshing, setRefreshing] = useState(false);
  const [markingAll, setMarkingAll] = useState(false);
  // Nothing is cached here: until the first page answers, the list says it is loading.
  const [firstLoading, setFirstLoading] = useState(true);

  useEffect(() => {
    void dispatch(getNotifications(1)).finally(() => setFirstLoading(false));
  }, [dispatch]);

  const refresh = useCallback(() => whileBusy(setRefreshing, () => dispatch(getNotifications(1))), [dispatch]);
  const markAllRead = useCallback(() => whileBusy(setMarkingAll, () => dispatch(readAllNotif())), [dispatch]);

  const onEndReached = useCallback(
    ({ distanceFromEnd }: { distanceFromEnd: number }) => {
      if (shouldLoadMore(distanceFromEnd, meta)) void dispatch(getMoreNotif());
    },
    [dispatch, meta],
  );

  const onRead = useCallback(
    (notification: NotificationRecord) => {
      if (!notification.isRead) void dispatch(handleReadNotif(notification));
    },
    [dispatch],
  );

  return { notifications, moreLoading, firstLoading, refreshing, markingAll, refresh, markAllRead, onEndReached, onRead };
}
