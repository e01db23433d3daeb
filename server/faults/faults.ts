// Fault injection for end-to-end tests: slow answers, error statuses, connections cut
// in the middle of an answer, tokens expired at once, and a full reseed. Off unless
// FAULTS=1, and even then the admin routes answer only callers on this machine.
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { errorBody } from '../http/errors';

export interface FaultRule {
  id: number;
  latencyMs: number;
  status: number | null;
  body: Record<string, unknown> | null;
  dropConnection: boolean;
  lateWork: boolean;
  pathPrefix: string;
  method: string | null;
  /** Requests left to hit; null: every matching request until cleared. */
  remaining: number | null;
}

/** A rule as `POST /__faults` takes it; the test harnesses send the same shape. */
export interface FaultBody {
  latencyMs?: number;
  status?: number;
  body?: Record<string, unknown>;
  /** The server does the work, then cuts the answer halfway. */
  dropConnection?: boolean;
  /**
   * The latency falls after the request has been read and before the work is done, so
   * the server does the work even when the caller gave up waiting meanwhile (as a
   * gateway in front of a slow backend does). Without it the latency comes first, and a
   * caller that left takes its unread body with it.
   */
  lateWork?: boolean;
  matching?: { pathPrefix?: string; method?: string };
  /** Requests it applies to; left out, every matching one until cleared. */
  count?: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    injectedFault?: FaultRule;
  }
}

export const ADMIN_PREFIX = '/__';

function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class FaultPlan {
  private rules: FaultRule[] = [];
  private nextId = 1;

  add(body: FaultBody): FaultRule {
    const rule: FaultRule = {
      id: this.nextId++,
      latencyMs: body.latencyMs ?? 0,
      status: body.status ?? null,
      body: body.body ?? null,
      dropConnection: body.dropConnection ?? false,
      lateWork: body.lateWork ?? false,
      pathPrefix: body.matching?.pathPrefix ?? '/v1/',
      method: body.matching?.method?.toUpperCase() ?? null,
      remaining: body.count ?? null,
    };
    this.rules.push(rule);
    return rule;
  }

  clear(): void {
    this.rules = [];
  }

  list(): readonly FaultRule[] {
    return this.rules;
  }

  /** The first rule that matches, counted as used. */
  take(method: string, path: string): FaultRule | undefined {
    const rule = this.rules.find((candidate) => path.startsWith(candidate.pathPrefix) && (candidate.method === null || candidate.method === method));
    if (!rule) return undefined;
    if (rule.remaining !== null) {
      rule.remaining -= 1;
      if (rule.remaining <= 0) this.rules = this.rules.filter((candidate) => candidate !== rule);
    }
    return rule;
  }
}

/** An answer that stops halfway: the headers promise the whole body, half arrives, then the socket closes. */
function cutShort(reply: FastifyReply, payload: unknown): unknown {
  const bytes = typeof payload === 'string' ? Buffer.from(payload) : Buffer.isBuffer(payload) ? payload : null;
  if (bytes === null) {
    reply.raw.once('pipe', () => setImmediate(() => reply.raw.destroy()));
    return payload;
  }
  void reply.header('content-length', String(Math.max(bytes.length, 2)));
  const half = bytes.subarray(0, Math.floor(bytes.length / 2));
  let sent = false;
  return new Readable({
    read() {
      if (sent) return;
      sent = true;
      this.push(half);
      setImmediate(() => {
        reply.raw.socket?.destroy();
        this.destroy();
      });
    },
  });
}

/** Applies the plan to every request outside the admin routes. */
export function installFaultHooks(app: FastifyInstance, plan: FaultPlan): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith(ADMIN_PREFIX)) return;
    const rule = plan.take(request.method, path);
    if (!rule) return;
    request.injectedFault = rule;
    if (rule.latencyMs > 0 && !rule.lateWork) await pause(rule.latencyMs);
    if (rule.status !== null) return reply.code(rule.status).send(rule.body ?? errorBody(`Injected fault: status ${rule.status}`));
  });
  app.addHook('preHandler', async (request: FastifyRequest) => {
    const rule = request.injectedFault;
    if (rule?.lateWork && rule.latencyMs > 0) await pause(rule.latencyMs);
  });
  app.addHook('onSend', async (request, reply, payload) => (request.injectedFault?.dropConnection ? cutShort(reply, payload) : payload));
}

export async function faultRoutes(app: FastifyInstance, context: AppContext, plan: FaultPlan): Promise<void> {
  // Refused as if absent: a caller from elsewhere learns nothing about these routes.
  app.addHook('onRequest', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress)) {
      return reply.code(404).send(errorBody(`No route ${request.method} ${request.url.split('?')[0]}`));
    }
  });

  app.post<{ Body: FaultBody }>(
    '/__faults',
    {
      schema: {
        hide: true,
        body: {
          type: 'object',
          properties: {
            latencyMs: { type: 'integer', minimum: 0, maximum: 120000 },
            status: { type: 'integer', minimum: 100, maximum: 599 },
            body: { type: 'object' },
            dropConnection: { type: 'boolean' },
            lateWork: { type: 'boolean' },
            matching: { type: 'object', properties: { pathPrefix: { type: 'string', minLength: 1 }, method: { type: 'string' } } },
            count: { type: 'integer', minimum: 1 },
          },
        },
      },
    },
    async (request) => ({ rule: plan.add(request.body ?? {}), rules: plan.list() }),
  );
  app.get('/__faults', { schema: { hide: true } }, async () => ({ rules: plan.list() }));
  app.post('/__faults/clear', { schema: { hide: true } }, async () => {
    plan.clear();
    return { rules: [] };
  });
  app.post('/__faults/expire-tokens', { schema: { hide: true } }, async () => {
    context.sessions.expireAccessTokens();
    return { expired: true };
  });
  app.post('/__reset', { schema: { hide: true } }, async () => {
    plan.clear();
    context.reseed();
    return { reset: true };
  });
}
