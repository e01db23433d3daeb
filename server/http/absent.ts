// The records leave an absent member out rather than sending it as null: the app's
// contract names such members "absent", and a client that follows it should not have to
// know both spellings.

/** A copy of `value` without the object members that are null, at every depth. */
export function withoutNulls<T>(value: T): T {
  if (Array.isArray(value)) return value.map((entry: unknown) => withoutNulls(entry)) as T;
  if (value === null || typeof value !== 'object') return value;
  const kept: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(value)) {
    if (member !== null) kept[name] = withoutNulls(member);
  }
  return kept as T;
}
