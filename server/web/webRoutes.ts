// The browser side: the app's web build (compressed, hashed files cached for a year) with
// a fallback to index.html, the uploaded files behind signed addresses, the two
// information pages, the headers that SQLite in WebAssembly needs, and CORS for the Expo
// dev server.
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import type { AppContext } from '../context';
import { FILES_PREFIX } from '../files/fileStore';
import { ApiError, errorBody } from '../http/errors';
import { isAppAddress } from './appAddresses';
import { appPagePolicy, inlineScriptHashes } from './contentPolicy';
import { INFO_PAGES } from './infoPages';
import { isHashedFile, precompressBuild } from './precompress';

const A_YEAR = 'public, max-age=31536000, immutable';

const SIGNATURE_REFUSALS = {
  missing: 'This file address is not signed. Load the task or profile again for a fresh address.',
  altered: 'This file address is not valid. Load the task or profile again for a fresh address.',
  expired: 'This file address has expired. Load the task or profile again for a fresh address.',
} as const;

const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

const NOT_BUILT =
  'The web app has not been built yet. Build it with EXPO_PUBLIC_BASE_URL pointing at this server ' +
  '(npm run build:web), or set WEB_DIST to the folder of the build. The API is at /v1/ and described at /openapi.json.\n';

function allowedOrigin(origin: string, extra: readonly string[]): boolean {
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

  // A file answers only at a signed address that has not expired, and is cached no longer.
  await app.register(async (scope) => {
    scope.addHook('onRequest', async (request) => {
      const query = request.query as Record<string, unknown>;
      const check = context.fileSigner.check(request.url.split('?')[0], query.exp, query.sig);
      if (check !== 'valid') throw new ApiError(403, SIGNATURE_REFUSALS[check]);
    });
    await scope.register(fastifyStatic, {
      root: context.files.dir,
      prefix: FILES_PREFIX,
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      cacheControl: false,
      setHeaders: (reply) => {
        const exp = String((reply.request.query as Record<string, unknown>).exp);
        void reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
        void reply.header('Cache-Control', `private, max-age=${context.fileSigner.secondsLeft(exp)}, immutable`);
      },
    });
  });

  for (const page of INFO_PAGES) {
    for (const route of [page.path, page.path.replace(/\/$/, '')]) {
      app.get(route, { schema: { hide: true } }, async (_request, reply) =>
        reply.header('Cross-Origin-Resource-Policy', 'cross-origin').type('text/html; charset=utf-8').send(page.html),
      );
    }
  }

  const pagePath = path.join(settings.webDist, 'index.html');
  const built = fs.existsSync(pagePath);
  // The page itself is checked on every load, so a new build is picked up at once; its
  // policy allows the page's own inline script by hash, read from the page as it is now.
  const pageHeaders = (reply: FastifyReply) => {
    void reply.header('Cache-Control', 'no-cache');
    void reply.header('Content-Security-Policy', appPagePolicy(settings, inlineScriptHashes(fs.readFileSync(pagePath, 'utf8'))));
  };
  if (built) {
    precompressBuild(settings.webDist);
    // Hashed files go from their compressed copies; the rest are compressed as they are
    // sent, as every answer is (server/http/compression.ts).
    await app.register(async (scope) => {
      await scope.register(fastifyStatic, {
        root: settings.webDist,
        prefix: '/',
        wildcard: true,
        index: ['index.html'],
        preCompressed: true,
        cacheControl: false,
        setHeaders: (reply, filePath) => {
          if (path.basename(filePath) === 'index.html') pageHeaders(reply);
          else void reply.header('Cache-Control', isHashedFile(filePath) ? A_YEAR : 'no-cache');
        },
      });
    });
  } else {
    app.get('/', { schema: { hide: true } }, async (_request, reply) => reply.type('text/plain; charset=utf-8').send(NOT_BUILT));
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const pathname = request.url.split('?')[0];
    if (!isAppAddress(request.method, pathname)) return reply.code(404).send(errorBody(`No route ${request.method} ${pathname}`));
    // Routes of the single-page app (e.g. /taskdetails) are drawn by index.html.
    if (built) {
      pageHeaders(reply);
      return reply.type('text/html; charset=utf-8').send(await fs.promises.readFile(pagePath));
    }
    return reply.code(404).type('text/plain; charset=utf-8').send(NOT_BUILT);
  });
}
