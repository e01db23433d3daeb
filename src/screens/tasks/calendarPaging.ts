// When the calendar's list asks for another page, and which one. The list reports the
// approach of its end as often as it likes (every scroll near the bottom, every new
// layout); only the last page envelope and the running load decide what happens.
import type { DayText } from '../../api/records';

export type LoadMoreStep =
  /** A next page is already on its way: the notice is dropped. */
  | { kind: 'busy' }
  /** The last page is in (or the envelope has no counters): nothing to load. */
  | { kind: 'end' }
  | { kind: 'page'; page: number };

function pageNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 ? value : undefined;
}

/**
 * The step for one end-of-list notice, given `more_task_loading` and `task_list_data`.
 * Counters that are not whole page numbers (nothing loaded yet, an error body, a
 * backend that sent text) count as no counters: guessing a page could load one twice.
 */
export function loadMoreStep(moreLoading: boolean, envelope: unknown): LoadMoreStep {
  if (moreLoading) return { kind: 'busy' };
  const counters = typeof envelope === 'object' && envelope !== null ? (envelope as Record<string, unknown>) : {};
  const page = pageNumber(counters.page);
  const lastPage = pageNumber(counters.last_page);
  if (page === undefined || lastPage === undefined || page >= lastPage) return { kind: 'end' };
  return { kind: 'page', page: page + 1 };
}

/** What a page belongs to: pages of one selection may be appended to each other, no others. */
export interface ListSelection {
  day: DayText;
  statuses: readonly string[];
}

export function sameSelection(a: ListSelection, b: ListSelection): boolean {
  return a.day === b.day && a.statuses.length === b.statuses.length && a.statuses.every((status, index) => status === b.statuses[index]);
}
