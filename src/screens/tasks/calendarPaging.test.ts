/*
 * Runs the two paging decisions through tables of inputs; both are pure functions, so no store or
 * server is involved. The first table takes an end-of-list notice through a running load, middle
 * and last pages, and envelopes without usable counters. The second compares pairs of selections,
 * where both the day and the list of statuses must agree.
 */
import { loadMoreStep, sameSelection } from './calendarPaging';

describe('loadMoreStep', () => {
  it.each([
    ['page 1 of 3', false, { data: [], page: 1, last_page: 3 }, { kind: 'page', page: 2 }],
    ['page 2 of 3', false, { data: [], page: 2, last_page: 3 }, { kind: 'page', page: 3 }],
    ['page 1 of 3 while the next page loads', true, { data: [], page: 1, last_page: 3 }, { kind: 'busy' }],
    ['page 2 of 2', false, { data: [], page: 2, last_page: 2 }, { kind: 'end' }],
    ['a single page', false, { data: [], page: 1, last_page: 1 }, { kind: 'end' }],
    ['a page past the last', false, { data: [], page: 4, last_page: 3 }, { kind: 'end' }],
    ['nothing loaded yet', false, {}, { kind: 'end' }],
    ['an error body', false, { detail: 'boom', message: 'Server error' }, { kind: 'end' }],
    ['no envelope at all', false, undefined, { kind: 'end' }],
    // Text counters compare as text in JavaScript ("10" < "9"); they are no counters.
    ['counters sent as text', false, { data: [], page: '10', last_page: '9' }, { kind: 'end' }],
    ['a page number of zero', false, { data: [], page: 0, last_page: 2 }, { kind: 'end' }],
  ])('%s', (_case, moreLoading, envelope, step) => {
    // Each call builds a new step object, so the comparison is by content; page 2 of 3, for
    // example, must give page 3.
    expect(loadMoreStep(moreLoading, envelope)).toEqual(step);
  });
});

describe('sameSelection', () => {
  // In the third row the one status of the first selection matches the start of the second, so
  // only the length comparison tells the two apart.
  it.each([
    [{ day: '2024-05-01', statuses: ['Failed', 'Success'] }, { day: '2024-05-01', statuses: ['Failed', 'Success'] }, true],
    [{ day: '2024-05-01', statuses: [] }, { day: '2024-05-02', statuses: [] }, false],
    [{ day: '2024-05-01', statuses: ['Failed'] }, { day: '2024-05-01', statuses: ['Failed', 'Success'] }, false],
    // The request sends them in the chosen order, so another order is another request.
    [{ day: '2024-05-01', statuses: ['Success', 'Failed'] }, { day: '2024-05-01', statuses: ['Failed', 'Success'] }, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameSelection(a, b)).toBe(same);
  });
});
