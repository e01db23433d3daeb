/**
 * The app's persistent key-value store of strings: private to the app, encrypted at
 * rest, and able to hold values of any length. Values are never logged.
 */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
