/*
 * Runs one whole session end with two of its steps made to fail, to show that a failure stops none
 * of the others. The test first fills what a session end has to empty: the stored keys, the
 * renewal timer and the agent in the store. It then ends the session once and compares what is
 * left with a full list, in which just the values behind the two failing steps may remain.
 */
import { storeSession } from '../../test/backendHarness';
import * as navigationService from '../app/navigationService';
import { isRefreshTimerArmed, refreshTimer } from '../app/tokenOperations';
import { currentAgent } from '../db/agentScope';
import { keyValueStore } from '../platform/keyValueStore';
import { sessionFlag } from '../platform/sessionFlag';
import { sessionValues } from '../platform/sessionValues';
import { HAS_DB_KEY, SESSION_KEYS, TOKEN_KEY, USER_KEY } from '../platform/storageKeys';
import { GET_PROFILE } from '../store/actionTypes';
import { store } from '../store/store';
import { endSession } from './endSession';

afterEach(() => jest.restoreAllMocks());

describe('endSession', () => {
  it('runs every step even when some fail: nothing of the session is left but what would not go', async () => {
    await storeSession();
    await keyValueStore.setItem(USER_KEY, 'true');
    await keyValueStore.setItem(HAS_DB_KEY, 'true');
    await store.dispatch(refreshTimer({ accessToken: 'a', refreshToken: 'r', expiresIn: 900 }));
    store.dispatch({ type: GET_PROFILE, payload: { id: 7, fullname: 'Dee' } });
    const changeStack = jest.spyOn(navigationService, 'changeStack').mockImplementation(() => undefined);
    jest.spyOn(sessionFlag, 'onSignOut').mockRejectedValue(new Error('keychain locked'));
    // Taken before the spy is put in place: a mock calling `sessionValues.removeItem` by name
    // would call itself without end.
    const remove = sessionValues.removeItem.bind(sessionValues);
    jest
      .spyOn(sessionValues, 'removeItem')
      .mockImplementation((key) => (key === TOKEN_KEY ? Promise.reject(new Error('keychain locked')) : remove(key)));

    await expect(endSession()).resolves.toBeUndefined();

    expect(currentAgent()).toBeNull();
    expect(changeStack).toHaveBeenCalledWith('SignedOut');
    const left = Object.fromEntries(await Promise.all([...SESSION_KEYS, HAS_DB_KEY].map(async (key) => [key, await keyValueStore.getItem(key)])));
    // `user_key` stays because its removal belongs to the failing `sessionFlag.onSignOut`, and the
    // loop over the keys skips it. `hasDb` is not a session key.
    expect(left).toEqual({
      user: null,
      token: expect.any(String),
      tokenExp: null,
      refreshToken: null,
      user_key: 'true',
      agentId: null,
      lastProfile: null,
      hasDb: 'true',
    });
    expect(isRefreshTimerArmed()).toBe(false);
    expect(store.getState().auth.user).toEqual({});
  });
});
