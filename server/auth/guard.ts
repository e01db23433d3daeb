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

export function bearerGuard(sessions: SessionStore, agents: AgentStore) {
  return async function authenticate(request: FastifyRequest): Promise<void> {
    const match = BEARER.exec(request.headers.authorization ?? '');
    if (!match) throw new ApiError(401, 'Sign in first: the request carries no access token.');
    const agentId = sessions.agentOf(match[1]);
    if (agentId === null) throw new ApiError(401, 'Your session has expired. Please sign in again.');
    if (!agents.isEnabled(agentId)) throw DISABLED_AGENT();
    request.agentId = agentId;
  };
}
