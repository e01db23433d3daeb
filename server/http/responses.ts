// The answers a route documents, as Fastify response schemas: its success and its own
// refusals, and the refusals every route of its kind can meet (a bearer route's 401 and
// 403, a route with a body's malformed, too large or unsupported body, the wrong Host,
// a failure of the server). Each one serializes what the route sends.
import type { RecordName } from './recordSchemas';

type Success =
  | { record: RecordName; description: string }
  | { listOf: RecordName; description: string }
  | { anyOf: RecordName[]; description: string }
  | { text: string; description: string }
  | { empty: true; description: string };

export interface AnswerOptions {
  /** Behind the bearer guard. */
  signedIn: boolean;
  /** What the request may carry: JSON (parsed when sent, refused when malformed), a multipart form, or nothing. */
  body?: 'json' | 'multipart' | 'none';
  /** Path or query values that are checked (a malformed one answers 400). */
  checkedInput?: boolean;
}

const ERROR = { $ref: 'ErrorBody#' } as const;

function successSchema(success: Success): Record<string, unknown> {
  if ('record' in success) return { description: success.description, $ref: `${success.record}#` };
  if ('anyOf' in success) return { description: success.description, anyOf: success.anyOf.map((name) => ({ $ref: `${name}#` })) };
  if ('listOf' in success) return { description: success.description, type: 'array', items: { $ref: `${success.listOf}#` } };
  if ('text' in success) {
    return { description: success.description, content: { 'text/plain': { schema: { type: 'string', example: success.text } } } };
  }
  return { description: success.description, type: 'null' };
}

/** `refusals`: the route's own statuses and what each means. */
export function answers(
  status: 200 | 204,
  success: Success,
  refusals: Partial<Record<400 | 401 | 403 | 404 | 409 | 413 | 415 | 422 | 429, string>>,
  options: AnswerOptions,
): Record<string, unknown> {
  const meanings: Record<number, string> = {};
  const body = options.body ?? 'none';
  if (options.checkedInput || body !== 'none') meanings[400] = 'A path, query or body value is malformed or missing';
  if (body === 'json') {
    meanings[400] = 'The body is not the JSON object described, or a value is malformed or missing';
    meanings[413] = 'The JSON body is larger than 1 MiB';
    meanings[415] = 'The body is neither JSON nor empty';
  }
  if (body === 'multipart') {
    meanings[400] = 'The form is not well-formed multipart/form-data, or a part is missing or malformed';
    meanings[413] = 'The file is larger than the upload limit, the form has too many parts, or a JSON body is larger than 1 MiB';
    meanings[415] = 'The file is not a JPEG, PNG, GIF or WebP image, or the body is of a type the server does not read';
  }
  if (options.signedIn) {
    meanings[401] = 'No access token, or one that expired or whose session ended';
    meanings[403] = 'The account is disabled: error_code "001-002"';
  }
  Object.assign(meanings, refusals);
  meanings[421] = 'The Host header names a host this server does not answer to';
  meanings[500] = 'The server failed';
  const schemas: Record<string, unknown> = { [status]: successSchema(success) };
  for (const [code, description] of Object.entries(meanings)) schemas[code] = { description, ...ERROR };
  return schemas;
}
