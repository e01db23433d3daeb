// The warehouse's order list: two pages, the pick lists still being picked ("ONGOING") and
// the fully picked ones ("COMPLETE"), for one date range. Both lists live in the store's
// ongoing and completed fields; further pages are appended.
//
// A next page belongs to the range its list was loaded with, not to the range on the
// sheet, which changes before "Apply". A next page that lands after a reload has begun
// joins a list it does not belong to, so that list is loaded again from its first page.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Keyboard,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { DayText } from '../../api/records';
import { goBack } from '../../app/navigationService';
import { BaseColor } from '../../components/BaseColor';
import { FilterButton } from '../../components/FilterButton';
import { HeaderTitle } from '../../components/HeaderTitle';
import { log } from '../../platform/log';
import type { AppAction } from '../../store/action';
import { moreCompletedLoadingChanged, moreOngoingLoadingChanged } from '../../store/actionCreators';
import { getMoreOngoingPickLists, getOngoingPickLists } from '../../store/pickListOperations';
import { listOf, type RootState, type TaskState } from '../../store/state';
import type { AppDispatch, StoreOperation } from '../../store/store';
import { getCompletedTasks, getMoreCompletedTasks } from '../../store/taskOperations';
import { loadMoreStep } from '../tasks/calendarPaging';
import { nearestPage, settledPage } from './orderListPaging';
import { OrderDateSheet } from './OrderDateSheet';
import { PAGE_TITLES, PageTitles } from './PageTitles';
import { PickListPage } from './PickListPage';
import { readPickLists } from './pickListView';
import { useReadableWindow } from '../../platform/readableWidth';

/**
 * Both ends of a date range. A range is replaced as a whole and not changed in place here, so the
 * state and several refs can hold the same object.
 */
interface Range {
  startDate: DayText;
  endDate: DayText;
}

type ListKey = 'ongoing' | 'completed';

/** Where each page's list is kept, and how it is loaded. */
const LISTS: Record<
  ListKey,
  {
    loading: (task: TaskState) => boolean;
    moreLoading: (task: TaskState) => boolean;
    /**
     * The stored answer from which `loadMoreStep` tells the next page to ask for, or that there is
     * none.
     */
    envelope: (task: TaskState) => unknown;
    moreLoadingChanged: (on: boolean) => AppAction;
    /**
     * Asks for page 1, while `next` takes the page number that `loadMoreStep` worked out.
     */
    first: (range: Range) => StoreOperation<unknown>;
    next: (range: Range, page: number) => StoreOperation<unknown>;
  }
> = {
  ongoing: {
    loading: (task) => task.ongoing_loading,
    moreLoading: (task) => task.more_ongoing_loading,
    envelope: (task) => task.ongoing_task_data,
    moreLoadingChanged: moreOngoingLoadingChanged,
    first: ({ startDate, endDate }) => getOngoingPickLists(startDate, endDate, 1),
    next: ({ startDate, endDate }, page) => getMoreOngoingPickLists(startDate, endDate, page),
  },
  completed: {
    loading: (task) => task.completed_loading,
    moreLoading: (task) => task.more_completed_loading,
    envelope: (task) => task.completed_task_data,
    moreLoadingChanged: moreCompletedLoadingChanged,
    first: ({ startDate, endDate }) => getCompletedTasks(startDate, endDate, 1),
    next: ({ startDate, endDate }, page) => getMoreCompletedTasks(startDate, endDate, page),
  },
};

const PAGE_COUNT = PAGE_TITLES.length;

/**
 * State drives the drawing, while the refs beside it hold values that callbacks must read at their
 * latest without being created anew. `range` goes with `rangeNow` and `page` with `pageNow`, and
 * the two of a pair have to be set together, as `onChangeDate` and `show` do.
 */
