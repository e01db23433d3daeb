import { keyValueStore } from './keyValueStore';
import { USER_KEY } from './storageKeys';

/** The stored signed-in flag. "true" is the only value ever written. */
export const sessionFlag = {
  USER_KEY,
  async onSignIn(): Promise<void> {
    await keyValueStore.setItem(USER_KEY, 'true');
  },
  async onSignOut(): Promise<void> {
    await keyValueStore.removeItem(USER_KEY);
  },
  async isSignedIn(): Promise<boolean> {
    return (await keyValueStore.getItem(USER_KEY)) === 'true';
  },
};
