// The offline action queue as the store last loaded it, and the button that starts a
// replay pass by hand. The screen keeps nothing of its own: a pass started anywhere
// shows here through `queueOngoing`, and its end through the reloaded list.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useSyncExternalStore } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDispatch, useSelector } from 'react-redux';

import { goBack } from '../../app/navigationService';
import { BaseColor } from '../../components/BaseColor';
import { HeaderTitle } from '../../components/HeaderTitle';
import { Text } from '../../components/Text';
import { pullToRefresh } from '../../components/pullToRefresh';
import type { OfflineActionRow } from '../../db/offlineActionRow';
import { retryOfflineActions } from '../../store/queueOperations';
import { refreshTodoChecks, subscribeTodoChecks, todoChecksPending } from '../../db/todoVerification';
import { showAlert } from '../../platform/alert';
import { discardOfflineAction, getOfflineActions } from '../../store/offlineOperations';
import { listOf, type RootState } from '../../store/state';
import type { AppDispatch } from '../../store/store';
import { NoTaskScroll } from './NoTaskScroll';
import { OfflineActionCard } from './OfflineActionCard';

/** While to-do calls that may still land are waited out and checked with the backend. */
function checkingText(tasks: number): string {
  // One task reads "1 task" and any other count takes the plural, so 3 gives "Checking the to-dos
  // of 3 tasks with the backend…". The render below calls this only for a count above zero, so "0
  // tasks" never shows.
  return `Checking the to-dos of ${tasks} ${tasks === 1 ? 'task' : 'tasks'} with the backend…`;
}

/**
 * Positions are unique even if two rows hold the same content. When a row leaves the list, the
 * rows below it move up one key, so state kept inside a card would stay with the position and not
 * follow its row.
 */
const keyOfPosition = (_row: OfflineActionRow, index: number) => String(index);

/**
 * Two sources feed the render: the Redux store gives the rows and both flags, and a subscription
 * outside it gives the count of to-do checks. The handlers only start work and drop its promise,
 * so what the screen shows next comes back through those sources.
 */
export function OfflineActions() {
  const dispatch = useDispatch<AppDispatch>();
  // listOf runs outside the selector, so useSelector compares the stored value itself and a list
  // newly built by listOf could not cause extra renders.
  const rows = listOf(useSelector((state: RootState) => state.task.offline_actions));
  const loading = useSelector((state: RootState) => state.task.offline_action_loading);
  const queueOngoing = useSelector((state: RootState) => state.task.queueOngoing);

  const checking = useSyncExternalStore(subscribeTodoChecks, todoChecksPending);

  // The callback must keep its identity between renders: useFocusEffect runs again whenever it
  // gets a new function, and a load that changes the store would then start the next one. It
  // returns nothing because a returned value would be taken as the effect's cleanup.
  const reload = useCallback(() => {
    void dispatch(getOfflineActions());
    void refreshTodoChecks();
  }, [dispatch]);

  // Rows are queued on other screens, so coming back here reads the queue again.
  useFocusEffect(reload);

  const retry = () => {
    void dispatch(retryOfflineActions());
  };

  // An empty, idle queue greys the button but leaves the label at RETRY, since the spinner and
  // RETRYING depend on queueOngoing alone.
  const disabled = queueOngoing || rows.length === 0;

  // Only refused rows offer it, and only after the driver confirms does the row go.
  const confirmDiscard = useCallback(
    (row: OfflineActionRow) => {
      // Cancel has no handler, so it only closes the dialog. Discard dispatches the row captured
      // when the dialog was opened, whatever the list holds by then.
      showAlert('Confirm', 'Discard this action? It will not be sent.', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Discard', style: 'destructive', onPress: () => void dispatch(discardOfflineAction(row)) },
      ]);
    },
    [dispatch],
  );

  // Built anew on each render, so FlatList sees a changed prop and redraws its cards when
  // queueOngoing flips. If this were memoized, queueOngoing would have to be among its
  // dependencies.
  const renderRow: ListRenderItem<OfflineActionRow> = ({ item }) => (
    <OfflineActionCard row={item} onDiscard={confirmDiscard} discardDisabled={queueOngoing} />
  );

  // Both the empty state and the list take the same reload, so a pull works with or without rows.
  // The footer sits outside them and does not scroll away.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right', 'bottom']} role="main" testID="screen-offline-actions">
      <HeaderTitle backgroundColor={BaseColor.backgroundColor} onGoBack={goBack} />
      {checking > 0 ? (
        <Text style={styles.checking} testID="offline-todo-check">
          {checkingText(checking)}
        </Text>
      ) : null}
      {rows.length === 0 ? (
        <NoTaskScroll icon="inbox" refreshing={loading} onRefresh={reload} testID="offline-actions-empty" />
      ) : (
        <FlatList
          testID="offline-actions-list"
          data={rows}
          keyExtractor={keyOfPosition}
          renderItem={renderRow}
          contentContainerStyle={styles.content}
          refreshControl={pullToRefresh(loading, reload)}
        />
      )}
      <View style={styles.footer}>
        <Pressable
          testID="offline-retry"
          accessibilityRole="button"
          accessibilityState={{ disabled, busy: queueOngoing }}
          disabled={disabled}
          onPress={retry}
          style={[styles.button, { backgroundColor: disabled ? BaseColor.inactiveColor : BaseColor.backgroundPurple }]}
        >
          {queueOngoing ? <ActivityIndicator aria-hidden size="small" color="white" testID="offline-retry-spinner" /> : null}
          <Text style={[styles.buttonText, queueOngoing ? styles.buttonTextAfterSpinner : null]}>{queueOngoing ? 'RETRYING' : 'RETRY'}</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * The button's radius of 25 is half its height of 50, which gives fully round ends, so the two
 * change together. The label's left margin applies only beside the spinner, which keeps a lone
 * label centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BaseColor.backgroundColor2 },
  content: { paddingHorizontal: 16, paddingBottom: 16 },
  checking: { paddingHorizontal: 16, paddingVertical: 8, fontSize: 14, color: BaseColor.darkPurple },
  footer: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16 },
  button: {
    height: 50,
    borderRadius: 25,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: 'white', fontSize: 15, fontWeight: 'bold', letterSpacing: 1 },
  buttonTextAfterSpinner: { marginLeft: 8 },
});
