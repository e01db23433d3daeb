// The phone's secure enclave is the one part of key storage a test cannot reach, so
// it stands in here as a map. Like some phones, it refuses values above 2048 bytes,
// which is what makes the key-value store split long values.
export const SECURE_STORE_VALUE_LIMIT = 2048;

const items = new Map<string, string>();

function checkKey(key: string): void {
  if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
}

export async function getItemAsync(key: string): Promise<string | null> {
  checkKey(key);
  return items.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  checkKey(key);
  if (typeof value !== 'string') throw new Error('Values must be strings');
  if (new TextEncoder().encode(value).length > SECURE_STORE_VALUE_LIMIT) {
    throw new Error(`Value for ${key} is larger than ${SECURE_STORE_VALUE_LIMIT} bytes`);
  }
  items.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  checkKey(key);
  items.delete(key);
}

export function resetSecureStore(): void {
  items.clear();
}

/** What the enclave holds, for tests that look beneath the key-value store. */
export function secureStoreContents(): ReadonlyMap<string, string> {
  return items;
}