export function OrderList() {
  const dispatch = useDispatch<AppDispatch>();
  const appStore = useStore<RootState>();
  const { width: windowWidth } = useReadableWindow();

  const ongoingRaw = useSelector((state: RootState) => state.task.ongoing_tasks);
  const completedRaw = useSelector((state: RootState) => state.task.completed_tasks);
  // Keyed on the raw store field, so the records are read again only when that field changes and
  // not on each turn of the pager or change of a loading flag.
  const ongoing = useMemo(() => readPickLists(listOf(ongoingRaw)), [ongoingRaw]);
  const completed = useMemo(() => readPickLists(listOf(completedRaw)), [completedRaw]);
  const ongoingLoading = useSelector((state: RootState) => state.task.ongoing_loading);
  const completedLoading = useSelector((state: RootState) => state.task.completed_loading);
  const moreOngoingLoading = useSelector((state: RootState) => state.task.more_ongoing_loading);
  const moreCompletedLoading = useSelector((state: RootState) => state.task.more_completed_loading);

  // Copied once: the chosen range is the screen's and never goes back to the store.
  const [range, setRange] = useState<Range>(() => {
    const { startDate, endDate } = appStore.getState().task;
    return { startDate, endDate };
  });
  // The same range as the state, for callbacks that do not depend on it. If `reloadBoth` were
  // rebuilt on each chosen date, `useFocusEffect` would run it again and load before "Apply".
  const rangeNow = useRef(range);
  const [page, setPage] = useState(0);
  const [sheetVisible, setSheetVisible] = useState(false);

  // The range each list was last asked for from its first page; next pages use it instead of
  // `rangeNow`.
  const listed = useRef<Record<ListKey, Range>>({ ongoing: range, completed: range });
  // How many first-page loads were started for each list. Only a change in the number matters:
  // `getMore` compares it before and after its own request.
  const reloads = useRef<Record<ListKey, number>>({ ongoing: 0, completed: 0 });

  const loadFirst = useCallback(
    async (key: ListKey, forRange: Range) => {
      // Range and count are set before the request goes out, so a next page still on its way can
      // tell on landing that it was overtaken.
      listed.current[key] = forRange;
      reloads.current[key] += 1;
      try {
        await dispatch(LISTS[key].first(forRange));
      } catch (error) {
        // The page keeps what the store holds; a pull tries again.
        log(`order list: ${key} pick lists not loaded`, error);
      }
    },
    [dispatch],
  );

  const reloadBoth = useCallback(() => {
    // Read once, so both lists are asked for the same range. `loadFirst` catches its own errors,
    // which is why its promises can be dropped.
    const forRange = rangeNow.current;
    void loadFirst('ongoing', forRange);
    void loadFirst('completed', forRange);
  }, [loadFirst]);

  // The first focus is the first showing.
  useFocusEffect(reloadBoth);

  const getMore = useCallback(
    (key: ListKey) => {
      // Read at the notice itself: a load started by the previous notice has already raised its flag.
      const task = appStore.getState().task;
      const list = LISTS[key];
      // A first page is on its way and will replace the list, so a page counted from the old one
      // is not asked for.
      if (list.loading(task)) return;
      const step = loadMoreStep(list.moreLoading(task), list.envelope(task));
      if (step.kind === 'busy') return;
      if (step.kind === 'end') {
        // Nothing is left to load, so the flag is lowered and no request is sent.
        dispatch(list.moreLoadingChanged(false));
        return;
      }
      // Noted before the request, for the comparison once it has ended.
      const reloadsBefore = reloads.current[key];
      dispatch(list.next(listed.current[key], step.page))
        .catch((error: unknown) => log(`order list: next ${key} page not loaded`, error))
        .finally(() => {
          // A changed count means the list was loaded anew while this page was on its way. Say the
          // count was 1 when the page was asked for and "Apply" made it 2: they differ, so page 1
          // is fetched again for the range now in `listed`. This also runs after a failed request,
          // because `finally` follows the `catch`.
          if (reloads.current[key] !== reloadsBefore) void loadFirst(key, listed.current[key]);
        });
    },
    [appStore, dispatch, loadFirst],
  );
  const getMoreOngoing = useCallback(() => getMore('ongoing'), [getMore]);
  const getMoreCompleted = useCallback(() => getMore('completed'), [getMore]);

  const onChangeDate = useCallback((startDate: DayText, endDate: DayText) => {
    // The ref is set first and the state takes the same object, so the text on screen and the next
    // reload agree. Nothing is loaded here.
    rangeNow.current = { startDate, endDate };
    setRange(rangeNow.current);
  }, []);

  const openSheet = () => {
    Keyboard.dismiss();
    setSheetVisible(true);
  };

  const apply = () => {
    setSheetVisible(false);
    reloadBoth();
  };

  // The pager.
  const pager = useRef<ScrollView>(null);
  // Starts from the window's width until the pager has been measured; offsets are divided into
  // pages by this value.
  const [pageWidth, setPageWidth] = useState(windowWidth);
  const pageNow = useRef(page);
  // While a tapped title turns the pager, the offsets it passes on the way are no choice.
  const turningTo = useRef<number | undefined>(undefined);

  const show = useCallback((shown: number) => {
    pageNow.current = shown;
    setPage(shown);
  }, []);

  const pickPage = (picked: number) => {
    // Set before the scroll starts, so that its first offsets are already ignored. The title
    // changes at once and the pager follows: with a width of 390, page 1 scrolls to 390.
    turningTo.current = picked;
    show(picked);
    pager.current?.scrollTo({ x: picked * pageWidth, y: 0, animated: true });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const settled = settledPage(event.nativeEvent.contentOffset.x, pageWidth, PAGE_COUNT);
    // Undefined means the offset lies between two pages, and the shown page stays as it is.
    if (settled === undefined) return;
    if (turningTo.current !== undefined) {
      // While turning, only arrival at the tapped page counts; reaching it ends the turn, and
      // later offsets are choices again.
      if (settled !== turningTo.current) return;
      turningTo.current = undefined;
    }
    if (settled !== pageNow.current) show(settled);
  };

  const onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A scroll that has come to rest ends the turn even if it stopped elsewhere; otherwise
    // `onScroll` would go on ignoring the other pages.
    turningTo.current = undefined;
    // At rest a page is wanted whatever the offset, so the nearest one is taken instead of waiting
    // for an exact stop.
    const settled = nearestPage(event.nativeEvent.contentOffset.x, pageWidth, PAGE_COUNT);
    if (settled !== pageNow.current) show(settled);
  };

  const onPagerLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    // A width of 0 is no usable page size, and an unchanged one needs no new state.
    if (measured > 0 && measured !== pageWidth) setPageWidth(measured);
  };

  // A new width (a turned phone, a resized window) keeps the page shown in view.
  useEffect(() => {
    // Reads the ref so that a page change does not run this; with `page` as a dependency, a tapped
    // title would jump instead of sliding. On page 1, a width going from 390 to 844 moves the
    // offset from 390 to 844.
    pager.current?.scrollTo({ x: pageNow.current * pageWidth, y: 0, animated: false });
  }, [pageWidth]);

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} role="main" testID="screen-order-list">
      <HeaderTitle
        title="Order List"
        onGoBack={goBack}
        backgroundColor={BaseColor.backgroundColor}
        rightComponent={<FilterButton testID="order-list-filter" label="Date range" onPress={openSheet} />}
      />
      <View style={styles.top}>
        <PageTitles shown={page} onPick={pickPage} />
        <Text style={styles.range} testID="order-list-range">
          {`${range.startDate} ~ ${range.endDate}`}
        </Text>
      </View>
      <ScrollView
        ref={pager}
        testID="order-pager"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={() => {
          // A finger on the pager overrules a tapped title, so the offsets from here on count as
          // choices.
          turningTo.current = undefined;
        }}
        onMomentumScrollEnd={onMomentumScrollEnd}
        onLayout={onPagerLayout}
        // Reachable by keyboard, so that a page without controls can still be scrolled.
        focusable
        style={styles.pager}
      >
        <PickListPage
          testID="order-page-ongoing"
          width={pageWidth}
          lists={ongoing}
          loading={ongoingLoading}
          moreLoading={moreOngoingLoading}
          onRefresh={reloadBoth}
          getMore={getMoreOngoing}
        />
        <PickListPage
          testID="order-page-completed"
          width={pageWidth}
          lists={completed}
          loading={completedLoading}
          moreLoading={moreCompletedLoading}
          onRefresh={reloadBoth}
          getMore={getMoreCompleted}
        />
      </ScrollView>
      <OrderDateSheet
        visible={sheetVisible}
        onClose={() => setSheetVisible(false)}
        startDate={range.startDate}
        endDate={range.endDate}
        onChangeDate={onChangeDate}
        onApply={apply}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BaseColor.backgroundColor2 },
  top: {
    backgroundColor: BaseColor.backgroundColor,
    paddingBottom: 10,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
    shadowColor: '#000',
    shadowOpacity: 0.05,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  range: { marginTop: 10, textAlign: 'center', fontSize: 13, fontWeight: 'bold', color: '#636363' },
  pager: { flex: 1 },
});
