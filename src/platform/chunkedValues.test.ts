/*
 * Runs the chunked store over an in-memory map that can refuse writes after a set number, then
 * reads the map back through a fresh store. One test cuts an overwrite at every possible entry
 * write and expects the old or the new value whole; the other starts from entries without a
 * generation.
 */
import { CHUNK_CHARS, chunkedStore } from './chunkedValues';
import type { KeyValueStore } from './keyValueStoreTypes';

/** A store of short entries whose writes stop for good after `writesLeft` of them, as an app killed there. */
function shortEntries(entries: Map<string, string>, writesLeft = Infinity): KeyValueStore {
  let left = writesLeft;
  const write = () => {
    // Throws before the map is touched, so a refused write leaves no trace; removals draw on the
    // same budget, reads are free.
    if (left <= 0) throw new Error('killed');
    left -= 1;
  };
  return {
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      write();
      entries.set(key, value);
    },
    removeItem: async (key) => {
      write();
      entries.delete(key);
    },
  };
}

/** How many entry writes a whole write of `value` takes over the entries `before`. */
async function writesOf(before: Map<string, string>, value: string): Promise<number> {
  // Counted on a copy, so `before` still holds the old value for the cut runs.
  const entries = new Map(before);
  let made = 0;
  const counted = shortEntries(entries);
  const counting: KeyValueStore = {
    getItem: counted.getItem,
    setItem: async (key, text) => {
      made += 1;
      await counted.setItem(key, text);
    },
    removeItem: async (key) => {
      made += 1;
      await counted.removeItem(key);
    },
  };
  await chunkedStore(counting).setItem('user', value);
  return made;
}

/**
 * Seven characters short of full, so the last part is partial: 3 parts give 1793 characters, split
 * 600, 600, 593.
 */
const long = (fill: string, parts: number) => fill.repeat(CHUNK_CHARS * parts - 7);

describe('a long value written over another', () => {
  it.each([
    ['a long value over a long one', long('a', 4), long('b', 3)],
    ['a long value over a longer one', long('a', 2), long('b', 5)],
    ['a short value over a long one', long('a', 3), 'short'],
    ['a long value over a short one', 'short', long('b', 3)],
  ])('%s reads back whole, old or new, wherever the write was cut', async (_case, old, next) => {
    const start = new Map<string, string>();
    await chunkedStore(shortEntries(start)).setItem('user', old);
    const total = await writesOf(start, next);
    // Three parts over four take 3 part writes, 1 header write and 4 removals, 8 in all: cuts 0 to
    // 3 read old, 4 to 8 new.
    for (let cut = 0; cut <= total; cut += 1) {
      const entries = new Map(start);
      await chunkedStore(shortEntries(entries, cut))
        .setItem('user', next)
        .catch(() => undefined);
      const read = await chunkedStore(shortEntries(entries)).getItem('user');
      // `cut` sits on both sides so that a failure shows which write was the last.
      expect([cut, read === old || read === next]).toEqual([cut, true]);
      if (cut === total) expect(read).toBe(next);

      // The next whole write leaves the header and its own parts only.
      const third = long('c', 2);
      await chunkedStore(shortEntries(entries)).setItem('user', third);
      expect(await chunkedStore(shortEntries(entries)).getItem('user')).toBe(third);
      expect([cut, entries.size]).toEqual([cut, 3]);
    }
  });

  it('reads and replaces a value kept in the layout of earlier builds', async () => {
    const entries = new Map([
      ['user', '\u0001chunks:2'],
      ['user.0', 'first half, '],
      ['user.1', 'second half'],
    ]);
    const store = chunkedStore(shortEntries(entries));
    expect(await store.getItem('user')).toBe('first half, second half');
    const next = long('n', 2);
    await store.setItem('user', next);
    expect(await store.getItem('user')).toBe(next);
    // The parts without a generation are gone, and the new ones start at generation 0.
    expect([...entries.keys()].sort()).toEqual(['user', 'user.0.0', 'user.0.1']);
  });
});
