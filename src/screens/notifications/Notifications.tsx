// The third tab: the driver's notifications, page by page, newest first as the backend
// gives them. The list, its paging and the unread count live in the store, so that the
// tab badge changes with the cards; what belongs to this screen alone is which messages
// are long (measured as they are drawn) and which one is unfolded.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDispatch, useSelector } from 'react-redux';

import type { NotificationRecord } from '../../api/records';
import { BaseColor } from '../../components/BaseColor';
import { HeaderTitle } from '../../components/HeaderTitle';
import { LoadingState } from '../../components/LoadingState';
import { LOAD_MORE_THRESHOLD } from '../../components/TaskCard';
import { Text } from '../../components/Text';
import { TOUCH_TARGET } from '../../components/touchTarget';
import { getMoreNotif, getNotifications, handleReadNotif, readAllNotif } from '../../store/notificationOperations';
import { listOf, type RootState } from '../../store/state';
import type { AppDispatch } from '../../store/store';
import { NotificationCard } from './NotificationCard';
import { linesAt, shouldLoadMore, toggledUnfold, withLines, type MeasuredLines, type NotificationId } from './notificationRules';

const keyOf = (notification: NotificationRecord, index: number) => `${String(notification.id)}-${index}`;

export function Notifications() {
  const dispatch = useDispatch<AppDispatch>();
  const stored = useSelector((state: RootState) => state.notification.notifications);
  const meta = useSelector((state: RootState) => state.notification.notifications_meta);
  const moreLoading = useSelector((state: RootState) => state.notification.more_notifications_loading);
  const notifications = useMemo(() => listOf(stored), [stored]);

  const [measured, setMeasured] = useState<MeasuredLines>({});
  const [unfolded, setUnfolded] = useState<NotificationId | undefined>(undefined);
  const [refreshing, setRefreshing] = useState(false);
  const [markingAll, setMarkingAll] = useState(false);
  // Nothing is cached here: until the first page answers, the list says it is loading.
  const [firstLoading, setFirstLoading] = useState(true);

  useEffect(() => {
    void dispatch(getNotifications(1)).finally(() => setFirstLoading(false));
  }, [dispatch]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await dispatch(getNotifications(1));
    } finally {
      setRefreshing(false);
    }
  }, [dispatch]);

  const markAllRead = useCallback(async () => {
    setMarkingAll(true);
    try {
      await dispatch(readAllNotif());
    } finally {
      setMarkingAll(false);
    }
  }, [dispatch]);

  const onEndReached = useCallback(
    ({ distanceFromEnd }: { distanceFromEnd: number }) => {
      if (shouldLoadMore(distanceFromEnd, meta)) void dispatch(getMoreNotif());
    },
    [dispatch, meta],
  );

  const onLines = useCallback((index: number, notification: NotificationRecord, lines: number) => {
    setMeasured((current) => withLines(current, index, notification.id, lines));
  }, []);
  const onToggleFold = useCallback((notification: NotificationRecord) => {
    setUnfolded((current) => toggledUnfold(current, notification.id));
  }, []);
  const onRead = useCallback(
    (notification: NotificationRecord) => {
      if (!notification.isRead) void dispatch(handleReadNotif(notification));
    },
    [dispatch],
  );

  const renderItem = useCallback<ListRenderItem<NotificationRecord>>(
    ({ item, index }) => (
      <NotificationCard
        notification={item}
        index={index}
        lineCount={linesAt(measured, index, item.id)}
        unfolded={unfolded !== undefined && unfolded === item.id}
        onLines={onLines}
        onToggleFold={onToggleFold}
        onRead={onRead}
      />
    ),
    [measured, unfolded, onLines, onToggleFold, onRead],
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} role="main" testID="screen-notifications">
      <HeaderTitle
        title="Notifications"
        fullWidthTitle
        leftComponent={<></>}
        backgroundColor={BaseColor.backgroundColor}
        rightComponent={<MarkReadButton busy={markingAll} onPress={markAllRead} />}
      />
      <FlatList
        testID="notification-list"
        style={styles.list}
        data={notifications}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={renderItem}
        contentContainerStyle={styles.content}
        onEndReached={onEndReached}
        onEndReachedThreshold={LOAD_MORE_THRESHOLD}
        ListEmptyComponent={firstLoading ? <LoadingState testID="notifications-loading" /> : null}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={BaseColor.primaryColor} colors={[BaseColor.primaryColor]} />
        }
        ListFooterComponent={
          moreLoading ? (
            <ActivityIndicator
              accessibilityLabel="Loading"
              testID="notification-list-more"
              size="large"
              color={BaseColor.primaryColor}
              style={styles.footer}
            />
          ) : null
        }
      />
    </SafeAreaView>
  );
}

function MarkReadButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID="notifications-mark-read"
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      accessibilityLabel="Mark read"
      style={styles.markRead}
      onPress={onPress}
    >
      {busy ? (
        <ActivityIndicator accessibilityLabel="Loading" size="small" color={BaseColor.primaryColor} />
      ) : (
        <Text style={styles.markReadText}>Mark read</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BaseColor.backgroundColor },
  list: { flex: 1, backgroundColor: BaseColor.backgroundColor2 },
  content: { paddingHorizontal: 16, paddingBottom: 16 },
  footer: { marginVertical: 10 },
  // A thumb-sized touch area that takes only the room the 24-point text row took.
  markRead: { minWidth: 72, minHeight: TOUCH_TARGET, marginVertical: -10, alignItems: 'flex-end', justifyContent: 'center' },
  markReadText: { fontSize: 14, fontWeight: 'bold', color: BaseColor.primaryColor },
});
