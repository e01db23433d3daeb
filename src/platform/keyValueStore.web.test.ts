/*
 * Runs the browser store with real Web Crypto over in-memory versions of localStorage and
 * IndexedDB, installed as globals before each test. The store keeps its key and database handle in
 * module variables, so these are dropped for each test, and again inside a test to imitate a
 * reload while the stored data stays. The tests check what the store returns and also look beneath
 * it: at the raw sealed texts, the recorded transaction options, the log lines and the messages
 * sent to other tabs.
 */
import { forgetValueKeyForTests, keyValueStore as webStore } from './keyValueStore.web';
import { setLogSink } from './log';

// ---- The browser's storage edge: localStorage and a structured IndexedDB stand-in ----

class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    // A missing key must give null, as in the real localStorage, because the store passes this
    // result on and tests it against null.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

/**
 * Enough of IndexedDB for these object stores: versions with their upgrade, requests that
 * settle asynchronously, values kept as given (a CryptoKey included), and transactions
 * that complete after their requests. Each read-write transaction's options are recorded,
 * and `holdCommits` keeps them from completing (a write the browser has not flushed yet).
 */
function memoryIndexedDB() {
  // Database name, then object store name, then key to value. The maps outlive a handle, so
  // opening the same name again finds the earlier data.
  const databases = new Map<string, Map<string, Map<unknown, unknown>>>();
  const versions = new Map<string, number>();
  const writeOptions: unknown[] = [];
  let holdCommits = false;
  const held: (() => void)[] = [];
  const transaction = (stores: Map<string, Map<unknown, unknown>>, mode?: string, options?: unknown) => {
    if (mode === 'readwrite') writeOptions.push(options);
    let pending = 0;
    const tx: Record<string, unknown> & { oncomplete?: () => void } = {};
    // Completion waits for a timer, which runs after all queued microtasks, so a put issued right
    // after an awaited get still lands before it. Such a get-then-put schedules completion twice;
    // the second call resolves a promise that is already settled and changes nothing.
    const settleLater = () => {
      if (pending > 0) return;
      const complete = () => tx.oncomplete?.();
      // Held completions are kept for read-write transactions only, so reads still finish while
      // commits are held.
      if (holdCommits && mode === 'readwrite') held.push(complete);
      else setTimeout(complete, 0);
    };
    const request = <T>(run: () => T) => {
      pending += 1;
      const req: { result?: T; error?: unknown; onsuccess?: () => void; onerror?: () => void } = {};
      // The work is put off to a microtask so that the caller can attach its handlers to the
      // returned request first.
      queueMicrotask(() => {
        try {
          req.result = run();
          req.onsuccess?.();
        } catch (error) {
          req.error = error;
          req.onerror?.();
        }
        pending -= 1;
        settleLater();
      });
      return req;
    };
    tx.objectStore = (name: string) => ({
      get: (key: unknown) => request(() => stores.get(name)?.get(key)),
      put: (value: unknown, key: unknown) => request(() => stores.get(name)?.set(key, value)),
      delete: (key: unknown) => request(() => stores.get(name)?.delete(key)),
    });
    // Completion is triggered by a settling request, so a transaction that issues none never
    // completes here.
    return tx;
  };
  return {
    databases,
    writeOptions,
    holdCommits(on: boolean) {
      holdCommits = on;
      // Emptying the list while releasing it ensures that each held transaction completes once.
      if (!on) held.splice(0).forEach((complete) => complete());
    },
    open(name: string, version = 1) {
      const req: Record<string, unknown> & { result?: unknown; onupgradeneeded?: () => void; onsuccess?: () => void } = {};
      queueMicrotask(() => {
        const stores = databases.get(name) ?? new Map<string, Map<unknown, unknown>>();
        databases.set(name, stores);
        // The result is set before the upgrade handler runs, because that handler reads it to
        // create the object stores.
        req.result = {
          objectStoreNames: { contains: (store: string) => stores.has(store) },
          createObjectStore: (store: string) => stores.set(store, new Map()),
          transaction: (_store: string, mode?: string, options?: unknown) => transaction(stores, mode, options),
          close: () => undefined,
        };
        // An unknown database counts as version 0, so its first open upgrades; opening again at
        // the same version goes straight to success.
        if ((versions.get(name) ?? 0) < version) {
          versions.set(name, version);
          req.onupgradeneeded?.();
        }
        req.onsuccess?.();
      });
      return req;
    },
  };
}

