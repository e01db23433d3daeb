import { forgetValueKeyForTests, keyValueStore as webStore } from './keyValueStore.web';
import { setLogSink } from './log';

// ---- The browser's storage edge: localStorage and a structured IndexedDB stand-in ----

class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

/** Enough of IndexedDB for one object store: requests settle asynchronously, values are kept as given (a CryptoKey included). */
function memoryIndexedDB() {
  const databases = new Map<string, Map<string, Map<unknown, unknown>>>();
  const request = <T>(run: () => T) => {
    const req: { result?: T; error?: unknown; onsuccess?: () => void; onerror?: () => void } = {};
    queueMicrotask(() => {
      try {
        req.result = run();
        req.onsuccess?.();
      } catch (error) {
        req.error = error;
        req.onerror?.();
      }
    });
    return req;
  };
  return {
    databases,
    open(name: string) {
      const req: Record<string, unknown> & { result?: unknown; onupgradeneeded?: () => void; onsuccess?: () => void } = {};
      queueMicrotask(() => {
        const isNew = !databases.has(name);
        const stores = databases.get(name) ?? new Map<string, Map<unknown, unknown>>();
        databases.set(name, stores);
        req.result = {
          objectStoreNames: { contains: (store: string) => stores.has(store) },
          createObjectStore: (store: string) => stores.set(store, new Map()),
          transaction: (store: string) => ({
            objectStore: () => ({
              get: (key: unknown) => request(() => stores.get(store)?.get(key)),
              put: (value: unknown, key: unknown) => request(() => stores.get(store)?.set(key, value)),
            }),
          }),
          close: () => undefined,
        };
        if (isNew) req.onupgradeneeded?.();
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
    restoreSink = setLogSink((...parts) => lines.push(JSON.stringify(parts)));
  });

  afterEach(() => {
    setLogSink(restoreSink);
    Reflect.deleteProperty(globalThis, 'localStorage');
    Reflect.deleteProperty(globalThis, 'indexedDB');
  });

  const storedTexts = () => [...storage.items.values()].join('\n');

  it('keeps values sealed in localStorage under a non-extractable key kept in IndexedDB', async () => {
    await webStore.setItem('token', 'secret-access-token');
    await webStore.setItem('refreshToken', 'secret-access-token');
    expect(await webStore.getItem('token')).toBe('secret-access-token');
    expect(storedTexts()).not.toContain('secret-access-token');
    // A fresh IV per value: the same text seals differently.
    const [first, second] = [...storage.items.values()];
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
    ['damaged', (items: Map<string, string>) => {
      const [format, iv, data] = items.get('ortelin.kv.token')!.split(':');
      const middle = Math.floor(data.length / 2);
      const flipped = data[middle] === 'A' ? 'B' : 'A';
      items.set('ortelin.kv.token', [format, iv, data.slice(0, middle) + flipped + data.slice(middle + 1)].join(':'));
    }],
    ['moved under another key', (items: Map<string, string>) => {
      items.set('ortelin.kv.token', items.get('ortelin.kv.user')!);
    }],
    ['not sealed at all', (items: Map<string, string>) => items.set('ortelin.kv.token', 'plain text')],
    ['sealed under a key that was since cleared', () => {
      idb.databases.clear();
      forgetValueKeyForTests();
    }],
  ])('reads a value that is %s as absent, and logs it without its content', async (_case, spoil) => {
    await webStore.setItem('token', 'secret-access-token');
    await webStore.setItem('user', 'another-secret');
    spoil(storage.items);
    expect(await webStore.getItem('token')).toBeNull();
    expect(lines.join('\n')).toContain('token');
    expect(lines.join('\n')).not.toContain('secret');
    // A later write replaces it.
    await webStore.setItem('token', 'fresh-value');
    expect(await webStore.getItem('token')).toBe('fresh-value');
  });

  it('completes operations in the order they were issued', async () => {
    const writes = [webStore.setItem('a', 'first'), webStore.setItem('a', 'second'), webStore.setItem('b', 'kept')];
    const removal = webStore.removeItem('b');
    await Promise.all([...writes, removal]);
    expect(await webStore.getItem('a')).toBe('second');
    expect(await webStore.getItem('b')).toBeNull();
  });

  it('refuses a value that is not text', async () => {
    await expect(webStore.setItem('token', undefined as unknown as string)).rejects.toThrow('must be a string');
    expect(storage.items.size).toBe(0);
  });
});
