import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { RootState } from '../store/state';

const BADGE_COLOR = '#e10c3a';

/** The notification tab's bell, with the unread count while there is one (uncapped). */
export function IconWithBadge({ focused }: { focused: boolean }) {
  const totalUnread = useSelector((state: RootState) => state.notification.total_unread);
  const count = Number(totalUnread);
  return (
    <View>
      <Feather name="bell" size={25} color="#000000" style={{ opacity: focused ? 1 : 0.2 }} />
      {count > 0 ? (
        <View style={styles.badge} testID="notification-badge">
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
    minWidth: 14,
    height: 14,
    borderRadius: 7,
    paddingHorizontal: 2,
    backgroundColor: BADGE_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: '#ffffff', fontSize: 10, fontWeight: 'bold' },
});
