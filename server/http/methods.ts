// Requests the routes do not take: a method that the path does not answer gets 405 with
// the methods it does answer (Allow), and a preflight without its two headers gets the
// error body like every other refusal.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { errorBody } from './errors';

/** The methods each route pattern answers, kept as routes are added. */
export class RouteMethods {
  private readonly routes: { pattern: RegExp; methods: string[] }[] = [];

  /** Installs the hook that records every route added from now on. */
  watch(app: FastifyInstance): void {
    app.addHook('onRoute', (route) => {
      if (route.url.includes('*')) return;
      const methods = [route.method].flat().map((method) => method.toUpperCase());
      const source = route.url
        .split('/')
        .map((segment) => (segment.startsWith(':') ? '[^/]+' : segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
        .join('/');
      this.routes.push({ pattern: new RegExp(`^${source}$`), methods });
    });
  }

  /** Every method some route answers at `pathname`, sorted; HEAD wherever GET is. */
  at(pathname: string): string[] {
    const found = new Set(this.routes.filter((route) => route.pattern.test(pathname)).flatMap((route) => route.methods));
    if (found.has('GET')) found.add('HEAD');
    return [...found].sort();
  }
}

/** The not-found handler of the API: 405 with Allow for a path that takes other methods, else 404. */
export async function refuseOtherMethods(scope: FastifyInstance, methods: RouteMethods): Promise<void> {
  scope.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const pathname = request.url.split('?')[0];
    const allowed = methods.at(pathname);
    if (allowed.length === 0) return reply.code(404).send(errorBody(`No route ${request.method} ${pathname}`));
    return reply
      .code(405)
      .header('Allow', allowed.join(', '))
      .send(errorBody(`${pathname} does not take ${request.method}; it takes ${allowed.join(', ')}.`));
  });
}

/** A CORS preflight names the origin asking and the method it means to send. */
export async function refuseBarePreflight(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (request.method !== 'OPTIONS') return;
  if (request.headers.origin && request.headers['access-control-request-method']) return;
  return reply.code(400).send(errorBody('A preflight request needs the headers Origin and Access-Control-Request-Method.'));
}
