// Phones: the platform's secure store (Keychain on iOS, Keystore-backed on Android),
// encrypted at rest and private to the app.
import * as SecureStore from 'expo-secure-store';

import { chunkedStore } from './chunkedValues';
import type { KeyValueStore } from './keyValueStoreTypes';

const secureStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};

export const keyValueStore: KeyValueStore = chunkedStore(secureStore);
