// The one way to call the backend with the session's bearer token. A 401 ends the
// session and the call completes with nothing; a 403 ends the session, leaves it, or
// returns the agent to the main tabs, as its `error_code` says, and fails.
import { TOKEN_KEY } from '../platform/storageKeys';
import { sessionValues } from '../platform/sessionValues';
import { toFormData } from './formData';
import { headerValue, withoutHeader } from './headers';
import { pipelineHooks } from './pipelineHooks';
import { HttpFailure, type HttpResponse, type MultipartBody, type RequestDescription } from './http';
import { toHttpFailure } from './httpFailure';
import { RetriedOutcome, sendThroughStages, type PipelineRequest } from './pipelineStages';
import { withQuery } from './query';
import { requestTimeoutMs } from './requestTimeout';
import { trackRequest } from './requestsOut';
import { signOutCount } from './endSession';
import { doSignOut } from './session';

export { DEFAULT_TIMEOUT_MS, requestTimeoutMs, setRequestTimeoutMs } from './requestTimeout';

/** Ends the session. */
const SIGN_OUT_CODE = '001-002';
/** A refusal that needs no action. */
const PLAIN_REFUSAL_CODE = '003-004';

function isMultipart(data: RequestDescription['data']): data is MultipartBody {
  return (data as MultipartBody | undefined)?.kind === 'multipart';
}

async function buildHeaders(req: RequestDescription): Promise<{ headers: Record<string, string>; bearerFromStore: boolean }> {
  const callers = req.headers ?? {};
  let storedToken = sessionValues.known(TOKEN_KEY);
  if (storedToken === undefined) storedToken = await sessionValues.getItem(TOKEN_KEY);
  const callersAuthorization = headerValue(callers, 'Authorization');
  const headers = withoutHeader(callers, 'Authorization');
  if (storedToken) headers.Authorization = `Bearer ${storedToken}`;
  else if (callersAuthorization) headers.Authorization = `Bearer ${callersAuthorization}`;
  return { headers, bearerFromStore: Boolean(storedToken) };
}

function errorCodeOf(failure: HttpFailure): unknown {
  const body = failure.response?.data;
  return typeof body === 'object' && body !== null ? (body as { error_code?: unknown }).error_code : undefined;
}

/**
 * Sends `req` with the stored token. Completes with the 2xx response, or with nothing
 * when the backend answered 401 (the session it was sent under has been ended); fails
 * with an `HttpFailure` otherwise.
 */
export async function authorizedRequest<T = unknown>(req: RequestDescription): Promise<HttpResponse<T> | undefined> {
  const { headers, bearerFromStore } = await buildHeaders(req);
  const url = withQuery(req.path, req.params);
  let outcome: HttpResponse<T> | RetriedOutcome;
  const signOuts = signOutCount();
  try {
    const request = {
      method: req.method,
      url,
      headers,
      timeout: req.timeout ?? requestTimeoutMs(),
      data: isMultipart(req.data) ? await toFormData(req.data) : req.data,
    };
    const pipeline: PipelineRequest = {
      contentType: headerValue(headers, 'Content-Type'),
      bearerFromStore,
      signOuts,
      after: req.after,
      resend: () => authorizedRequest(req),
    };
    outcome = await trackRequest(() => sendThroughStages<T>(request, pipeline));
  } catch (error) {
    // The retried attempt's failure has been through the rules below already.
    if (error instanceof HttpFailure) throw error;
    const failure = toHttpFailure(error, { method: req.method, url, headers, data: req.data });
    // A refusal ends the session the request went out under, and no later one: a request
    // still out when the driver signed out, and in again, is refused for the old session.
    const sessionOfRequest = signOutCount() === signOuts;
    if (failure.status === 401) {
      if (sessionOfRequest) doSignOut(failure.response);
      return undefined;
    }
    if (failure.status === 403) {
      const code = errorCodeOf(failure);
      if (code === SIGN_OUT_CODE) {
        if (sessionOfRequest) doSignOut(failure.response);
      } else if (code !== PLAIN_REFUSAL_CODE) pipelineHooks().backToTabs();
    }
    throw failure;
  }
  if (outcome instanceof RetriedOutcome) return outcome.response as HttpResponse<T> | undefined;
  return outcome;
}
