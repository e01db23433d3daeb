// Bearer authentication for the agent routes. A disabled agent is refused with the
// error code that makes the app end its session.
import type { FastifyRequest } from 'fastify';

import type { AgentStore } from '../account/agents';
import { ApiError } from '../http/errors';
import type { SessionStore } from './sessions';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in agent; set by the guard on every authenticated route. */
    agentId: number;
  }
}

const BEARER = /^Bearer\s+(\S+)\s*$/i;

export const DISABLED_AGENT = () => new ApiError(403, 'Your account has been disabled.', { error_code: '001-002' });

/** The access token a request carries, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  return BEARER.exec(request.headers.authorization ?? '')?.[1] ?? null;
}

export function bearerGuard(sessions: SessionStore, agents: AgentStore) {
  return async function authenticate(request: FastifyRequest): Promise<void> {
    const token = bearerToken(request);
    if (token === null) throw new ApiError(401, 'Sign in first: the request carries no access token.');
    const agentId = sessions.agentOf(token);
    if (agentId === null) throw new ApiError(401, 'Your session has expired. Please sign in again.');
    if (!agents.isEnabled(agentId)) throw DISABLED_AGENT();
    request.agentId = agentId;
  };
}
