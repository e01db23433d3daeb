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

/** What the request path reads: a held value at once when it is known, else as the store answers. */
export interface SessionValues extends KeyValueStore {
  /**
   * The value held for `key` when it is known now (null: none stored); undefined when it
   * must be read (`getItem`): not read yet, being read or written, or not a held key.
   */
  known(key: string): string | null | undefined;
  forget(): void;
}

export function sessionValuesOver(store: KeyValueStore): SessionValues {
  let held = new Map<string, Promise<string | null>>();
  // The values of `held` whose promise has settled with them; cleared with their entry.
  let settled = new Map<string, string | null>();

  function hold(key: string, value: Promise<string | null>, now?: { value: string | null }): void {
    held.set(key, value);
    if (now) settled.set(key, now.value);
    else settled.delete(key);
  }

  function drop(key: string): void {
    held.delete(key);
    settled.delete(key);
  }

  function read(key: string): Promise<string | null> {
    const known = held.get(key);
    if (known) return known;
    const reading = store.getItem(key);
    hold(key, reading);
    const current = held;
    reading.then(
      (value) => {
        if (current === held && held.get(key) === reading) settled.set(key, value);
      },
      // A read that failed is not kept: the next one asks the store again.
      () => {
        if (held.get(key) === reading) drop(key);
      },
    );
    return reading;
  }

  return {
    getItem: (key) => (HELD_KEYS.has(key) ? read(key) : store.getItem(key)),
    known: (key) => settled.get(key),
    async setItem(key, value) {
      if (!HELD_KEYS.has(key)) return store.setItem(key, value);
      drop(key); // while the write runs, a read goes to the store
      await store.setItem(key, value);
      hold(key, Promise.resolve(value), { value });
    },
    async removeItem(key) {
      if (!HELD_KEYS.has(key)) return store.removeItem(key);
      drop(key);
      await store.removeItem(key);
      hold(key, Promise.resolve(null), { value: null });
    },
    forget() {
      held = new Map();
      settled = new Map();
    },
  };
}

/** The app's key-value store for every caller that reads or writes a session value. */
export const sessionValues: SessionValues = sessionValuesOver(keyValueStore);

onStoredValuesChangedElsewhere(() => sessionValues.forget());
