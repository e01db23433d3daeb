// The two stages around every request that `authorizedRequest` sends.
//
// Request stage: before sending, wait for the write the request was handed (`after`: the
// replay's commit of the row before it); renew the session when the stored expiry has passed,
// joining the renewal in flight rather than starting a second one (the start-up renewal
// included: the first screen's requests are built while it runs). A request whose bearer
// came from the store goes with the token stored when it is sent, so one that waited
// for a renewal carries the renewed token, not the one the renewal replaced; a request
// whose session the backend ended after it was built, or is ending, is not sent at all
// (its answer could only be another refusal, and another sign-out).
//
// Response stage: every 2xx answer marks the network as up (through the hooks of
// pipelineHooks.ts; setting the flag on also asks for a replay), sends the sign-outs that
// found no network (backendSignOut.ts) and clears the retry flag.
// A failed connection of a request that is not an upload marks the network as down. A
// connection that broke in one of the two known ways is retried once, after a renewal;
// while that retry is outstanding (the store's `retry_request`, global to all requests)
// no other request is retried.
import { REFRESH_TOKEN_KEY, TOKEN_EXP_KEY, TOKEN_KEY } from '../platform/storageKeys';
import { sessionValues } from '../platform/sessionValues';
import { resetReachabilityBackoff } from '../platform/reachabilityRecheck';
import { sendPendingSignOuts } from './backendSignOut';
import { ClientError, sendRequest, type ClientRequest } from './client';
import { ERR_NETWORK, HttpFailure, type HttpResponse } from './http';
import { BROKEN_STREAM_TEXTS, transportCondition } from './httpFailure';
import { pipelineHooks } from './pipelineHooks';
import { renewalInFlight, renewalSettled, renewSession } from './renewal';
import { isSigningOut, signOutCount } from './endSession';

/** The code of a request not sent: its session ended (a sign-out started) after it was built. */
export const SESSION_ENDED = 'SESSION_ENDED';

/** What the stages need to know of a request beyond what the client sends. */
export interface PipelineRequest {
  /** The caller's own Content-Type: transports rewrite the header for uploads. */
  contentType: string | undefined;
  /** Whether its bearer is the stored token (not one the caller handed in). */
  bearerFromStore: boolean;
  /** `signOutCount()` when the request was built. */
  signOuts: number;
  /** Sends the same request again through the whole pipeline. */
  resend: () => Promise<HttpResponse | undefined>;
  /** A write to wait for before the request goes (RequestDescription's `after`). */
  after?: Promise<unknown>;
}

/** A request as the stages take it: its headers are its own, so the stored token can be set on them. */
type StagedRequest = ClientRequest & { headers: Record<string, string> };

/** A retried request's outcome, already final: the first attempt completes with it. */
export class RetriedOutcome {
  constructor(readonly response: HttpResponse | undefined) {}
}

const MULTIPART = /^multipart\/form-data/i;

async function requestStage(request: StagedRequest, pipeline: PipelineRequest): Promise<void> {
  // First of all: every check below is made once the write it waits for is answered.
  if (pipeline.after) await pipeline.after;
  // Each wait below is made only when there is something to wait for: nearly every
  // request finds no renewal running and the session values held.
  if (renewalInFlight()) await renewalSettled();
  let storedRefreshToken = sessionValues.known(REFRESH_TOKEN_KEY);
  if (storedRefreshToken === undefined) storedRefreshToken = await sessionValues.getItem(REFRESH_TOKEN_KEY);
  if (storedRefreshToken) {
    let expiry = sessionValues.known(TOKEN_EXP_KEY);
    if (expiry === undefined) expiry = await sessionValues.getItem(TOKEN_EXP_KEY);
    if (expiry !== null && Date.now() > parseInt(expiry, 10)) {
      await renewSession(storedRefreshToken);
    }
  }
  if (signOutCount() !== pipeline.signOuts || isSigningOut()) {
    const sent = { method: request.method, url: request.url, headers: {} };
    throw new HttpFailure('The session ended before the request was sent', sent, undefined, SESSION_ENDED);
  }
  if (pipeline.bearerFromStore) {
    let token = sessionValues.known(TOKEN_KEY);
    if (token === undefined) token = await sessionValues.getItem(TOKEN_KEY);
    if (token) request.headers.Authorization = `Bearer ${token}`;
  }
}

async function answerStage(): Promise<void> {
  resetReachabilityBackoff();
  void sendPendingSignOuts();
  const hooks = pipelineHooks();
  await hooks.answered();
  if (hooks.retryOutstanding()) hooks.setRetryOutstanding(false);
}

async function failureStage(error: ClientError, pipeline: PipelineRequest): Promise<RetriedOutcome> {
  const hooks = pipelineHooks();
  const retryOutstanding = hooks.retryOutstanding();
  const { code, text } = transportCondition(error);
  if (code !== ERR_NETWORK && error.response) resetReachabilityBackoff();
  // Only a failed connection says the network is gone; an error answer or a time-out
  // leaves the flag as it is. The monitor is then asked again (networkLost).
  if (code === ERR_NETWORK && !MULTIPART.test(pipeline.contentType ?? '')) {
    await hooks.connectionLost();
    hooks.setRetryOutstanding(false);
  }
  if (retryOutstanding || !BROKEN_STREAM_TEXTS.includes(text)) throw error;
  hooks.setRetryOutstanding(true);
  await renewSession('');
  return new RetriedOutcome(await pipeline.resend());
}

/**
 * Sends `request` through both stages: completes with its 2xx answer, or with the outcome of
 * its retry; fails with the client's error (which the caller maps), or with what failed
 * before it was sent, as it is.
 */
export async function sendThroughStages<T>(request: StagedRequest, pipeline: PipelineRequest): Promise<HttpResponse<T> | RetriedOutcome> {
  await requestStage(request, pipeline);
  let response: HttpResponse<T>;
  try {
    response = await sendRequest<T>(request);
  } catch (error) {
    if (error instanceof ClientError) return failureStage(error, pipeline);
    throw error;
  }
  await answerStage();
  return response;
}
