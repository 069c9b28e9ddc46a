import type { FastifyInstance } from 'fastify';

/** Liveness only: it must stay cheap under load; the database's state is watched by the monitoring. */
export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get('/health', async () => ({ status: 'ok' }));
}
