import { fileURLToPath } from 'node:url';
import { constants as zlibConstants } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import fastifyCors from '@fastify/cors';
import Fastify, { LogController, type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import { GLOBAL_SCOPE } from './cache/change-versions.repository.js';
import { createSessionReads } from './auth/session-reads.js';
import { createSessionCache } from './cache/session-cache.js';
import { createWeekCache, ownerScope } from './cache/week-cache.js';
import type { Config } from './config.js';
import type { Database } from './db/database.js';
import './http/context.js';
import { clientErrorHandler, errorHandler, frameworkErrorHandler } from './http/errors.js';
import { createOriginCheck } from './http/origin-check.js';
import { defaultRateLimits, type RateLimitSettings } from './http/rate-limit.js';
import { createSecurityHeaders } from './http/security-headers.js';
import { registerWebClient } from './http/web-client.js';
import { docsRoutes } from './docs/docs.routes.js';
import { createMonitor } from './monitoring/monitor.js';
import { realtimeChannels } from './realtime/channels.js';
import { attachRealtime } from './realtime/realtime.js';
import { registerOwnerEvents } from './realtime/user-channel.js';
import { adminApiRoutes, userApiRoutes } from './routes.js';
import { createVocabularySync } from './training/recognition-vocabulary.js';

export const USER_API_PREFIX = '/api';
export const ADMIN_API_PREFIX = '/api/admin/api';
export const BODY_LIMIT = 1024 * 1024;
/** Longest path parameter: a source item's external id is one encoded segment, often past the router's default 100. */
export const MAX_PARAM_LENGTH = 2048;

/** Writes that touch only accounts, sessions and the worker's heartbeats, which no cached answer holds. */
const SESSION_ONLY_WRITES = new Set([
  '/api/auth/login',
  '/api/auth/signup',
  '/api/auth/logout',
  '/api/admin/api/auth/login',
  '/api/admin/api/auth/logout',
  '/api/internal/worker/heartbeat',
]);

export const defaultWebRoot = fileURLToPath(new URL('../../web/dist', import.meta.url));

export interface RegisteredRoute {
  method: string;
  url: string;
}

export interface LoggerSettings {
  level?: string;
  /** Where log lines go (standard output when absent). */
  stream?: { write(line: string): void };
}

export interface AppOptions {
  config: Config;
  /** An open, migrated database; the caller closes it. */
  database: Database;
  /** Folder of the built client; null serves none. Defaults to packages/web/dist. */
  webRoot?: string | null;
  /** Logging is off unless given. */
  logger?: LoggerSettings | false;
  rateLimits?: Partial<RateLimitSettings>;
  /** More route plugins under "/api", after the regular ones (tests use it). */
  extraUserApiRoutes?: FastifyPluginAsync[];
}

// Credentials and bodies never reach the logs; the default serializers log no headers or bodies
// at all, this is the guard for anything that logs a request or an answer by hand.
const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'res.headers["set-cookie"]',
  'headers.authorization',
  'headers.cookie',
  'body',
  'req.body',
  '*.password',
  '*.token',
];

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { config, database } = options;
  const logger = options.logger
    ? {
        level: options.logger.level ?? 'info',
        ...(options.logger.stream ? { stream: options.logger.stream } : {}),
        redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
      }
    : false;

  const app = Fastify({
    logger,
    bodyLimit: BODY_LIMIT,
    trustProxy: config.trustProxy,
    requestIdHeader: false,
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
    // One line per request, written when the answer is sent (below), instead of two.
    logController: new LogController({ disableRequestLogging: true }),
    // On close, idle keep-alive connections go at once instead of after their 72 s timeout.
    forceCloseConnections: 'idle',
    frameworkErrors: frameworkErrorHandler,
    clientErrorHandler,
  });

  // Every route as registered, for the API description and the tests that walk the whole API.
  const registeredRoutes: RegisteredRoute[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD' && method !== 'OPTIONS') registeredRoutes.push({ method, url: route.url });
    }
  });
  app.decorate('registeredRoutes', registeredRoutes);
  app.decorate('config', config);
  // One server process per SQLite file (the lock file sees to it): its counters can be kept in memory.
  const weekCache = createWeekCache(database.db, { singleProcess: database.dialect === 'sqlite' });
  app.decorate('weekCache', weekCache);
  app.decorate('sessionCache', database.dialect === 'sqlite' ? createSessionCache() : null);
  app.decorate('sessionReads', database.dialect === 'sqlite' ? null : createSessionReads(database.db));
  app.decorate('database', database);
  app.decorate('db', database.db);
  app.decorate('rateLimits', {
    ...defaultRateLimits,
    signInPerAddress: { ...defaultRateLimits.signInPerAddress, max: config.signInLimitPerAddress },
    ...options.rateLimits,
  });
  app.decorate('monitor', createMonitor({ database }));
  // The recognition vocabulary the gate put in use, also after a restart and from another process.
  const vocabularySync = createVocabularySync(database.db);
  await vocabularySync.load();
  app.decorate('vocabularySync', vocabularySync);
  app.addHook('onRequest', async (request) => {
    await vocabularySync.refresh().catch((error: unknown) => request.log.warn({ err: error }, 'recognition vocabulary check failed'));
  });
  app.decorateRequest('user', null);
  app.decorateRequest('operator', null);
  app.decorateRequest('weekVersions', null);

  app.setErrorHandler(errorHandler);
  if (logger) {
    app.addHook('onResponse', async (request, reply) => {
      request.log.info({ method: request.method, url: request.url, status: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10 }, 'request');
    });
  }

  // The client sends "Content-Type: application/json" also on requests without a body (sign-out, deletes):
  // an empty body is no body, not broken JSON.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined);
    else parseJson(request, body as string, done);
  });

  // JSON answers are compressed on the fly at a quick Brotli level; the client's files were
  // compressed once at build time and are served as they are (see web-client.ts).
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } },
  });
  await app.register(fastifyCookie);
  const corsOrigins = new Set(config.corsOrigins);
  await app.register(fastifyCors, {
    origin: (origin, callback) => callback(null, origin !== undefined && corsOrigins.has(origin)),
    credentials: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Authorization', 'If-None-Match'],
    exposedHeaders: ['Link', 'X-Total-Count', 'ETag', 'Retry-After'],
    maxAge: 600,
  });

  app.addHook('onRequest', createOriginCheck([config.publicOrigin, ...config.corsOrigins]));
  // Every write that may have committed moves the counters the cached week answers depend on, before
  // its answer leaves, so the client's next read sees it. A refusal (4xx) wrote nothing.
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method === 'GET' || request.method === 'HEAD' || request.method === 'OPTIONS') return payload;
    if (reply.statusCode >= 400 && reply.statusCode < 500) return payload;
    const path = request.url.split('?', 1)[0]!;
    if (SESSION_ONLY_WRITES.has(path)) return payload;
    const ownerOnly = request.user !== null && /^\/api\/(planning|shopping-list|cooking-session)(\/|$)/.test(path);
    await weekCache.changed(ownerOnly ? ownerScope(request.user!) : GLOBAL_SCOPE);
    return payload;
  });
  app.addHook('onSend', createSecurityHeaders(config.publicOrigin));
  registerOwnerEvents(app);

  await app.register(
    async (api) => {
      for (const routes of [...userApiRoutes, ...(options.extraUserApiRoutes ?? [])]) await api.register(routes);
    },
    { prefix: USER_API_PREFIX },
  );
  await app.register(docsRoutes, { prefix: USER_API_PREFIX });
  await app.register(
    async (admin) => {
      for (const routes of adminApiRoutes) await admin.register(routes);
    },
    { prefix: ADMIN_API_PREFIX },
  );

  attachRealtime(app, realtimeChannels);

  const serveClientRoute = await registerWebClient(app, options.webRoot === undefined ? defaultWebRoot : options.webRoot);
  app.setNotFoundHandler(serveClientRoute);

  return app;
}
