// The one way to write a diagnostic line. Everything logged goes through `redact`, which
// drops request headers and replaces every member that may hold a secret (tokens,
// passwords, the Authorization header) so that no line ever carries one.

const SECRET_KEY = /token|password|authorization|secret|cookie|credential/i;
const BEARER = /Bearer\s+[^\s"',]+/gi;
const REDACTED = '[redacted]';
const MAX_DEPTH = 6;

interface ErrorLike {
  name?: unknown;
  message?: unknown;
  code?: unknown;
  config?: { method?: unknown; url?: unknown; baseURL?: unknown } | null;
  response?: { status?: unknown; data?: unknown } | null;
  status?: unknown;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function redactText(text: string): string {
  return text.replace(BEARER, `Bearer ${REDACTED}`);
}

/** An HTTP client error as a plain summary: what was asked, what came back; no headers, no body sent. */
function summariseError(error: ErrorLike, depth: number): Record<string, unknown> {
  const summary: Record<string, unknown> = {
    name: error.name,
    message: typeof error.message === 'string' ? redactText(error.message) : error.message,
  };
  if (error.code !== undefined) summary.code = error.code;
  if (error.config) {
    summary.method = typeof error.config.method === 'string' ? error.config.method.toUpperCase() : undefined;
    summary.url = typeof error.config.url === 'string' ? redactText(error.config.url) : undefined;
  }
  const status = error.response?.status ?? error.status;
  if (status !== undefined) summary.status = status;
  if (error.response && error.response.data !== undefined) {
    summary.answer = redact(error.response.data, depth + 1);
  }
  return summary;
}

export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value);
  if (!isObject(value)) return value;
  if (depth >= MAX_DEPTH) return '[…]';
  if (value instanceof Error || ('config' in value && 'message' in value)) {
    return summariseError(value as ErrorLike, depth);
  }
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    if (key === 'headers') continue;
    out[key] = SECRET_KEY.test(key) ? REDACTED : redact(member, depth + 1);
  }
  return out;
}

type Sink = (...parts: unknown[]) => void;

// eslint-disable-next-line no-console
let sink: Sink = (...parts) => console.log(...parts);

/** Writes one diagnostic line: a label and any values, each redacted. */
export function log(label: string, ...values: unknown[]): void {
  sink(label, ...values.map((value) => redact(value)));
}

/** Sends the lines elsewhere (tests read them); returns the previous sink. */
export function setLogSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}
