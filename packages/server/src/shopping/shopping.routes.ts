import { weekQueryRules } from '@gamellia/shared/rules/planning';
import type { FastifyInstance } from 'fastify';
import { currentUser, userGuard } from '../http/auth.js';
import { parseQuery } from '../http/validation.js';
import { createShoppingService } from './shopping.service.js';

export async function shoppingRoutes(app: FastifyInstance): Promise<void> {
  const service = createShoppingService(app.db);
  app.get('/shopping-list', { onRequest: userGuard }, async (request) => {
    const { date } = parseQuery(weekQueryRules, request);
    return service.getShoppingListForWeek(currentUser(request), date);
  });
}
