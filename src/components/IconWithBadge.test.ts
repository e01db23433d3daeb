/*
 * Checks the spoken badge text: singular for 1, plural for 9 and 1234, with the number uncapped.
 */
import { unreadBadgeLabel } from './IconWithBadge';

describe('the unread badge as a screen reader says it', () => {
  it.each([
    [1, '1 unread notification'],
    [9, '9 unread notifications'],
    [1234, '1234 unread notifications'],
  ])('with %p unread: %p', (unread, label) => {
    expect(unreadBadgeLabel(unread)).toBe(label);
  });
});
