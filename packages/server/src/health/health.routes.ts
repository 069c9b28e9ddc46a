import type { FastifyInstance } from 'fastify';
import { pingDatabase } from '../db/database.js';
import { AppError } from '../http/errors.js';

export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get('/health', async (request) => {
    try {
      await pingDatabase(app.db);
    } catch (error) {
      request.log.error({ err: error }, 'database unreachable');
      throw new AppError('INTERNAL_ERROR', 503, 'Database unreachable');
    }
    return { status: 'ok' };
  });
}
