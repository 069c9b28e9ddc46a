/*
 * Answers the current user's shopping list for the week of the queried date; the list is handed to
 * the week cache as a callback, under the key name, user and date, instead of being computed here
 * directly.
 */
import { weekQueryRules } from '@gamellia/shared/rules/planning';
import type { FastifyInstance } from 'fastify';
import { currentUser, userGuard } from '../http/auth.js';
import { parseQuery } from '../http/validation.js';
import { createShoppingService } from './shopping.service.js';

export async function shoppingRoutes(app: FastifyInstance): Promise<void> {
  const service = createShoppingService(app.db);
  app.get('/shopping-list', { onRequest: userGuard }, async (request, reply) => {
    const { date } = parseQuery(weekQueryRules, request);
    const user = currentUser(request);
    return app.weekCache.serve(request, reply, 'shopping-list', user, date, () => service.getShoppingListForWeek(user, date));
  });
}
