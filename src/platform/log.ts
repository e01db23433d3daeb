// The one way to write a log line, at one of two levels: `logError` for what went wrong
// (written in every build), `log` for a diagnostic (written in development builds only:
// a release build prints none). Tests hold both and print them only with a test that
// failed (test/logLines.ts). A label says where, then what: "replay: row not marked".
// Everything logged goes through `redact`, which drops request headers and replaces
// every member that may hold a secret (tokens, passwords, the Authorization header) so
// that no line ever carries one.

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

declare const __DEV__: boolean | undefined;
// React Native's flag; the development backend and the scripts (Node) have none and count as development.
const DEVELOPMENT = typeof __DEV__ === 'undefined' || __DEV__ === true;

// Set, every line goes there, whatever its level (tests read them; the soak drops them).
let sink: Sink | undefined;

function write(error: boolean, label: string, values: unknown[]): void {
  const parts = [label, ...values.map((value) => redact(value))];
  if (sink) sink(...parts);
  // eslint-disable-next-line no-console -- the one place that writes to the console
  else if (error) console.error(...parts);
  // eslint-disable-next-line no-console -- the one place that writes to the console
  else if (DEVELOPMENT) console.log(...parts);
}

/** Writes one diagnostic line, in development builds only: a label and any values, each redacted. */
export function log(label: string, ...values: unknown[]): void {
  write(false, label, values);
}

/** Writes one line about something that went wrong, in every build: a label and any values, each redacted. */
export function logError(label: string, ...values: unknown[]): void {
  write(true, label, values);
}

/** Sends every line elsewhere (tests read them), or back to the console with none; returns the previous sink. */
export function setLogSink(next: Sink | undefined): Sink | undefined {
  const previous = sink;
  sink = next;
  return previous;
}
