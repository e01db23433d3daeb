// The browser side: the app's web build with a fallback to index.html, the uploaded
// files, the two information pages, the headers that SQLite in WebAssembly needs, and
// CORS for the Expo dev server.
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import type { AppContext } from '../context';
import { FILES_PREFIX } from '../files/fileStore';
import { errorBody } from '../http/errors';
import { ADMIN_PREFIX } from '../faults/faults';
import { INFO_PAGES } from './infoPages';

/** Paths that answer JSON 404s rather than the app's page. */
const API_PREFIXES = ['/v1/', FILES_PREFIX, ADMIN_PREFIX, '/openapi'];

const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

const NOT_BUILT =
  'The web app has not been built yet. Build it with EXPO_PUBLIC_BASE_URL pointing at this server ' +
  '(npm run build:web), or set WEB_DIST to the folder of the build. The API is at /v1/ and described at /openapi.json.\n';

export function allowedOrigin(origin: string, extra: readonly string[]): boolean {
  return LOCAL_ORIGIN.test(origin) || extra.includes(origin);
}

export async function webRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { settings } = context;

  app.addHook('onSend', async (_request, reply, payload) => {
    void reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    void reply.header('Cross-Origin-Embedder-Policy', 'credentialless');
    return payload;
  });

  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || allowedOrigin(origin, settings.corsOrigins)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'locale', 'cache-control'],
    maxAge: 600,
  });

  await app.register(fastifyStatic, {
    root: context.files.dir,
    prefix: FILES_PREFIX,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    setHeaders: (reply) => {
      void reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
      void reply.header('Cache-Control', 'public, max-age=86400, immutable');
    },
  });

  for (const page of INFO_PAGES) {
    for (const route of [page.path, page.path.replace(/\/$/, '')]) {
      app.get(route, { schema: { hide: true } }, async (_request, reply) =>
        reply.header('Cross-Origin-Resource-Policy', 'cross-origin').type('text/html; charset=utf-8').send(page.html),
      );
    }
  }

  const built = fs.existsSync(path.join(settings.webDist, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, { root: settings.webDist, prefix: '/', wildcard: true, index: ['index.html'] });
  } else {
    app.get('/', { schema: { hide: true } }, async (_request, reply) => reply.type('text/plain; charset=utf-8').send(NOT_BUILT));
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const pathname = request.url.split('?')[0];
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !API_PREFIXES.some((prefix) => pathname.startsWith(prefix));
    if (!isPage) return reply.code(404).send(errorBody(`No route ${request.method} ${pathname}`));
    // Routes of the single-page app (e.g. /taskdetails) are drawn by index.html.
    if (built) return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    return reply.code(404).type('text/plain; charset=utf-8').send(NOT_BUILT);
  });
}
