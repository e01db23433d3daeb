/*
 * Checks the pure rules of the notifications screen without drawing anything: when a message
 * folds, how a height becomes lines, how counts are stored, and when the list asks for a page.
 */
import { makeNotification } from '../../../test/notificationBuilders';
import { linesAt, linesForHeight, messageFold, shouldLoadMore, withLines } from './notificationRules';

describe('folding', () => {
  it.each([
    [undefined, false, 'whole'],
    [1, false, 'whole'],
    [3, false, 'whole'],
    [3, true, 'whole'],
    [4, false, 'folded'],
    [4, true, 'unfolded'],
    [12, false, 'folded'],
  ] as const)('a message of %p lines (unfolded: %p) is drawn %s', (lines, unfolded, fold) => {
    expect(messageFold(lines, unfolded)).toBe(fold);
  });

  // Web layout reports heights in fractions of a point, phones add a little font padding.
  it.each([
    [20, 1],
    [60, 3],
    [62.5, 3],
    [79.6, 4],
    [0, 0],
  ])('a text %p high with 20-point lines takes %p lines', (height, lines) => {
    // Rounded to the nearest line: 62.5 / 20 = 3.125 gives 3, and 79.6 / 20 = 3.98 gives 4.
    expect(linesForHeight(height, 20)).toBe(lines);
  });

  it('forgets a count when another notification takes its place in the list', () => {
    const measured = withLines({}, 0, makeNotification(1).id, 5);
    expect(linesAt(measured, 0, 1)).toBe(5);
    expect(linesAt(measured, 0, 2)).toBeUndefined();
    // The very same object must come back, as a fresh copy for an unchanged count would make the
    // screen render again.
    expect(withLines(measured, 0, 1, 5)).toBe(measured);
  });
});

describe('loading more', () => {
  it.each([
    [0, { page: 1, lastPage: 3 }, true],
    [12.5, { page: 2, lastPage: 3 }, true],
    [-4, { page: 1, lastPage: 3 }, false],
    [0, { page: 3, lastPage: 3 }, false],
    [0, {}, false],
    [0, { detail: 'boom', message: 'Server error' }, false],
  ])('at %p from the end after %j: %p', (distance, meta, expected) => {
    expect(shouldLoadMore(distance, meta)).toBe(expected);
  });
});
