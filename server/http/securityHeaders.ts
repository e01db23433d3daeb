// Headers every answer carries. API answers hold customers' names and addresses: no
// cache may keep them. And no answer may be read as another type than it declares (an
// upload that starts like a PNG and goes on as HTML stays an image).
import type { FastifyReply, FastifyRequest } from 'fastify';

import { ADMIN_PREFIX } from '../faults/faults';

const API_PREFIXES = ['/v1/', ADMIN_PREFIX, '/openapi'];

export function isApiPath(pathname: string): boolean {
  return API_PREFIXES.some((prefix) => pathname.startsWith(prefix));
}

export async function apiHeaders(request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  void reply.header('X-Content-Type-Options', 'nosniff');
  if (isApiPath(request.url)) void reply.header('Cache-Control', 'no-store');
  return payload;
}
