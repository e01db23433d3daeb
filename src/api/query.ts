import type { QueryParams } from './http';

/**
 * The query text for `params`, in their order. A list goes out as name[0]=…, name[1]=…
 * with literal brackets (the backend reads them so; an empty list sends nothing); an
 * absent value is left out, an empty text is sent empty. Names and values are otherwise
 * percent-encoded.
 */
function buildQuery(params: QueryParams | undefined): string {
  const pairs: string[] = [];
  for (const [name, value] of params ?? []) {
    if (value === undefined || value === null) continue;
    const key = encodeURIComponent(name);
    if (Array.isArray(value)) {
      value.forEach((element, index) => pairs.push(`${key}[${index}]=${encodeURIComponent(String(element))}`));
    } else {
      pairs.push(`${key}=${encodeURIComponent(String(value))}`);
    }
  }
  return pairs.join('&');
}

/** `path` with the query of `params` appended, if there is one. */
export function withQuery(path: string, params: QueryParams | undefined): string {
  if (params === undefined || params.length === 0) return path;
  const query = buildQuery(params);
  return query === '' ? path : `${path}${path.includes('?') ? '&' : '?'}${query}`;
}
