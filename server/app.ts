// The development backend as one Fastify instance: `buildServer` wires the stores, the
// routes and the browser side together; main.ts only reads the settings and listens.
import { randomBytes } from 'node:crypto';
import multipart from '@fastify/multipart';
import swagger from '@fastify/swagger';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { agentAuthRoutes, publicAuthRoutes } from './account/authRoutes';
import { AgentStore } from './account/agents';
import { profileRoutes } from './account/profileRoutes';
import { bearerGuard } from './auth/guard';
import { SessionStore, type Clock } from './auth/sessions';
import { FailureThrottle } from './auth/failureThrottle';
import type { AppContext } from './context';
import { faultRoutes, FaultPlan, installFaultHooks } from './faults/faults';
import { FileSigner } from './files/fileAddresses';
import { FileStore } from './files/fileStore';
import { compressAnswers } from './http/compression';
import { isoText } from './http/dates';
import { errorBody, handleError, parseJsonBody } from './http/errors';
import { allowedHostNames, hostGuard, requestOrigin } from './http/hosts';
import { refuseBarePreflight, refuseOtherMethods, RouteMethods } from './http/methods';
import { documentOptions } from './http/openapiDocument';
import { addRecordSchemas } from './http/recordSchemas';
import { apiHeaders } from './http/securityHeaders';
import { parseQueryString } from './http/queryString';
import { FORMATS } from './http/schemas';
import { notificationRoutes } from './notifications/notificationRoutes';
import { NotificationStore } from './notifications/notificationStore';
import { pickListRoutes } from './picklists/pickListRoutes';
import { PickListStore } from './picklists/pickListStore';
import { seedDemoData } from './seed/seed';
import { DEFAULT_SETTINGS, type Settings } from './settings';
import { openDatabase, readMeta } from './storage/database';
import { attachmentRoutes } from './tasks/attachmentRoutes';
import { taskRoutes } from './tasks/taskRoutes';
import { TaskStore } from './tasks/taskStore';
import { webRoutes } from './web/webRoutes';
import { log } from '../src/platform/log';

/**
 * Builds a Fastify instance that is ready to use but not yet listening. Settings are merged over
 * the defaults, the database and files are opened and seeded if needed, and one context object
 * carries the stores to the routes. Hooks, parsers and plugins go in before the routes, since
 * Fastify applies them to routes registered later. Separate scopes then keep the bearer guard on
 * the signed-in routes alone.
 */
export interface ServerOptions extends Partial<Settings> {
  /** Milliseconds since the epoch; tests move it to expire tokens. */
  clock?: Clock;
}

/**
 * Types only; the value itself is attached by the decorate call in buildServer.
 */
declare module 'fastify' {
  interface FastifyInstance {
    /** The stores and settings behind the routes (tests read them). */
    context: AppContext;
  }
}

/**
 * Limits ordinary request bodies to 1,048,576 bytes. Uploaded files have their own limit, given
 * where multipart is registered.
 */
