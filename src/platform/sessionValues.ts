// The session values the request path reads on every call ("token", "refreshToken",
// "tokenExp"), kept in memory in front of the key-value store. Reading them from the
// store costs a decryption each (WebCrypto in the browser, the keychain on phones), three
// per request; here each is read from the store once, and every write and removal goes
// to the store first and then to memory, so memory never holds what the store does not.
// Every other key passes straight through.
//
// Another tab of the same browser shares the stored session: when it changes a value
// (a renewal rotates the refresh token), the values held here are dropped and read again,
// so this tab never sends a refresh token that was already spent.
import { keyValueStore } from './keyValueStore';
import type { KeyValueStore } from './keyValueStoreTypes';
import { onStoredValuesChangedElsewhere } from './storedValueChanges';
import { REFRESH_TOKEN_KEY, TOKEN_EXP_KEY, TOKEN_KEY } from './storageKeys';

const HELD_KEYS: ReadonlySet<string> = new Set([TOKEN_KEY, REFRESH_TOKEN_KEY, TOKEN_EXP_KEY]);

export function sessionValuesOver(store: KeyValueStore): KeyValueStore & { forget(): void } {
  let held = new Map<string, Promise<string | null>>();

  function read(key: string): Promise<string | null> {
    const known = held.get(key);
    if (known) return known;
    const reading = store.getItem(key);
    held.set(key, reading);
    // A read that failed is not kept: the next one asks the store again.
    reading.catch(() => {
      if (held.get(key) === reading) held.delete(key);
    });
    return reading;
  }

  return {
    getItem: (key) => (HELD_KEYS.has(key) ? read(key) : store.getItem(key)),
    async setItem(key, value) {
      if (!HELD_KEYS.has(key)) return store.setItem(key, value);
      held.delete(key); // while the write runs, a read goes to the store
      await store.setItem(key, value);
      held.set(key, Promise.resolve(value));
    },
    async removeItem(key) {
      if (!HELD_KEYS.has(key)) return store.removeItem(key);
      held.delete(key);
      await store.removeItem(key);
      held.set(key, Promise.resolve(null));
    },
    forget() {
      held = new Map();
    },
  };
}

/** The app's key-value store for every caller that reads or writes a session value. */
export const sessionValues = sessionValuesOver(keyValueStore);

onStoredValuesChangedElsewhere(() => sessionValues.forget());
