import type { FastifyInstance } from 'fastify';

/** Liveness only: it must stay cheap under load; the database's state is watched by the monitoring. */
export async function healthRoutes(app: FastifyInstance): Promise<void> {
  // A body of a few bytes gains nothing from compression, and a probe should not pay for its hook.
  app.get('/health', { compress: false }, async () => ({ status: 'ok' }));
}
