/**
 * One caller's value as one path segment. Values come from backend records and queued
 * rows, so they are encoded: "a/b?c" must not reach another endpoint. Dot segments and
 * empty values would still move the path (URL parsers resolve "%2e%2e" too), so they
 * are refused.
 */
function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new TypeError(`"${text}" cannot be used as a path segment`);
  }
  return encodeURIComponent(text);
}

/** A path from literal parts and values: path`/v1/mobile/tasks/${uuid}`. */
export function path(literals: TemplateStringsArray, ...values: (string | number)[]): string {
  return literals.reduce((out, literal, index) => out + literal + (index < values.length ? pathSegment(values[index]) : ''), '');
}
