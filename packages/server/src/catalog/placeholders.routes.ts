/*
 * Exposes the placeholder review to operators: list groups, mark ids as reviewed, prune unused
 * ones. Handlers only validate input and delegate to one service built on the app's database.
 */
import { placeholdersQueryRules, placeholdersReviewedRules } from '@gamellia/shared/rules/admin';
import type { FastifyInstance } from 'fastify';
import { operatorGuard } from '../http/auth.js';
import { parseBody, parseQuery } from '../http/validation.js';
import { createPlaceholdersService } from './placeholders.service.js';

export async function placeholdersAdminRoutes(app: FastifyInstance): Promise<void> {
  const service = createPlaceholdersService(app.db);
  // Runs before the body is parsed and covers every route registered in this plugin, so a new
  // route here is guarded too.
  app.addHook('onRequest', operatorGuard);

  app.get('/catalog/placeholders', async (request) => service.listGroups(parseQuery(placeholdersQueryRules, request).reviewed === true));

  app.patch('/catalog/placeholders/mark-reviewed', async (request, reply) => {
    await service.markReviewed(parseBody(placeholdersReviewedRules, request).ingredientIds);
    return reply.status(204).send();
  });

  app.post('/catalog/placeholders/prune-orphans', async () => service.pruneOrphans());
}