describe('web key-value store', () => {
  let storage: MemoryStorage;
  let idb: ReturnType<typeof memoryIndexedDB>;
  let lines: string[];
  let restoreSink: ReturnType<typeof setLogSink>;

  beforeEach(() => {
    storage = new MemoryStorage();
    idb = memoryIndexedDB();
    Object.assign(globalThis, { localStorage: storage, indexedDB: idb });
    forgetValueKeyForTests();
    lines = [];
    // Log calls are kept as JSON text so that a test can search everything logged for a leaked
    // value. The previous sink is returned and put back afterwards.
    restoreSink = setLogSink((...parts) => lines.push(JSON.stringify(parts)));
  });

  afterEach(() => {
    setLogSink(restoreSink);
    Reflect.deleteProperty(globalThis, 'localStorage');
    Reflect.deleteProperty(globalThis, 'indexedDB');
  });

  const sealedValues = () => [...idb.databases.values()][0].get('values') as Map<string, string>;
  // Joins the raw contents of both storage places, so plain text in either one would be found.
  const storedTexts = () => [...sealedValues().values(), ...storage.items.values()].join('\n');

  it('keeps values sealed in IndexedDB under a non-extractable key kept there too', async () => {
    await webStore.setItem('token', 'secret-access-token');
    await webStore.setItem('refreshToken', 'secret-access-token');
    expect(await webStore.getItem('token')).toBe('secret-access-token');
    expect(storedTexts()).not.toContain('secret-access-token');
    expect(storage.items.size).toBe(0);
    // A fresh IV per value: the same text seals differently.
    const [first, second] = [...sealedValues().values()];
    expect(first).not.toBe(second);
    const key = [...idb.databases.values()][0].get('keys')?.get('value-key') as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.usages.sort()).toEqual(['decrypt', 'encrypt']);

    // After a reload the key comes back from IndexedDB.
    forgetValueKeyForTests();
    expect(await webStore.getItem('refreshToken')).toBe('secret-access-token');
    await webStore.removeItem('token');
    expect(await webStore.getItem('token')).toBeNull();
  });

  it.each([
    [
      'damaged',
      (items: Map<string, string>) => {
        const [format, iv, data] = items.get('token')!.split(':');
        // Changing a middle character alters real data bits and not the base64 padding. The
        // 19-byte token plus the 16-byte tag is 35 bytes, or 48 characters, so character 24
        // changes and authentication fails.
        const middle = Math.floor(data.length / 2);
        const flipped = data[middle] === 'A' ? 'B' : 'A';
        items.set('token', [format, iv, data.slice(0, middle) + flipped + data.slice(middle + 1)].join(':'));
      },
    ],
    [
      'moved under another key',
      (items: Map<string, string>) => {
        // The text is intact but was sealed with "user" as additional data, so opening it as
        // "token" fails.
        items.set('token', items.get('user')!);
      },
    ],
    ['not sealed at all', (items: Map<string, string>) => items.set('token', 'plain text')],
    [
      'sealed under a key that was since cleared',
      () => {
        [...idb.databases.values()][0].get('keys')!.clear();
        // Without this the key cached in memory would still open the value. With it, the next read
        // generates a new key that cannot.
        forgetValueKeyForTests();
      },
    ],
  ])('reads a value that is %s as absent, and logs it without its content', async (_case, spoil) => {
    await webStore.setItem('token', 'secret-access-token');
    await webStore.setItem('user', 'another-secret');
    spoil(sealedValues());
    expect(await webStore.getItem('token')).toBeNull();
    expect(lines.join('\n')).toContain('token');
    // Both stored values contain this word, so one check covers them both.
    expect(lines.join('\n')).not.toContain('secret');
    // A later write replaces it.
    await webStore.setItem('token', 'fresh-value');
    expect(await webStore.getItem('token')).toBe('fresh-value');
  });

  it('completes operations in the order they were issued', async () => {
    // None of these calls is awaited before the next. The removal has nothing to seal, so without
    // the queue it could overtake the write of "b" and leave the value behind.
    const writes = [webStore.setItem('a', 'first'), webStore.setItem('a', 'second'), webStore.setItem('b', 'kept')];
    const removal = webStore.removeItem('b');
    await Promise.all([...writes, removal]);
    expect(await webStore.getItem('a')).toBe('second');
    expect(await webStore.getItem('b')).toBeNull();
  });

  it('refuses a value that is not text', async () => {
    await expect(webStore.setItem('token', undefined as unknown as string)).rejects.toThrow('must be a string');
    // The type check rejects before any database is opened, so there may be no database at all,
    // and that counts as zero values.
    expect([...idb.databases.values()][0]?.get('values')?.size ?? 0).toBe(0);
  });

  it('completes a write only once its strictly durable transaction has committed', async () => {
    // This write also creates and commits the key. If commits were already held, the key creation
    // would block instead of the write being tested.
    await webStore.setItem('refreshToken', 'refresh-1');
    idb.holdCommits(true);
    let done = false;
    const write = webStore.setItem('refreshToken', 'refresh-2').then(() => (done = true));
    // Far longer than the zero-delay timer that would otherwise complete the transaction, so a
    // write still pending is waiting for its commit.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(done).toBe(false);
    idb.holdCommits(false);
    await write;
    expect(await webStore.getItem('refreshToken')).toBe('refresh-2');
    // An empty list would pass the next check without proving anything.
    expect(idb.writeOptions.length).toBeGreaterThan(0);
    expect(idb.writeOptions.every((options) => (options as { durability?: string })?.durability === 'strict')).toBe(true);
  });

  it('tells the other tabs once a write or removal is on disk, so that they read the value again', async () => {
    // A channel does not receive its own messages, so a second one with the same name plays the
    // other tab.
    const otherTab = new BroadcastChannel('ortelin-stored-values');
    const heard: unknown[] = [];
    otherTab.onmessage = (event) => heard.push(event.data);
    try {
      await webStore.setItem('refreshToken', 'r2');
      // Nothing was stored under this key, yet the removal is announced too, hence two messages.
      await webStore.removeItem('token');
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(heard).toEqual(['changed', 'changed']);
    } finally {
      // Closed even when an expectation fails, since an open channel can keep a Node process
      // running.
      otherTab.close();
    }
  });

  it('reads a value an earlier build left in localStorage, and moves it at its next write', async () => {
    // The earlier build: key store at version 1, values sealed in localStorage.
    const earlier = memoryIndexedDB();
    Object.assign(globalThis, { indexedDB: { open: (name: string) => earlier.open(name, 1) } });
    forgetValueKeyForTests();
    const legacy = await sealAsEarlierBuild('refreshToken', 'refresh-old');
    // The store now opens the same database at version 2, and the upgrade adds the "values" store
    // while keeping "keys" and the key in it.
    Object.assign(globalThis, { indexedDB: earlier });
    forgetValueKeyForTests();
    idb = earlier;

    expect(await webStore.getItem('refreshToken')).toBe('refresh-old');
    // Reading falls back to localStorage and leaves the old copy in place; only a completed write
    // removes it.
    expect(storage.items.get('ortelin.kv.refreshToken')).toBe(legacy);
    await webStore.setItem('refreshToken', 'refresh-new');
    expect(storage.items.has('ortelin.kv.refreshToken')).toBe(false);
    forgetValueKeyForTests();
    expect(await webStore.getItem('refreshToken')).toBe('refresh-new');
  });

  /** Seals a value under the stored key as the earlier build did, straight into localStorage. */
  async function sealAsEarlierBuild(key: string, value: string): Promise<string> {
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = globalThis.indexedDB.open('ortelin-key-store', 1) as unknown as {
        result: IDBDatabase;
        onupgradeneeded?: () => void;
        onsuccess?: () => void;
      };
      request.onupgradeneeded = () => request.result.createObjectStore('keys');
      request.onsuccess = () => resolve(request.result);
    });
    const cryptoKey = await globalThis.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await new Promise((resolve) => {
      // The key must be stored under the id the store looks up, or the store would generate its
      // own and the old value would not open.
      const put = db.transaction('keys', 'readwrite').objectStore('keys').put(cryptoKey, 'value-key');
      put.onsuccess = resolve;
    });
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const sealed = await globalThis.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
    const text = `v1:${base64(iv)}:${base64(new Uint8Array(sealed))}`;
    storage.setItem(`ortelin.kv.${key}`, text);
    return text;
  }
});
