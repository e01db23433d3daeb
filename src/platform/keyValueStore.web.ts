// Browsers have no secure store, and `localStorage` is readable by anyone who can open
// the profile folder. So every value is sealed with AES-GCM before it reaches
// `localStorage`, under a key that Web Crypto generated as non-extractable: script can
// use it but never read its bytes. The key itself lives in IndexedDB, which keeps a
// CryptoKey as it is (structured clone) rather than as text.
//
// The key name is bound into each value as additional data, so a sealed value copied
// under another key does not open. A value that does not open (damaged, or sealed under
// a key that was since cleared) reads as absent; a later write replaces it.
//
// Operations run one after another in the order issued: sealing is asynchronous, and
// without the queue a write followed at once by a removal (a sign-out) could land after it.
import { log } from './log';
import type { KeyValueStore } from './keyValueStoreTypes';

const VALUE_PREFIX = 'ortelin.kv.';
const FORMAT = 'v1';
const KEY_DATABASE = 'ortelin-key-store';
const KEY_OBJECT_STORE = 'keys';
const KEY_ID = 'value-key';
const IV_BYTES = 12;

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openKeyDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = globalThis.indexedDB.open(KEY_DATABASE, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(KEY_OBJECT_STORE)) {
        request.result.createObjectStore(KEY_OBJECT_STORE);
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
  });
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openKeyDatabase();
  try {
    // Generated before the transaction opens: an IndexedDB transaction ends as soon as it
    // waits on anything else. Get-then-put in one transaction keeps two tabs that start
    // together on the same key.
    const fresh = await globalThis.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const keys = db.transaction(KEY_OBJECT_STORE, 'readwrite').objectStore(KEY_OBJECT_STORE);
    const stored: unknown = await requestResult(keys.get(KEY_ID));
    if (isCryptoKey(stored)) return stored;
    await requestResult(keys.put(fresh, KEY_ID));
    return fresh;
  } finally {
    db.close();
  }
}

let valueKey: Promise<CryptoKey> | undefined;

function getValueKey(): Promise<CryptoKey> {
  if (!valueKey) {
    valueKey = loadOrCreateKey().catch((error: unknown) => {
      valueKey = undefined;
      throw error;
    });
  }
  return valueKey;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

async function seal(key: string, value: string): Promise<string> {
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = await globalThis.crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
    await getValueKey(),
    encoder.encode(value),
  );
  return `${FORMAT}:${toBase64(iv)}:${toBase64(new Uint8Array(sealed))}`;
}

async function open(key: string, stored: string): Promise<string | null> {
  const [format, iv, data, ...rest] = stored.split(':');
  try {
    if (format !== FORMAT || !iv || !data || rest.length > 0) throw new Error('not a sealed value');
    const plain = await globalThis.crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(iv), additionalData: encoder.encode(key) },
      await getValueKey(),
      fromBase64(data),
    );
    return decoder.decode(plain);
  } catch (error) {
    log('keyValueStore: stored value unreadable, treated as absent', {
      key,
      reason: error instanceof Error ? error.name : 'unknown',
    });
    return null;
  }
}

let queue: Promise<unknown> = Promise.resolve();

function inOrder<T>(operation: () => Promise<T>): Promise<T> {
  const run = queue.then(operation, operation);
  queue = run.catch(() => undefined);
  return run;
}

export const keyValueStore: KeyValueStore = {
  getItem: (key) =>
    inOrder(async () => {
      const stored = globalThis.localStorage.getItem(VALUE_PREFIX + key);
      return stored === null ? null : open(key, stored);
    }),
  setItem: (key, value) =>
    inOrder(async () => {
      if (typeof value !== 'string') throw new TypeError(`Value for "${key}" must be a string`);
      globalThis.localStorage.setItem(VALUE_PREFIX + key, await seal(key, value));
    }),
  removeItem: (key) =>
    inOrder(async () => {
      globalThis.localStorage.removeItem(VALUE_PREFIX + key);
    }),
};

/** Forgets the key held in memory, as a reload would (tests). */
export function forgetValueKeyForTests(): void {
  valueKey = undefined;
}
