// The warehouse's order list: two pages, the pick lists still being picked ("ONGOING") and
// the fully picked ones ("COMPLETE"), for one date range chosen on a sheet. The lists, their
// loads and their paging are `useOrderLists`'s; the pager is `useOrderPager`'s.
import { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { goBack } from '../../app/navigationService';
import { BaseColor } from '../../components/BaseColor';
import { FilterButton } from '../../components/FilterButton';
import { HeaderTitle } from '../../components/HeaderTitle';
import { Text } from '../../components/Text';
import { OrderDateSheet } from './OrderDateSheet';
import { PAGE_TITLES, PageTitles } from './PageTitles';
import { PickListPage } from './PickListPage';
import { useOrderLists, type Range } from './useOrderLists';
import { useOrderPager } from './useOrderPager';

export function OrderList() {
  const { range, changeRange, reload, ongoing, completed } = useOrderLists();
  const { page, pageWidth, pickPage, pagerProps } = useOrderPager(PAGE_TITLES.length);
  const [sheetVisible, setSheetVisible] = useState(false);

  const openSheet = () => {
    Keyboard.dismiss();
    setSheetVisible(true);
  };

  const apply = () => {
    setSheetVisible(false);
    reload();
  };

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
        <RangeLine range={range} />
      </View>
      <ScrollView
        {...pagerProps}
        testID="order-pager"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        // Reachable by keyboard, so that a page without controls can still be scrolled.
        focusable
        style={styles.pager}
      >
        <PickListPage testID="order-page-ongoing" width={pageWidth} {...ongoing} onRefresh={reload} />
        <PickListPage testID="order-page-completed" width={pageWidth} {...completed} onRefresh={reload} />
      </ScrollView>
      <OrderDateSheet
        visible={sheetVisible}
        onClose={() => setSheetVisible(false)}
        startDate={range.startDate}
        endDate={range.endDate}
        onChangeDate={changeRange}
        onApply={apply}
      />
    </SafeAreaView>
  );
}

/** The range the lists are (or, before "Apply", are about to be) loaded for. */
function RangeLine({ range }: { range: Range }) {
  return (
    <Text style={styles.range} testID="order-list-range">
      {`${range.startDate} ~ ${range.endDate}`}
    </Text>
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
