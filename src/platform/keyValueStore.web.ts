// Browsers have no secure store, and the profile folder is readable by anyone who can
// open it. So every value is sealed with AES-GCM before it is stored, under a key that
// Web Crypto generated as non-extractable: script can use it but never read its bytes.
// The key lives in IndexedDB, which keeps a CryptoKey as it is (structured clone).
//
// The sealed values live in IndexedDB too, each write in a transaction with strict
// durability that completes only once the browser has flushed it to disk. They used to
// live in `localStorage`, which Chromium writes to disk seconds later: a browser killed
// just after a renewal came back with the refresh token the backend had already spent,
// and the session ended. Values still in `localStorage` from then are read as before and
// move to IndexedDB at their next write.
//
// The key name is bound into each value as additional data, so a sealed value copied
// under another key does not open. A value that does not open (damaged, or sealed under
// a key that was since cleared) reads as absent; a later write replaces it.
//
// Operations run one after another in the order issued: sealing is asynchronous, and
// without the queue a write followed at once by a removal (a sign-out) could land after it.
import { logError } from './log';
import { announceStoredValueChange } from './storedValueChanges.web';
import type { KeyValueStore } from './keyValueStoreTypes';

const VALUE_PREFIX = 'ortelin.kv.';
const FORMAT = 'v1';
const KEY_DATABASE = 'ortelin-key-store';
const KEY_DATABASE_VERSION = 2;
const KEY_OBJECT_STORE = 'keys';
const VALUE_OBJECT_STORE = 'values';
const KEY_ID = 'value-key';
const DURABLE: IDBTransactionOptions = { durability: 'strict' };
const IV_BYTES = 12;

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Completes when the transaction has committed (with strict durability: once it is on disk). */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openKeyDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = globalThis.indexedDB.open(KEY_DATABASE, KEY_DATABASE_VERSION);
    request.onupgradeneeded = () => {
      for (const store of [KEY_OBJECT_STORE, VALUE_OBJECT_STORE]) {
        if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store);
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
  });
}

let keyDatabase: Promise<IDBDatabase> | undefined;

/** The one open handle; a newer build's upgrade in another tab closes it, and the next use opens it again. */
function getKeyDatabase(): Promise<IDBDatabase> {
  keyDatabase ??= openKeyDatabase().then(
    (db) => {
      db.onversionchange = () => {
        db.close();
        keyDatabase = undefined;
      };
      return db;
    },
    (error: unknown) => {
      keyDatabase = undefined;
      throw error;
    },
  );
  return keyDatabase;
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await getKeyDatabase();
  // Generated before the transaction opens: an IndexedDB transaction ends as soon as it
  // waits on anything else. Get-then-put in one transaction keeps two tabs that start
  // together on the same key.
  const fresh = await globalThis.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const transaction = db.transaction(KEY_OBJECT_STORE, 'readwrite', DURABLE);
  const done = committed(transaction);
  const keys = transaction.objectStore(KEY_OBJECT_STORE);
  const stored: unknown = await requestResult(keys.get(KEY_ID));
  if (isCryptoKey(stored)) {
    done.catch(() => undefined);
    return stored;
  }
  await requestResult(keys.put(fresh, KEY_ID));
  // Values are sealed under it only once it is on disk, or they could outlive their key.
  await done;
  return fresh;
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
    logError('key-value store: stored value unreadable, treated as absent', {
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

async function readSealed(key: string): Promise<string | null> {
  const db = await getKeyDatabase();
  const stored: unknown = await requestResult(db.transaction(VALUE_OBJECT_STORE, 'readonly').objectStore(VALUE_OBJECT_STORE).get(key));
  if (typeof stored === 'string') return stored;
  return globalThis.localStorage.getItem(VALUE_PREFIX + key);
}

/** Writes (or, with null, deletes) one sealed value; completes once it is on disk. */
async function writeSealed(key: string, sealed: string | null): Promise<void> {
  const db = await getKeyDatabase();
  const transaction = db.transaction(VALUE_OBJECT_STORE, 'readwrite', DURABLE);
  const done = committed(transaction);
  const values = transaction.objectStore(VALUE_OBJECT_STORE);
  if (sealed === null) values.delete(key);
  else values.put(sealed, key);
  await done;
  // Only now: until the new value is on disk, the old copy is the one a restart finds.
  globalThis.localStorage.removeItem(VALUE_PREFIX + key);
  // Another tab holding session values in memory reads them again (a renewal here has
  // spent the refresh token it holds).
  announceStoredValueChange();
}

export const keyValueStore: KeyValueStore = {
  getItem: (key) =>
    inOrder(async () => {
      const stored = await readSealed(key);
      return stored === null ? null : open(key, stored);
    }),
  setItem: (key, value) =>
    inOrder(async () => {
      if (typeof value !== 'string') throw new TypeError(`Value for "${key}" must be a string`);
      await writeSealed(key, await seal(key, value));
    }),
  removeItem: (key) => inOrder(() => writeSealed(key, null)),
};

/** Forgets the key and the handle held in memory, as a reload would (tests). */
export function forgetValueKeyForTests(): void {
  valueKey = undefined;
  keyDatabase = undefined;
}
