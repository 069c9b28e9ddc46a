/*
 * Receives the background worker's heartbeats over HTTP. A request first passes the token guard,
 * then its body is validated and stored under the one worker key, and a monitoring refresh is
 * started that the reply does not wait for.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import { heartbeatRules } from '@gamellia/shared/rules/server';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bearerToken } from '../http/auth.js';
import { notAuthenticated, notFound } from '../http/errors.js';
import { parseBody } from '../http/validation.js';
import { createHeartbeatsRepository } from './heartbeats.repository.js';
import { WORKER_SERVICE_KEY } from './service-checks.js';

/**
 * timingSafeEqual throws on inputs of different lengths; hashing first makes both sides 32 bytes
 * whatever was sent.
 */
const digest = (value: string) => createHash('sha256').update(value, 'utf8').digest();

/**
 * Guard of the internal endpoints: the bearer WORKER_TOKEN, compared in constant time.
 * Without the setting the endpoints do not exist.
 */
export function workerGuard(request: FastifyRequest): void {
  const expected = request.server.config.workerToken;
  if (expected === null) throw notFound();
  const given = bearerToken(request);
  if (given === null || !timingSafeEqual(digest(given), digest(expected))) throw notAuthenticated();
}

/** Endpoints the background worker calls; never reached with a session. */
export async function workerRoutes(app: FastifyInstance): Promise<void> {
  const heartbeats = createHeartbeatsRepository(app.db);
  // Runs before the body is parsed, so a caller without the token gets no validation messages.
  app.addHook('onRequest', async (request) => workerGuard(request));

  app.post('/internal/worker/heartbeat', async (request, reply) => {
    const heartbeat = parseBody(heartbeatRules, request);
    await heartbeats.record(WORKER_SERVICE_KEY, heartbeat, new Date().toISOString());
    // Left unawaited with its own catch: a failed refresh is logged, and the worker still gets its
    // 204.
    app.monitor.refresh().catch((error: unknown) => request.log.error({ err: error }, 'monitoring refresh failed'));
    return reply.status(204).send();
  });
}

