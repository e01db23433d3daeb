// The phone's secure store keeps each entry's protection from when the entry was first
// added: writing over it changes the value only. Builds before this one wrote with the
// store's defaults (on iOS "when unlocked", which travels in backups to a new device),
// so on the first start of this build every value that may have been written then is
// rewritten: removed and added again, with this build's protection. A copy is kept under
// a second name while a value is away, so a start cut short in between loses nothing:
// the next start puts the copy back, then carries on.
import type { KeyValueStore } from './keyValueStoreTypes';

/** Holds "1" once every earlier value has been rewritten. */
export const REWRITTEN_KEY = 'valuesRewritten';

const copyOf = (key: string) => `${key}-rewriting`;

async function rewrite(store: KeyValueStore, key: string): Promise<void> {
  const copy = await store.getItem(copyOf(key));
  if (copy !== null && (await store.getItem(key)) === null) await store.setItem(key, copy);
  const value = await store.getItem(key);
  if (value !== null) {
    await store.setItem(copyOf(key), value);
    await store.removeItem(key);
    await store.setItem(key, value);
  }
  await store.removeItem(copyOf(key));
}

/** Rewrites `keys` once per installation; completes at once when that was done before. */
export async function rewriteEarlierValues(store: KeyValueStore, keys: readonly string[]): Promise<void> {
  if ((await store.getItem(REWRITTEN_KEY)) === '1') return;
  for (const key of keys) await rewrite(store, key);
  await store.setItem(REWRITTEN_KEY, '1');
}
