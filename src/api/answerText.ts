// The texts the app shows from the backend's answers: a plain text on success, and the
// `message`, `detail` or `errors` of an error body. Nothing here trusts a member to be
// there or to be a text.
import { isHttpFailure } from './http';

/** The body of a success answer as the text to show; empty when there is none. */
export function bodyText(body: unknown): string {
  if (body === undefined || body === null) return '';
  if (typeof body === 'string') return body;
  return JSON.stringify(body);
}

/** The body of the answer a failed call got; undefined when it got none. */
export function failureBody(error: unknown): unknown {
  return isHttpFailure(error) ? error.response?.data : undefined;
}

/** The `message` of an answer's body, or an empty text. */
export function messageOf(body: unknown): string {
  if (typeof body !== 'object' || body === null) return '';
  const { message } = body as { message?: unknown };
  return typeof message === 'string' ? message : '';
}

/** The `detail` of an error body, or an empty text. */
export function detailOf(body: unknown): string {
  if (typeof body !== 'object' || body === null) return '';
  const { detail } = body as { detail?: unknown };
  return typeof detail === 'string' ? detail : '';
}

/**
 * The first message of the first field of the body's `errors` (fields in the order
 * the backend sent them); undefined when it carries no message at all.
 */
export function firstErrorMessage(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { errors } = body as { errors?: unknown };
  if (typeof errors !== 'object' || errors === null) return undefined;
  for (const messages of Object.values(errors)) {
    const list: unknown[] = Array.isArray(messages) ? messages : [messages];
    const first = list.find((message): message is string => typeof message === 'string' && message !== '');
    if (first !== undefined) return first;
  }
  return undefined;
}
