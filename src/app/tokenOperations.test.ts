/*
 * Arms the renewal timer through the store and moves a fake clock to see when `renewSession` is
 * called. The timer is shared by the whole module, so each test ends by cancelling it.
 */
import * as renewal from '../api/renewal';
import { store } from '../store/store';
import { cancelRefreshTimer, isRefreshTimerArmed, refreshTimer } from './tokenOperations';

const DAY_S = 24 * 3600;

let renewals: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // Must be in place before a test arms the timer, since `refreshTimer` hands `renewSession` over
  // at that moment.
  renewals = jest.spyOn(renewal, 'renewSession').mockResolvedValue(undefined);
});

afterEach(() => {
  cancelRefreshTimer();
  jest.useRealTimers();
  renewals.mockRestore();
});

const arm = (expiresIn: number) => store.dispatch(refreshTimer({ accessToken: 'a', refreshToken: 'r', expiresIn }));

describe('the renewal timer', () => {
  it.each([
    ['a 60-second token', 60],
    ['a 30-day token, longer than one timer can wait', 30 * DAY_S],
    ['a 60-day token', 60 * DAY_S],
  ])('with %s renews once, when the token expires, and not before', async (_case, expiresIn) => {
    await arm(expiresIn);
    // Stops 1 ms short of expiry in two moves: 60 s gives 59,999 ms and then 0. Thirty days is
    // 2,592,000,000 ms, above the 2,147,483,647 ms that `setTimeout` can hold.
    await jest.advanceTimersByTimeAsync(Math.min(60_000, expiresIn * 1000 - 1));
    expect(renewals).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(expiresIn * 1000 - 1 - Math.min(60_000, expiresIn * 1000 - 1));
    expect(renewals).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(renewals.mock.calls).toEqual([['r']]);
    expect(isRefreshTimerArmed()).toBe(false);
  });

  it('arms nothing for an expiresIn that is no positive number, and a cancel holds across the steps', async () => {
    for (const expiresIn of [0, -5, Number.NaN]) {
      await arm(expiresIn);
      expect(isRefreshTimerArmed()).toBe(false);
    }
    await arm(30 * DAY_S);
    // Day 25 lies past that limit of about 24.8 days; ten more days then pass the expiry at day
    // 30.
    await jest.advanceTimersByTimeAsync(25 * DAY_S * 1000);
    cancelRefreshTimer();
    await jest.advanceTimersByTimeAsync(10 * DAY_S * 1000);
    expect(renewals).not.toHaveBeenCalled();
  });
});
