// Phones: the platform's secure store (Keychain on iOS, Keystore-backed on Android),
// encrypted at rest and private to the app. Every value is kept "when unlocked, this
// device only": it is not readable while the phone is locked and never travels in a
// backup to another device.
import * as SecureStore from 'expo-secure-store';

import { DATABASE_KEY_KEY, HAS_DB_KEY, SESSION_KEYS } from './storageKeys';
import { chunkedStore } from './chunkedValues';
import type { KeyValueStore } from './keyValueStoreTypes';
import { logError } from './log';
import { rewriteEarlierValues } from './rewrittenValues';

const OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

const secureStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key, OPTIONS),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
  removeItem: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
};

const chunked = chunkedStore(secureStore);

let rewritten: Promise<void> | undefined;

/** Values from earlier builds get this build's protection before anything reads them. A failure is tried again next start. */
function ready(): Promise<void> {
  rewritten ??= rewriteEarlierValues(chunked, [...SESSION_KEYS, HAS_DB_KEY, DATABASE_KEY_KEY]).catch((error: unknown) =>
    logError('key-value store: earlier values not rewritten', error),
  );
  return rewritten;
}

export const keyValueStore: KeyValueStore = {
  getItem: async (key) => {
    await ready();
    return chunked.getItem(key);
  },
  setItem: async (key, value) => {
    await ready();
    return chunked.setItem(key, value);
  },
  removeItem: async (key) => {
    await ready();
    return chunked.removeItem(key);
  },
};
