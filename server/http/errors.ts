// One error shape for every refusal: `detail` (what the app shows after a failed sign-in,
// status step, upload or password change) and `message` (what it shows elsewhere, e.g.
// the sign-out alert and the pick list screen) carry the same text, so that whichever
// member a screen reads, it finds the reason.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { logError } from '../../src/platform/log';

export interface ErrorExtras {
  error_code?: string;
  errors?: Record<string, string[]>;
}

/**
 * Thrown by route code to refuse a request. handleError recognises the class with instanceof and
 * sends `status`, `detail` and `extras` as they stand, so `detail` must be text fit for the app to
 * show.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly detail: string,
    readonly extras: ErrorExtras = {},
  ) {
    super(detail);
    this.name = 'ApiError';
  }
}

export const badRequest = (detail: string, extras?: ErrorExtras) => new ApiError(400, detail, extras);
export const notFound = (what: string) => new ApiError(404, `${what} not found`);
export const conflict = (detail: string) => new ApiError(409, detail);
export const unprocessable = (detail: string) => new ApiError(422, detail);

/**
 * The same text goes out under both names; `extras` adds its members beside them, and with none
 * given the body holds just `detail` and `message`.
 */
export function errorBody(detail: string, extras: ErrorExtras = {}): Record<string, unknown> {
  return { detail, message: detail, ...extras };
}

interface ValidationIssue {
  instancePath?: string;
  keyword?: string;
  message?: string;
  params?: Record<string, unknown>;
}

const FORMAT_TEXTS: Record<string, string> = {
  uuid: 'must be a uuid',
  day: 'must be a day written YYYY-MM-DD',
  'offset-date-time': 'must be an ISO 8601 date-time with a UTC offset, e.g. 2024-03-05T14:07:00+08:00',
  'whole-number': 'must be a whole number',
  'counting-number': 'must be a whole number of 1 or more',
};

/** "body.isCompleted must be boolean", "params.uuid must be a uuid", … */
function describeValidation(context: string | undefined, issues: readonly ValidationIssue[]): string {
  const issue = issues[0] ?? {};
  const where = [context ?? 'request', ...(issue.instancePath ?? '').split('/').filter((part) => part !== '')].join('.');
  if (issue.keyword === 'format' && typeof issue.params?.format === 'string' && FORMAT_TEXTS[issue.params.format]) {
    return `${where} ${FORMAT_TEXTS[issue.params.format]}`;
  }
  if (issue.keyword === 'enum' && Array.isArray(issue.params?.allowedValues)) {
    return `${where} must be one of ${issue.params.allowedValues.map((value) => JSON.stringify(value)).join(', ')}`;
  }
  return `${where} ${issue.message ?? 'is not valid'}`;
}

const FRAMEWORK_TEXTS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The body is empty but says it is JSON',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The body is too large',
  FST_REQ_FILE_TOO_LARGE: 'The file is larger than the upload limit',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'Send the file as multipart/form-data',
};

export function handleError(error: FastifyError | ApiError, request: FastifyRequest, reply: FastifyReply): void {
  if (error instanceof ApiError) {
    void reply.code(error.status).send(errorBody(error.detail, error.extras));
    return;
  }
  if (error.validation) {
    void reply.code(400).send(errorBody(describeValidation(error.validationContext, error.validation)));
    return;
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    const code = error.code ?? '';
    const answerStatus = code === 'FST_INVALID_MULTIPART_CONTENT_TYPE' ? 400 : status;
    void reply.code(answerStatus).send(errorBody(FRAMEWORK_TEXTS[code] ?? error.message));
    return;
  }
  logError('server: request failed', { method: request.method, url: request.url.split('?')[0], error });
  void reply.code(500).send(errorBody('Something went wrong on the server'));
}

type JsonParser = (request: FastifyRequest, body: string, done: (error: Error | null, body?: unknown) => void) => void;

/**
 * The JSON body parser. An empty body with a JSON content type counts as no body (the
 * app posts some actions, mark all read, without one). A body that is valid JSON but
 * carries a member that could reach an object's prototype is refused for that member,
 * not called malformed.
 */
export function parseJsonBody(parseJson: JsonParser) {
  return (request: FastifyRequest, body: string | Buffer, done: (error: Error | null, body?: unknown) => void): void => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    parseJson(request, text, (error, parsed) => {
      if (error && isPlainJson(text)) {
        return done(badRequest('The body carries a member named "__proto__", or "constructor" holding "prototype"; such members are refused.'));
      }
      done(error, parsed);
    });
  };
}

function isPlainJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}
