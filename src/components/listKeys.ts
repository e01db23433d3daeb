// A list may show the same record twice (a record that arrives on two pages is listed
// twice, as received), but React needs a key per row that no other row has.

/**
 * One key per item: the item's own id for its first showing, and the id with the showing's
 * number for each repeat ("t1", "t2", "t1#2"), so keys stay unique and a record keeps its
 * key when a later page repeats it.
 */
export function occurrenceKeys<T>(items: readonly T[], idOf: (item: T, index: number) => string): string[] {
  const seen = new Map<string, number>();
  return items.map((item, index) => {
    const id = idOf(item, index);
    const count = (seen.get(id) ?? 0) + 1;
    seen.set(id, count);
    return count === 1 ? id : `${id}#${count}`;
  });
}
