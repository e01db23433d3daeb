import { noteSignedIn } from './bootFrame';
import { keyValueStore } from './keyValueStore';
import { USER_KEY } from './storageKeys';

/**
 * The stored signed-in flag. "true" is the only value ever written. In the browser the
 * page also keeps a plain note of it (no secret, only yes or no), which its HTML reads
 * before the bundle runs to leave the login frame out of a signed-in start.
 */
export const sessionFlag = {
  USER_KEY,
  async onSignIn(): Promise<void> {
    await keyValueStore.setItem(USER_KEY, 'true');
    noteSignedIn(true);
  },
  async onSignOut(): Promise<void> {
    noteSignedIn(false);
    await keyValueStore.removeItem(USER_KEY);
  },
  async isSignedIn(): Promise<boolean> {
    const signedIn = (await keyValueStore.getItem(USER_KEY)) === 'true';
    noteSignedIn(signedIn);
    return signedIn;
  },
};
