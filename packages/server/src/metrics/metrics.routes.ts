/*
 * Serves GET /metrics behind operatorGuard, which runs at onRequest and so before the query is
 * parsed; the parsed number of days sets the window reported on.
 */
import { metricsQueryRules } from '@gamellia/shared/rules/admin';
import type { FastifyInstance } from 'fastify';
import { operatorGuard } from '../http/auth.js';
import { parseQuery } from '../http/validation.js';
import { createMetricsService } from './metrics.service.js';

export async function metricsRoutes(app: FastifyInstance): Promise<void> {
  const service = createMetricsService(app.db);
  app.addHook('onRequest', operatorGuard);

  app.get('/metrics', async (request) => service.getMetrics(parseQuery(metricsQueryRules, request).days));
}
