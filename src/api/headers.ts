// Header names are matched in any case, as HTTP has them.

/** The value of `name` in `headers`, in whatever case it was given. */
export function headerValue(headers: Readonly<Record<string, string>>, name: string): string | undefined {
  if (name in headers) return headers[name];
  const lower = name.toLowerCase();
  for (const key in headers) if (key.toLowerCase() === lower) return headers[key];
  return undefined;
}

/** `headers` without `name`, in whatever case it was given. */
export function withoutHeader(headers: Readonly<Record<string, string>>, name: string): Record<string, string> {
  const lower = name.toLowerCase();
  const kept: Record<string, string> = {};
  for (const key in headers) if (key.toLowerCase() !== lower) kept[key] = headers[key];
  return kept;
}
