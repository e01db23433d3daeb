/*
 * Runs the phones' key-value store against a mock of Expo's secure store and inspects the raw
 * entries left there, their sizes and their protection. The first group shares one imported store
 * and covers how long values are split, replaced and removed. The second loads the module anew for
 * each start, because a loaded module rewrites earlier values only once. Where old data matters,
 * it is seeded before that load, and the first operation on the new store sets off the rewriting.
 */
import {
  deleteItemAsync,
  putLegacySecureItem,
  resetSecureStore,
  secureStoreAccessibility,
  secureStoreContents,
  WHEN_UNLOCKED,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY,
} from '../../test/mocks/expoSecureStore';
import { keyValueStore as phoneStore } from './keyValueStore';
import type { KeyValueStore } from './keyValueStoreTypes';
import { chunkedStore } from './chunkedValues';
import { REWRITTEN_KEY } from './rewrittenValues';

/** The store as the first start of this build finds it. */
function storeAtStart(): KeyValueStore {
  let store: KeyValueStore | undefined;
  // The callback runs synchronously, so `store` is set before the return. The fresh module
  // instance starts with its own unset `rewritten` promise.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a module registry of its own needs require
    store = (require('./keyValueStore') as typeof import('./keyValueStore')).keyValueStore;
  });
  return store!;
}

/** Writes values as a build before this one did: with the secure store's default protection. */
async function writeAsEarlierBuild(values: Record<string, string>): Promise<void> {
  // Uses the same splitting as the real store, so long seeded values have the layout that the
  // rewriting must recognise.
  const legacy = chunkedStore({
    getItem: async (key) => secureStoreContents().get(key) ?? null,
    setItem: async (key, value) => putLegacySecureItem(key, value, WHEN_UNLOCKED),
    removeItem: async () => undefined,
  });
  for (const [key, value] of Object.entries(values)) await legacy.setItem(key, value);
}

describe('phone key-value store', () => {
  const long = 'x'.repeat(5 * 1024);
  // Each pair is 3 + 4 = 7 bytes in UTF-8 but 3 UTF-16 units: 12,600 bytes against a `length` of
  // 5,400, so splitting by `length` alone could overfill an entry.
  const longMultibyte = '€😀'.repeat(1800);
  const entries = () => [...secureStoreContents().entries()];
  const largestEntryBytes = () => Math.max(...entries().map(([, value]) => new TextEncoder().encode(value).length));

  it.each([
    ['a 5 KB value', long],
    ['a long value of multi-byte characters', longMultibyte],
  ])('round-trips %s through the 2 KB secure store', async (_case, value) => {
    await phoneStore.setItem('user', value);
    expect(await phoneStore.getItem('user')).toBe(value);
    expect(entries().length).toBeGreaterThan(2);
    expect(largestEntryBytes()).toBeLessThanOrEqual(2048);
  });

  it.each([
    ['a short value', 'short'],
    ['a shorter long value', 'y'.repeat(2500)],
  ])('removes the parts a rewrite with %s no longer needs', async (_case, value) => {
    await phoneStore.setItem('user', value);
    // A copied array, so the count survives the reset and serves as the baseline for a store that
    // never held the long value.
    const written = entries();
    resetSecureStore();

    await phoneStore.setItem('user', long);
    await phoneStore.setItem('user', value);
    expect(await phoneStore.getItem('user')).toBe(value);
    // The same entries (their generation aside): the header and the parts it names.
    expect(entries().length).toBe(written.length);
  });

  it('removes every part', async () => {
    await phoneStore.setItem('user', long);
    await phoneStore.setItem('hasDb', 'true');
    await phoneStore.removeItem('user');
    // The short value sits unsplit under its own key, untouched by the removal of its neighbour.
    expect(entries()).toEqual([['hasDb', 'true']]);
    expect(await phoneStore.getItem('user')).toBeNull();
  });
});

describe('how the phone keeps its values', () => {
  const earlier = { refreshToken: 'r'.repeat(700), user: JSON.stringify({ accessToken: 'a'.repeat(900) }), hasDb: 'true' };
  const protections = () => new Set(secureStoreAccessibility().values());

  it('writes every entry, parts of long values included, to be read when unlocked on this device only', async () => {
    const store = storeAtStart();
    await store.setItem('user', 'u'.repeat(2000));
    await store.setItem('token', 'short');
    // Even with one entry for `token` and one for the start's mark, at least two belong to `user`,
    // so the next check covers parts too.
    expect(secureStoreContents().size).toBeGreaterThan(3);
    expect(protections()).toEqual(new Set([WHEN_UNLOCKED_THIS_DEVICE_ONLY]));
  });

  it('rewrites values from an earlier build with this protection on the first start, and only then', async () => {
    await writeAsEarlierBuild(earlier);
    const store = storeAtStart();
    // The first read waits for the rewriting to finish, so the protections can be checked
    // afterwards.
    for (const [key, value] of Object.entries(earlier)) expect(await store.getItem(key)).toBe(value);
    expect(protections()).toEqual(new Set([WHEN_UNLOCKED_THIS_DEVICE_ONLY]));
    expect([...secureStoreContents().keys()].filter((key) => key.includes('rewriting'))).toEqual([]);
    expect(secureStoreContents().get(REWRITTEN_KEY)).toBe('1');

    // A later start finds the mark and reads as it is.
    putLegacySecureItem('token', 'from-nowhere', WHEN_UNLOCKED);
    expect(await storeAtStart().getItem('token')).toBe('from-nowhere');
    expect(secureStoreAccessibility().get('token')).toBe(WHEN_UNLOCKED);
  });

  it('puts a value back that a start cut short had removed for rewriting', async () => {
    // Cut short after the copy was made and the value removed.
    await writeAsEarlierBuild({ ...earlier, 'refreshToken-rewriting': earlier.refreshToken });
    // The anchored pattern matches the value and its numbered parts but spares
    // `refreshToken-rewriting`, the only copy left to restore from.
    for (const key of [...secureStoreContents().keys()]) if (/^refreshToken(\.\d+)?$/.test(key)) await deleteItemAsync(key);
    expect(await storeAtStart().getItem('refreshToken')).toBe(earlier.refreshToken);
    expect([...secureStoreContents().keys()].filter((key) => key.includes('rewriting'))).toEqual([]);
  });
});
