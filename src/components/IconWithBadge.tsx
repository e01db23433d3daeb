import Feather from '@expo/vector-icons/Feather';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { loadUnreadCountForBadge } from '../store/notificationOperations';
import type { RootState } from '../store/state';
import type { AppDispatch } from '../store/store';
import { BaseColor } from './BaseColor';
import { Text } from './Text';

const BADGE_SIZE = 14;

/** The badge as a screen reader says it: the number with what it counts. */
export function unreadBadgeLabel(totalUnread: unknown): string {
  return `${String(totalUnread)} unread ${Number(totalUnread) === 1 ? 'notification' : 'notifications'}`;
}

/**
 * The notification tab's bell, with the unread count while there is one (uncapped). It
 * asks the backend for the count once when it is created, that is with each new tab bar;
 * afterwards only the notifications screen changes the count.
 */
export function IconWithBadge({ focused }: { focused: boolean }) {
  const dispatch = useDispatch<AppDispatch>();
  const totalUnread = useSelector((state: RootState) => state.notification.total_unread);
  const count = Number(totalUnread);

  useEffect(() => {
    void dispatch(loadUnreadCountForBadge());
  }, [dispatch]);

  return (
    <View>
      <Feather name="bell" size={25} color="#000000" style={{ opacity: focused ? 1 : 0.2 }} />
      {count > 0 ? (
        <View style={styles.badge} testID="notification-badge" role="img" accessibilityLabel={unreadBadgeLabel(totalUnread)}>
          <Text style={styles.count}>{String(totalUnread)}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -3,
    right: -6,
    minWidth: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    paddingHorizontal: 2,
    backgroundColor: BaseColor.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: '#ffffff', fontSize: 10, fontWeight: 'bold', lineHeight: 12 },
});
