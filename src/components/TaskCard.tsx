// The task list the task screens share. It draws the cards and reports taps, pulls and
// the approach of the end; where a tapped card leads, whether there is more to load, and
// whether a load is already running, is for the screen to decide.
import Feather from '@expo/vector-icons/Feather';
import { memo, useCallback, useMemo, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Task } from '../api/records';
import { formatPlannedDate } from '../platform/dates';
import { BaseColor } from './BaseColor';
import { Text } from './Text';
import { cardStyles } from './cardStyles';
import { occurrenceKeys } from './listKeys';
import { pullToRefresh } from './pullToRefresh';
import { taskListBadgeColors } from './statusColors';

export interface TaskCardProps {
  data: readonly Task[];
  /** The tapped card's task. Keep it stable across renders, so the cards are not drawn again. */
  onOpen: (task: Task) => void;
  refreshing: boolean;
  onRefresh: () => void;
  getMore: () => void;
  moreLoading: boolean;
  /** Drawn above the first card and scrolled with the list, for a screen whose whole body is the list. */
  header?: ReactElement | null;
  /** Drawn in place of the cards while there are none. */
  empty?: ReactElement | null;
}

export const LOAD_MORE_THRESHOLD = 0.01;

/**
 * The end-reached notice, as the list hands it on. Lists report a negative distance when
 * their content is shorter than the view or while it is laid out anew; that is no
 * scroll towards the end and loads nothing.
 */
export function onEndReachedFor(getMore: () => void) {
  return ({ distanceFromEnd }: { distanceFromEnd: number }) => {
    if (distanceFromEnd >= 0) getMore();
  };
}

const TaskCardItem = memo(function TaskCardItem({ task, onOpen }: { task: Task; onOpen: (task: Task) => void }) {
  const badge = taskListBadgeColors(task.taskStatus);
  const address = task.taskRoutes?.[0]?.address ?? '';
  return (
    <Pressable testID={`task-card-${task.uuid}`} accessibilityRole="button" style={cardStyles.card} onPress={() => onOpen(task)}>
      <View style={styles.topRow}>
        <View style={styles.topText}>
          {task.customer ? <Text style={styles.customer}>{task.customer.name}</Text> : null}
          <Text style={styles.date}>{formatPlannedDate(task.plannedDate)}</Text>
        </View>
        <View style={[styles.badge, { backgroundColor: badge.fill }]}>
          <Text style={[styles.badgeText, { color: badge.text }]}>{task.taskStatus ?? ''}</Text>
        </View>
      </View>
      <Text style={styles.address} numberOfLines={2} ellipsizeMode="tail">
        {address}
      </Text>
      <Text style={styles.type}>{task.taskType}</Text>
      <View style={styles.divider} />
      <View style={styles.bottomRow}>
        <Text style={styles.orderId}>{task.orderId}</Text>
        <Feather name="chevron-right" size={20} color={BaseColor.defaultTitle} />
      </View>
    </Pressable>
  );
});

const idOf = (task: Task, index: number) => (task.uuid ? String(task.uuid) : `task-${index}`);

export function TaskCard({ data, onOpen, refreshing, onRefresh, getMore, moreLoading, header, empty }: TaskCardProps) {
  const renderTask = useCallback<ListRenderItem<Task>>(({ item }) => <TaskCardItem task={item} onOpen={onOpen} />, [onOpen]);
  const onEndReached = useMemo(() => onEndReachedFor(getMore), [getMore]);
  const keys = useMemo(() => occurrenceKeys(data, idOf), [data]);
  const keyOf = useCallback((_task: Task, index: number) => keys[index], [keys]);
  return (
    <FlatList
      testID="task-list"
      data={data}
      keyExtractor={keyOf}
      renderItem={renderTask}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      contentContainerStyle={styles.content}
      onEndReached={onEndReached}
      onEndReachedThreshold={LOAD_MORE_THRESHOLD}
      refreshControl={pullToRefresh(refreshing, onRefresh)}
      ListFooterComponent={
        moreLoading ? (
          <ActivityIndicator accessibilityLabel="Loading" testID="task-list-more" size="large" color={BaseColor.primaryColor} style={styles.footer} />
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 16 },
  topRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  topText: { flex: 1, marginRight: 8 },
  customer: { fontSize: 16, fontWeight: 'bold', color: BaseColor.defaultTitle },
  date: { fontSize: 14, color: BaseColor.textLight },
  badge: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 4 },
  badgeText: { fontSize: 14, fontWeight: 'bold' },
  address: { marginTop: 8, fontSize: 14, color: BaseColor.darkPurple },
  type: { marginTop: 6, fontSize: 14, fontWeight: 'bold', color: BaseColor.darkPurple },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: BaseColor.borderGrey, marginVertical: 10 },
  bottomRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  orderId: { fontSize: 14, fontWeight: 'bold', color: BaseColor.defaultTitle },
  footer: { marginVertical: 10 },
});
