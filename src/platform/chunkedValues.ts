// Some phones refuse secure-store values above about 2 KB, yet "user" holds a whole
// sign-in answer with both tokens. Long values are therefore split over several
// entries: the parts go under "<key>.<n>" and the key itself holds a short header
// naming how many there are. Parts are written before the header and removed after
// it, so a reader never follows a header to parts that are not there yet.
import type { KeyValueStore } from './keyValueStoreTypes';

/** Characters per entry: at most three UTF-8 bytes each (four per surrogate pair), well under 2 KB. */
export const CHUNK_CHARS = 600;
const HEADER = '\u0001chunks:';

function split(value: string): string[] {
  const parts: string[] = [];
  let start = 0;
  while (start < value.length) {
    let end = Math.min(start + CHUNK_CHARS, value.length);
    const last = value.charCodeAt(end - 1);
    if (end < value.length && last >= 0xd800 && last <= 0xdbff) end -= 1; // keep surrogate pairs whole
    parts.push(value.slice(start, end));
    start = end;
  }
  return parts;
}

function partCount(stored: string | null): number {
  if (stored === null || !stored.startsWith(HEADER)) return 0;
  const count = Number(stored.slice(HEADER.length));
  return Number.isInteger(count) && count > 0 ? count : 0;
}

/** A key-value store of any length over one whose entries must stay short. */
export function chunkedStore(raw: KeyValueStore): KeyValueStore {
  const partKey = (key: string, index: number) => `${key}.${index}`;

  async function removeParts(key: string, from: number, to: number): Promise<void> {
    for (let i = from; i < to; i += 1) await raw.removeItem(partKey(key, i));
  }

  return {
    async getItem(key) {
      const stored = await raw.getItem(key);
      const count = partCount(stored);
      if (count === 0) return stored;
      const parts: string[] = [];
      for (let i = 0; i < count; i += 1) {
        const part = await raw.getItem(partKey(key, i));
        if (part === null) throw new Error(`Stored value "${key}" is missing part ${i + 1} of ${count}`);
        parts.push(part);
      }
      return parts.join('');
    },

    async setItem(key, value) {
      const before = partCount(await raw.getItem(key));
      if (value.length <= CHUNK_CHARS && !value.startsWith(HEADER)) {
        await raw.setItem(key, value);
        await removeParts(key, 0, before);
        return;
      }
      const parts = split(value);
      for (let i = 0; i < parts.length; i += 1) await raw.setItem(partKey(key, i), parts[i]);
      await raw.setItem(key, `${HEADER}${parts.length}`);
      await removeParts(key, parts.length, before);
    },

    async removeItem(key) {
      const count = partCount(await raw.getItem(key));
      await raw.removeItem(key);
      await removeParts(key, 0, count);
    },
  };
}
