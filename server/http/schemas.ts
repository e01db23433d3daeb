// Pieces of the request schemas that several routes share, and the formats they use.
// The schemas both check requests and describe them in /openapi.json.
import { isDayText, parseOffsetDateTime } from './dates';

/** Extra string formats for the validator. "day" accepts an empty text: the app sends empty dates for "no bound". */
export const FORMATS = {
  day: (text: string) => text === '' || isDayText(text),
  'offset-date-time': (text: string) => parseOffsetDateTime(text) !== null,
  'whole-number': (text: string) => /^\d{1,9}$/.test(text),
  'counting-number': (text: string) => /^\d{1,9}$/.test(text) && Number(text) >= 1,
};

/**
 * The same formats as patterns, for /openapi.json: a client generator knows no custom
 * format, but takes a pattern. Each pattern takes every text its format takes; the format
 * is stricter only where a pattern cannot be (a day that the calendar lacks, a 25th hour).
 */
export const FORMAT_PATTERNS: Record<keyof typeof FORMATS, string> = {
  day: '^(\\d{4}-\\d{2}-\\d{2})?$',
  'offset-date-time': '^\\d{4}-\\d{2}-\\d{2}[Tt]\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,9})?)?([Zz]|[+-]\\d{2}:?\\d{2})$',
  'whole-number': '^\\d{1,9}$',
  'counting-number': '^(?!0+$)\\d{1,9}$',
};

const UUID = { type: 'string', format: 'uuid' } as const;

export const DAY_QUERY = {
  type: 'string',
  format: 'day',
  description: 'A day in Singapore, YYYY-MM-DD; empty or absent for no bound',
} as const;

export const WHOLE_NUMBER_QUERY = { type: 'string', format: 'whole-number' } as const;

/** Page numbers and sizes: 1 or more (pages count from 1). */
export const COUNTING_NUMBER_QUERY = { type: 'string', format: 'counting-number' } as const;

/** A list sent as name[0]=…&name[1]=… (or a single plain value); /openapi.json describes it as such. */
export const WORD_LIST_QUERY = {
  type: ['array', 'string'],
  items: { type: 'string', maxLength: 64 },
  maxItems: 20,
  'x-indexed-list': true,
} as const;

export const OFFLINE_TIMESTAMP = {
  type: ['string', 'null'],
  format: 'offset-date-time',
  description: 'When the agent acted offline; null when the call is made online',
} as const;

export function uuidParams(...names: string[]) {
  return {
    type: 'object',
    required: names,
    properties: Object.fromEntries(names.map((name) => [name, UUID])),
  } as const;
}

export const BEARER = [{ bearerAuth: [] }];

/** Operations that need no access token. */
export const PUBLIC: [] = [];

export function asList(value: string | string[] | undefined): string[] {
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

/** A whole-number query value, or `fallback`; bounded to [min, max]. */
export function wholeNumber(value: string | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  return Math.min(max, Math.max(min, Number(value)));
}
