// The phone's secure enclave is the one part of key storage a test cannot reach, so
// it stands in here as a map. Like some phones, it refuses values above 2048 bytes,
// which is what makes the key-value store split long values. Like iOS's keychain, it
// keeps an entry's accessibility from when the entry was first added: writing over an
// entry changes its value only.
export const SECURE_STORE_VALUE_LIMIT = 2048;

export type KeychainAccessibilityConstant = number;
export const AFTER_FIRST_UNLOCK: KeychainAccessibilityConstant = 0;
export const AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: KeychainAccessibilityConstant = 1;
export const ALWAYS: KeychainAccessibilityConstant = 2;
export const WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: KeychainAccessibilityConstant = 3;
export const ALWAYS_THIS_DEVICE_ONLY: KeychainAccessibilityConstant = 4;
export const WHEN_UNLOCKED: KeychainAccessibilityConstant = 5;
export const WHEN_UNLOCKED_THIS_DEVICE_ONLY: KeychainAccessibilityConstant = 6;

export interface SecureStoreOptions {
  keychainAccessible?: KeychainAccessibilityConstant;
  [option: string]: unknown;
}

interface Entry {
  value: string;
  accessible: KeychainAccessibilityConstant;
}

// Kept on the test's global object: a second copy of the app loaded in the same test (a
// restart) finds what the first one stored, as a phone's keychain outlives the app.
const shared = globalThis as { secureStoreItems?: Map<string, Entry> };
const items = (shared.secureStoreItems ??= new Map<string, Entry>());

function checkKey(key: string): void {
  if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
}

export async function getItemAsync(key: string, _options?: SecureStoreOptions): Promise<string | null> {
  checkKey(key);
  return items.get(key)?.value ?? null;
}

export async function setItemAsync(key: string, value: string, options?: SecureStoreOptions): Promise<void> {
  checkKey(key);
  if (typeof value !== 'string') throw new Error('Values must be strings');
  if (new TextEncoder().encode(value).length > SECURE_STORE_VALUE_LIMIT) {
    throw new Error(`Value for ${key} is larger than ${SECURE_STORE_VALUE_LIMIT} bytes`);
  }
  const accessible = items.get(key)?.accessible ?? options?.keychainAccessible ?? WHEN_UNLOCKED;
  items.set(key, { value, accessible });
}

export async function deleteItemAsync(key: string, _options?: SecureStoreOptions): Promise<void> {
  checkKey(key);
  items.delete(key);
}

export function resetSecureStore(): void {
  items.clear();
}

/** What the enclave holds, for tests that look beneath the key-value store. */
export function secureStoreContents(): ReadonlyMap<string, string> {
  return new Map([...items].map(([key, entry]) => [key, entry.value]));
}

/** Each entry's accessibility, for tests of how values are kept. */
export function secureStoreAccessibility(): ReadonlyMap<string, KeychainAccessibilityConstant> {
  return new Map([...items].map(([key, entry]) => [key, entry.accessible]));
}

/** Puts an entry in as a build before this one wrote it. */
export function putLegacySecureItem(key: string, value: string, accessible: KeychainAccessibilityConstant = WHEN_UNLOCKED): void {
  items.set(key, { value, accessible });
}