const JSON_BODY_LIMIT = 1024 * 1024;

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  // The clock is split off so that overrides holds nothing but settings.
  const { clock = Date.now, ...overrides } = options;
  // Later spreads win, so a given value replaces its default. That includes a member passed
  // explicitly as undefined.
  const settings: Settings = { ...DEFAULT_SETTINGS, ...overrides };
  const db = openDatabase(settings.dataDir);
  const files = new FileStore(settings.dataDir);
  // A function because it is also handed out through the context. The clock is read on each call,
  // so a later reseed uses the time of that moment.
  const reseed = () => seedDemoData(db, files, { now: clock(), demoPassword: settings.demoPassword, soakTasks: settings.soakTasks });
  // Data from an earlier run is kept unless a reset is asked for or the database lacks its seeded
  // mark.
  if (settings.reset || readMeta(db, 'seeded_for') === undefined) reseed();

  // Without a configured key, addresses are good for this process only; the key is never logged.
  const fileSigner = new FileSigner(settings.fileUrlKey ? Buffer.from(settings.fileUrlKey) : randomBytes(32), settings.fileUrlTtlSeconds, clock);
  const agents = new AgentStore(db);
  const context: AppContext = {
    settings,
    db,
    clock,
    agents,
    sessions: new SessionStore(db, clock, settings),
    throttle: new FailureThrottle(db, clock, settings),
    tasks: new TaskStore(db),
    notifications: new NotificationStore(db),
    pickLists: new PickListStore(db),
    files,
    fileSigner,
    // Works in two steps: the origin is worked out once for the request, and the returned function
    // then signs any number of stored names for it.
    fileAddresses: (request: FastifyRequest) => {
      const origin = requestOrigin(request, settings.publicBaseUrl);
      return (storedName) => fileSigner.address(origin, storedName);
    },
    nowText: () => isoText(clock()),
    reseed,
  };

  const app = Fastify({
    logger: false,
    bodyLimit: JSON_BODY_LIMIT,
    routerOptions: { querystringParser: parseQueryString, maxParamLength: 200 },
    // Bodies are checked as sent ("true" is not a boolean); query values are texts with formats.
    ajv: { customOptions: { coerceTypes: false, strict: false, formats: FORMATS } },
    // Takes errors raised by the router itself, such as a malformed URL, which do not pass through
    // the error handler set below. They get the same body shape as other errors.
    frameworkErrors: (error, _request, reply) => {
      void (reply as unknown as FastifyReply).code(400).send(errorBody(error.message));
    },
  });
  // Starts watching before any route is registered, so that the methods are known when
  // refuseOtherMethods uses them at the end.
  const routeMethods = new RouteMethods();
  routeMethods.watch(app);
  app.decorate('context', context);
  // Gives each request the property from the start. 0 stands for nobody, so only routes behind the
  // bearer guard may rely on it.
  app.decorateRequest('agentId', 0);
  app.setErrorHandler(handleError);
  app.addHook('onClose', async () => db.close());
  // Hooks of one kind run in the order they are added, so the host is checked before the preflight
  // test and before any bearer token.
  app.addHook('onRequest', hostGuard(allowedHostNames(settings)));
  app.addHook('onSend', apiHeaders);
  app.addHook('onRequest', refuseBarePreflight);
  addRecordSchemas(app);

  // Fastify's own JSON parser makes way for one that wraps its default. The two 'error' arguments
  // make that default refuse a body with a __proto__ or constructor.prototype key instead of
  // dropping the key.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, parseJsonBody(app.getDefaultJsonParser('error', 'error')));

  if (settings.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      // The query is cut off so that its values stay out of the log: "/v1/tasks?page=2" is logged
      // as "/v1/tasks".
      log(`server: ${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`);
    });
  }

  // One plan is shared by the hooks here and the fault routes below, so both must receive this
  // same object.
  const plan = new FaultPlan();
  if (settings.faults) installFaultHooks(app, plan);

  // Has to come before the routes, because the plugin collects each one as it is registered.
  await app.register(swagger, documentOptions(settings));
  await compressAnswers(app);
  await webRoutes(app, context);
  await app.register(multipart, { limits: { fileSize: settings.uploadLimitBytes } });

  await app.register(async (scope) => publicAuthRoutes(scope, context));
  await app.register(async (scope) => {
    // Added inside this scope and ahead of its routes, so it guards all of them and leaves the
    // public ones alone.
    scope.addHook('onRequest', bearerGuard(context.sessions, agents));
    await agentAuthRoutes(scope, context);
    await profileRoutes(scope, context);
    await taskRoutes(scope, context);
    await attachmentRoutes(scope, context);
    await notificationRoutes(scope, context);
    await pickListRoutes(scope, context);
  });
  if (settings.faults) await app.register(async (scope) => faultRoutes(scope, context, plan));
  // Comes last, once the real routes are known. The prefix keeps it away from the web pages and
  // the API document.
  await app.register(async (scope) => refuseOtherMethods(scope, routeMethods), { prefix: '/v1' });

  // The document is asked for on request, when all routes are in place; hide keeps this route out
  // of it.
  app.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
  return app;
}
