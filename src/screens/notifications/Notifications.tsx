// The third tab: the driver's notifications, page by page, newest first as the backend
// gives them. The list, its paging and the unread count live in the store, so that the
// tab badge changes with the cards (`useNotificationList`); what belongs to this screen
// alone is which messages are long (measured as they are drawn) and which one is unfolded
// (`useMessageFolds`).
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { NotificationRecord } from '../../api/records';
import { BaseColor } from '../../components/BaseColor';
import { HeaderTitle } from '../../components/HeaderTitle';
import { LoadingState } from '../../components/LoadingState';
import { LOAD_MORE_THRESHOLD } from '../../components/TaskCard';
import { MarkReadButton } from './MarkReadButton';
import { NotificationCard } from './NotificationCard';
import { linesAt } from './notificationRules';
import { useMessageFolds } from './useMessageFolds';
import { useNotificationList } from './useNotificationList';

/**
 * The index keeps keys apart even when one id stands in the list twice: id 5 at positions 3 and 10
 * gives "5-3" and "5-10". In return, a card that moves to another position gets a new key and is
 * mounted afresh.
 */
const keyOf = (notification: NotificationRecord, index: number) => `${String(notification.id)}-${index}`;

export function Notifications() {
  const { notifications, moreLoading, firstLoading, refreshing, markingAll, refresh, markAllRead, onEndReached, onRead } = useNotificationList();
  const { measured, unfolded, onLines, onToggleFold } = useMessageFolds();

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
        ListFooterComponent={moreLoading ? <MorePageSpinner /> : null}
      />
    </SafeAreaView>
  );
}

/** Ends the list while a further page is on its way. */
function MorePageSpinner() {
  return (
    <ActivityIndicator
      accessibilityLabel="Loading"
      testID="notification-list-more"
      size="large"
      color={BaseColor.primaryColor}
      style={styles.footer}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BaseColor.backgroundColor },
  list: { flex: 1, backgroundColor: BaseColor.backgroundColor2 },
  content: { paddingHorizontal: 16, paddingBottom: 16 },
  footer: { marginVertical: 10 },
});
