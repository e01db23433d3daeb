// One page of the order list's pager: the spinner while its first page loads, "No Tasks"
// (still pull-to-refresh) when empty, otherwise the cards, with a next page asked for
// near the end and a footer spinner while it comes.
import Feather from '@expo/vector-icons/Feather';
import { useMemo } from 'react';
import { ActivityIndicator, FlatList, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { PickList } from '../../api/records';
import { BaseColor } from '../../components/BaseColor';
import { LoadingState } from '../../components/LoadingState';
import { Text } from '../../components/Text';
import { pullToRefresh } from '../../components/pullToRefresh';
import { LOAD_MORE_THRESHOLD, onEndReachedFor } from '../../components/TaskCard';
import { PickListCard } from './PickListCard';

export interface PickListPageProps {
  /**
   * The uuids serve as row keys and must be unique within the list; `readPickLists` drops entries
   * that have none.
   */
  lists: readonly PickList[];
  /**
   * Takes precedence over `lists`: while it is true, cards already loaded give way to the spinner.
   */
  loading: boolean;
  /**
   * Affects only the footer of a filled list; the empty page ignores it.
   */
  moreLoading: boolean;
  onRefresh: () => void;
  /**
   * Should keep its identity between renders, as the `useCallback` versions from `useOrderLists`
   * do, because a new function rebuilds the end-reached handler.
   */
  getMore: () => void;
  /**
   * Has to match the page width used to work out the pager's position: `settledPage` divides the
   * scroll offset by it.
   */
  width: number;
  /**
   * Prefix for the ids of the inner states: "-loading", "-empty", "-list" and "-more".
   */
  testID: string;
}

/**
 * Kept outside the component so the list gets the same function on every render.
 */
const renderList: ListRenderItem<PickList> = ({ item }) => <PickListCard list={item} />;
const keyOf = (list: PickList) => list.uuid;

export function PickListPage({ lists, loading, moreLoading, onRefresh, getMore, width, testID }: PickListPageProps) {
  const onEndReached = useMemo(() => onEndReachedFor(getMore), [getMore]);
  let content;
  // Tested before the length, because a list still loading may be empty and would otherwise show
  // "No Tasks" too early.
  if (loading) {
    content = <LoadingState testID={`${testID}-loading`} style={styles.centre} />;
  } else if (lists.length === 0) {
    // The page's own spinner stands in for the pull's.
    content = (
      <ScrollView contentContainerStyle={styles.centre} refreshControl={pullToRefresh(false, onRefresh)} testID={`${testID}-empty`}>
        <Feather name="package" size={44} color={BaseColor.inactiveColor} style={styles.emptyIcon} />
        <Text style={styles.empty}>No Tasks</Text>
      </ScrollView>
    );
  } else {
    // `loading` is false whenever this branch runs, so the pull control never shows as refreshing
    // here either.
    content = (
      <FlatList
        testID={`${testID}-list`}
        data={lists}
        keyExtractor={keyOf}
        renderItem={renderList}
        contentContainerStyle={styles.content}
        onEndReached={onEndReached}
        onEndReachedThreshold={LOAD_MORE_THRESHOLD}
        refreshControl={pullToRefresh(loading, onRefresh)}
        ListFooterComponent={
          moreLoading ? (
            <ActivityIndicator
              accessibilityLabel="Loading"
              testID={`${testID}-more`}
              size="large"
              color={BaseColor.primaryColor}
              style={styles.footer}
            />
          ) : null
        }
      />
    );
  }
  return (
    <View style={[styles.page, { width }]} testID={testID}>
      {content}
    </View>
  );
}

/**
 * `flexGrow` in `centre` stretches the scroll content to the full page, which is what lets the
 * empty message sit in the middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyIcon: { marginBottom: 12 },
  empty: { fontSize: 16, fontWeight: '600', color: BaseColor.darkPurple },
  content: { paddingHorizontal: 16, paddingBottom: 16 },
  footer: { marginVertical: 10 },
});
