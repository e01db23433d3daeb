// The order list's pager: which page is shown, a tapped title turning the pager, and a
// swipe choosing the page it settles on.
import { useCallback, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, type ScrollView } from 'react-native';

import { useReadableWindow } from '../../platform/readableWidth';
import { nearestPage, settledPage } from './orderListPaging';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** The page shown (starting on the first), the width of a page, and what the pager and titles are handed. */
export function useOrderPager(pageCount: number) {
  const { width: windowWidth } = useReadableWindow();
  const pager = useRef<ScrollView>(null);
  const [page, setPage] = useState(0);
  const [pageWidth, setPageWidth] = useState(windowWidth);
  const pageNow = useRef(page);
  // While a tapped title turns the pager, the offsets it passes on the way are no choice.
  const turningTo = useRef<number | undefined>(undefined);

  const show = useCallback((shown: number) => {
    pageNow.current = shown;
    setPage(shown);
  }, []);

  const pickPage = (picked: number) => {
    turningTo.current = picked;
    show(picked);
    pager.current?.scrollTo({ x: picked * pageWidth, y: 0, animated: true });
  };

  const onScroll = (event: ScrollEvent) => {
    const settled = settledPage(event.nativeEvent.contentOffset.x, pageWidth, pageCount);
    if (settled === undefined) return;
    if (turningTo.current !== undefined) {
      if (settled !== turningTo.current) return;
      turningTo.current = undefined;
    }
    if (settled !== pageNow.current) show(settled);
  };

  const onScrollBeginDrag = () => {
    turningTo.current = undefined;
  };

  const onMomentumScrollEnd = (event: ScrollEvent) => {
    turningTo.current = undefined;
    const settled = nearestPage(event.nativeEvent.contentOffset.x, pageWidth, pageCount);
    if (settled !== pageNow.current) show(settled);
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== pageWidth) setPageWidth(measured);
  };

  // A new width (a turned phone, a resized window) keeps the page shown in view.
  useEffect(() => {
    pager.current?.scrollTo({ x: pageNow.current * pageWidth, y: 0, animated: false });
  }, [pageWidth]);

  return { page, pageWidth, pickPage, pagerProps: { ref: pager, onScroll, onScrollBeginDrag, onMomentumScrollEnd, onLayout } };
}
