import { notificationsTabLabel } from './IconWithBadge';

describe('the notifications tab as a screen reader names it', () => {
  it.each([
    [0, 'Notifications'],
    [undefined, 'Notifications'],
    ['', 'Notifications'],
    [1, 'Notifications, 1 unread notification'],
    [9, 'Notifications, 9 unread notifications'],
    [1234, 'Notifications, 1234 unread notifications'],
  ])('with %p unread: %p', (unread, label) => {
    expect(notificationsTabLabel(unread)).toBe(label);
  });
});
