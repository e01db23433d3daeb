// The order list's pager. A page counts as shown once the pager rests on it: its offset is
// a whole number of pages. On the web a swipe ends in a scroll snap that reports no
// momentum end, so the settling is read from the scroll offsets themselves.
const SETTLE_TOLERANCE = 1;

/** The page the pager rests on at this offset, or undefined while it is between pages. */
export function settledPage(offsetX: number, pageWidth: number, pageCount: number): number | undefined {
  if (!(pageWidth > 0)) return undefined;
  const page = Math.round(offsetX / pageWidth);
  if (Math.abs(offsetX - page * pageWidth) > SETTLE_TOLERANCE) return undefined;
  return Math.min(Math.max(page, 0), pageCount - 1);
}

/** The nearest page, for a scroll that has come to its end. */
export function nearestPage(offsetX: number, pageWidth: number, pageCount: number): number {
  if (!(pageWidth > 0)) return 0;
  return Math.min(Math.max(Math.round(offsetX / pageWidth), 0), pageCount - 1);
}
