// What an endpoint function hands its caller, by kind. Every kind logs a failure (the
// log redacts tokens and passwords). "The answer" is the whole HTTP response; "the error
// answer" is the server's non-2xx response; "nothing" is an empty completion.
import { logError } from '../platform/log';
import { authorizedRequest } from './authorizedRequest';
import { isHttpFailure, type HttpResponse, type RequestDescription } from './http';
import type { ErrorBody } from './records';

/** The call could not give what its caller reads because the backend ended the session (401). */
export class SessionEndedError extends Error {
  override readonly name = 'SessionEndedError';

  constructor() {
    super('The session has ended');
  }
}

function errorAnswerOf(error: unknown): HttpResponse<ErrorBody> | undefined {
  return isHttpFailure(error) ? (error.response as HttpResponse<ErrorBody> | undefined) : undefined;
}

/** The answer or the error answer; nothing without an answer or after a 401. */
export async function answerOrNothing<T>(label: string, req: RequestDescription): Promise<HttpResponse<T | ErrorBody> | undefined> {
  try {
    return await authorizedRequest<T>(req);
  } catch (error) {
    logError(`${label}: failed`, error);
    return errorAnswerOf(error);
  }
}

/** The answer or the error answer; fails without an answer; nothing after a 401. */
export async function answerOrFailure<T>(label: string, req: RequestDescription): Promise<HttpResponse<T | ErrorBody> | undefined> {
  try {
    return await authorizedRequest<T>(req);
  } catch (error) {
    logError(`${label}: failed`, error);
    const answer = errorAnswerOf(error);
    if (answer) return answer;
    throw error;
  }
}

/** The answer; fails on every failure; nothing after a 401. */
export async function answerOrFail<T>(label: string, req: RequestDescription): Promise<HttpResponse<T> | undefined> {
  try {
    return await authorizedRequest<T>(req);
  } catch (error) {
    logError(`${label}: failed`, error);
    throw error;
  }
}

/** The answer; fails on every failure, a 401 included. */
export async function answerOrFailAlways<T>(label: string, req: RequestDescription): Promise<HttpResponse<T>> {
  const response = await answerOrFail<T>(label, req);
  if (response === undefined) throw new SessionEndedError();
  return response;
}

/** The body or the error body; fails without an answer and after a 401. */
export async function bodyOrErrorBody<T>(label: string, req: RequestDescription): Promise<T | ErrorBody> {
  const response = await answerOrFailure<T>(label, req);
  if (response === undefined) throw new SessionEndedError();
  return response.data;
}

/** The body; fails on every failure, a 401 included. */
export async function bodyOrFail<T>(label: string, req: RequestDescription): Promise<T> {
  return (await answerOrFailAlways<T>(label, req)).data;
}
