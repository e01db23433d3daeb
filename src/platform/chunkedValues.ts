// Some phones refuse secure-store values above about 2 KB, yet "user" holds a whole
// sign-in answer with both tokens. Long values are therefore split over several
// entries: the key itself holds a short header naming how many parts there are and
// under which generation ("<key>.<generation>.<n>"). A new long value is written under
// the generation the header does not name, and only then does the header switch to it,
// in one entry's write; the parts it left go after that. So a write cut short anywhere
// reads back as the old value or the new one, never a mix of both. (Values from earlier
// builds have no generation: "<key>.<n>".) Parts no header names, left by a write cut
// short, are removed by the next write of their generation.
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

interface Header {
  count: number;
  /** Undefined for the layout of earlier builds, whose parts have no generation. */
  generation: 0 | 1 | undefined;
}

function headerOf(stored: string | null): Header | undefined {
  if (stored === null || !stored.startsWith(HEADER)) return undefined;
  const [countText, generationText, ...rest] = stored.slice(HEADER.length).split(':');
  const count = Number(countText);
  if (!Number.isInteger(count) || count <= 0 || rest.length > 0) return undefined;
  if (generationText === undefined) return { count, generation: undefined };
  return generationText === '0' || generationText === '1' ? { count, generation: Number(generationText) as 0 | 1 } : undefined;
}

/** A key-value store of any length over one whose entries must stay short. */
export function chunkedStore(raw: KeyValueStore): KeyValueStore {
  const partKey = (key: string, generation: 0 | 1 | undefined, index: number) =>
    generation === undefined ? `${key}.${index}` : `${key}.${generation}.${index}`;

  // Parts go from the last one down, so that a removal cut short leaves the first ones
  // only, which the next write of that generation overwrites or finds and removes.
  async function removeParts(key: string, generation: 0 | 1 | undefined, from: number, to: number): Promise<void> {
    for (let i = to - 1; i >= from; i -= 1) await raw.removeItem(partKey(key, generation, i));
  }

  /** Parts left under a generation no header names (a write cut short), from `from` on. */
  async function removeLeftParts(key: string, generation: 0 | 1, from: number): Promise<void> {
    let end = from;
    while ((await raw.getItem(partKey(key, generation, end))) !== null) end += 1;
    await removeParts(key, generation, from, end);
  }

  return {
    async getItem(key) {
      const stored = await raw.getItem(key);
      const header = headerOf(stored);
      if (!header) return stored;
      const parts: string[] = [];
      for (let i = 0; i < header.count; i += 1) {
        const part = await raw.getItem(partKey(key, header.generation, i));
        if (part === null) throw new Error(`Stored value "${key}" is missing part ${i + 1} of ${header.count}`);
        parts.push(part);
      }
      return parts.join('');
    },

    async setItem(key, value) {
      const before = headerOf(await raw.getItem(key));
      if (value.length <= CHUNK_CHARS && !value.startsWith(HEADER)) {
        await raw.setItem(key, value);
        if (before) await removeParts(key, before.generation, 0, before.count);
        return;
      }
      const generation = before?.generation === 0 ? 1 : 0;
      const parts = split(value);
      for (let i = 0; i < parts.length; i += 1) await raw.setItem(partKey(key, generation, i), parts[i]);
      await removeLeftParts(key, generation, parts.length);
      await raw.setItem(key, `${HEADER}${parts.length}:${generation}`);
      if (before) await removeParts(key, before.generation, 0, before.count);
    },

    async removeItem(key) {
      const header = headerOf(await raw.getItem(key));
      await raw.removeItem(key);
      if (header) await removeParts(key, header.generation, 0, header.count);
    },
  };
}
