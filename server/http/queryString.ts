// The app sends lists as name[0]=a&name[1]=b, brackets literal or percent-encoded. This
// parser turns every such family into one array, ordered by index, so that route schemas
// see `statuses: ["Ongoing", "Completed"]`. "name[]=a" and a repeated plain "name=a" are
// taken as lists too.

const LIST_KEY = /^(.+)\[(\d*)\]$/;
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);
const MAX_PAIRS = 200;

function decode(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

export function parseQueryString(query: string): Record<string, unknown> {
  const scalars = new Map<string, string | string[]>();
  const lists = new Map<string, { index: number; order: number; value: string }[]>();
  const pairs = query === '' ? [] : query.split('&').slice(0, MAX_PAIRS);
  pairs.forEach((pair, order) => {
    if (pair === '') return;
    const at = pair.indexOf('=');
    const key = decode(at === -1 ? pair : pair.slice(0, at));
    const value = at === -1 ? '' : decode(pair.slice(at + 1));
    const list = LIST_KEY.exec(key);
    if (list) {
      const name = list[1];
      if (UNSAFE_KEYS.has(name)) return;
      const entries = lists.get(name) ?? [];
      entries.push({ index: list[2] === '' ? Number.MAX_SAFE_INTEGER : Number(list[2]), order, value });
      lists.set(name, entries);
      return;
    }
    if (UNSAFE_KEYS.has(key)) return;
    const known = scalars.get(key);
    if (known === undefined) scalars.set(key, value);
    else scalars.set(key, Array.isArray(known) ? [...known, value] : [known, value]);
  });
  const out: Record<string, unknown> = {};
  for (const [name, value] of scalars) out[name] = value;
  for (const [name, entries] of lists) {
    const values = entries.sort((a, b) => a.index - b.index || a.order - b.order).map((entry) => entry.value);
    const plain = out[name];
    out[name] = plain === undefined ? values : [...(Array.isArray(plain) ? plain : [plain]), ...values];
  }
  return out;
}
