/*
 * Runs the in-memory layer for session values over a map-backed store whose reads are logged and
 * whose next call can be made to fail. Each case builds its own store and layer, so nothing
 * carries over between cases. The tests compare what the layer answers with what the store was
 * asked and what it holds, and change the map directly to play another tab.
 */
import type { KeyValueStore } from './keyValueStoreTypes';
import { sessionValuesOver } from './sessionValues';
import { REFRESH_TOKEN_KEY, TOKEN_EXP_KEY, TOKEN_KEY, USER_KEY } from './storageKeys';

/** A store in a map that counts its reads and can be told to fail. */
function countingStore(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  // A key is logged before the failure check, so a read that fails counts as well.
  const reads: string[] = [];
  // One-shot: the matching call clears it before throwing, so the retry after a failure succeeds
  // without further setup.
  let failNext: 'get' | 'set' | undefined;
  const store: KeyValueStore = {
    async getItem(key) {
      reads.push(key);
      if (failNext === 'get') {
        failNext = undefined;
        throw new Error('keychain locked');
      }
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      // Throws before the map is touched, so a failed write leaves the old value in the store.
      if (failNext === 'set') {
        failNext = undefined;
        throw new Error('keychain full');
      }
      items.set(key, value);
    },
    async removeItem(key) {
      items.delete(key);
    },
  };
  return { store, items, reads, fail: (what: 'get' | 'set') => (failNext = what) };
}

describe('session values held in memory', () => {
  it('reads each session value from the store once; other keys go to the store every time', async () => {
    const { store, reads } = countingStore({ token: 'a1', refreshToken: 'r1', tokenExp: '99', user_key: 'true' });
    const values = sessionValuesOver(store);
    for (let i = 0; i < 3; i += 1) {
      expect(await values.getItem(TOKEN_KEY)).toBe('a1');
      expect(await values.getItem(REFRESH_TOKEN_KEY)).toBe('r1');
      expect(await values.getItem(TOKEN_EXP_KEY)).toBe('99');
      expect(await values.getItem(USER_KEY)).toBe('true');
    }
    // Twelve reads reach the store as six: one for each held key, and three for the signed-in
    // flag, which is not held. Sorting takes the order of the calls out of the comparison.
    expect(reads.sort()).toEqual(['refreshToken', 'token', 'tokenExp', 'user_key', 'user_key', 'user_key']);
  });

  it('writes and removes through to the store, and reads what the store holds', async () => {
    const { store, items, reads } = countingStore({ token: 'a1' });
    const values = sessionValuesOver(store);
    expect(await values.getItem(TOKEN_KEY)).toBe('a1');
    await values.setItem(TOKEN_KEY, 'a2');
    expect(items.get(TOKEN_KEY)).toBe('a2');
    expect(await values.getItem(TOKEN_KEY)).toBe('a2');
    await values.removeItem(TOKEN_KEY);
    expect(items.has(TOKEN_KEY)).toBe(false);
    expect(await values.getItem(TOKEN_KEY)).toBeNull();
    // The one logged read is the first. The write left "a2" in memory and the removal left null,
    // so neither later read asked the store.
    expect(reads).toEqual(['token']);
  });

  it('keeps neither a failed read nor a failed write', async () => {
    const { store, fail } = countingStore({ token: 'a1' });
    const values = sessionValuesOver(store);
    fail('get');
    await expect(values.getItem(TOKEN_KEY)).rejects.toThrow('keychain locked');
    expect(await values.getItem(TOKEN_KEY)).toBe('a1');
    fail('set');
    await expect(values.setItem(TOKEN_KEY, 'a2')).rejects.toThrow('keychain full');
    // The held "a1" was dropped before the write began, so this answer comes from the store, which
    // the failed write left unchanged.
    expect(await values.getItem(TOKEN_KEY)).toBe('a1');
  });

  it('tells a value at once only once it is known to be what the store holds', async () => {
    const { store, items, fail } = countingStore({ token: 'a1', refreshToken: 'r1' });
    const values = sessionValuesOver(store);
    expect(values.known(TOKEN_KEY)).toBeUndefined();
    const reading = values.getItem(TOKEN_KEY);
    // A read in flight is held as a promise, but its value counts as known only after that promise
    // settles.
    expect(values.known(TOKEN_KEY)).toBeUndefined();
    await reading;
    expect(values.known(TOKEN_KEY)).toBe('a1');

    const writing = values.setItem(TOKEN_KEY, 'a2');
    // The old value is dropped synchronously, before `setItem` reaches its first await, so "a1" is
    // already gone here.
    expect(values.known(TOKEN_KEY)).toBeUndefined();
    await writing;
    expect(values.known(TOKEN_KEY)).toBe('a2');
    await values.removeItem(TOKEN_KEY);
    // Null means known to be absent; undefined would mean that the store has to be asked.
    expect(values.known(TOKEN_KEY)).toBeNull();

    fail('set');
    await expect(values.setItem(TOKEN_KEY, 'a3')).rejects.toThrow('keychain full');
    expect(values.known(TOKEN_KEY)).toBeUndefined();

    // A read that ends after another tab's change is not taken as known.
    const late = values.getItem(REFRESH_TOKEN_KEY);
    // The store took "r1" from its map as soon as the read was called, so `late` still delivers
    // the old value after this change.
    items.set(REFRESH_TOKEN_KEY, 'r2');
    values.forget();
    await late;
    expect(values.known(REFRESH_TOKEN_KEY)).toBeUndefined();
    expect(await values.getItem(REFRESH_TOKEN_KEY)).toBe('r2');
    expect(values.known(REFRESH_TOKEN_KEY)).toBe('r2');
    expect(values.known(USER_KEY)).toBeUndefined();
  });

  it('reads the store again after another tab changed it', async () => {
    const { store, items } = countingStore({ refreshToken: 'r1' });
    const values = sessionValuesOver(store);
    expect(await values.getItem(REFRESH_TOKEN_KEY)).toBe('r1');
    items.set(REFRESH_TOKEN_KEY, 'r2');
    // Without this the held "r1" would be returned again, since a direct change to the map is
    // invisible to the layer.
    values.forget();
    expect(await values.getItem(REFRESH_TOKEN_KEY)).toBe('r2');
  });
});
