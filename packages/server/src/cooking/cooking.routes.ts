/*
 * Serves a week's cooking plan over GET. The user guard runs at the onRequest stage, before the
 * handler reads the current user, and the plan is computed in a callback handed to the week cache.
 */
import { weekQueryRules } from '@gamellia/shared/rules/planning';
import type { FastifyInstance } from 'fastify';
import { currentUser, userGuard } from '../http/auth.js';
import { parseQuery } from '../http/validation.js';
import { createCookingService } from './cooking.service.js';

export async function cookingRoutes(app: FastifyInstance): Promise<void> {
  const service = createCookingService(app.db);
  app.get('/cooking-session', { onRequest: userGuard }, async (request, reply) => {
    const { date } = parseQuery(weekQueryRules, request);
    const user = currentUser(request);
    return app.weekCache.serve(request, reply, 'cooking-session', user, date, () => service.getCookingPlanForWeek(user, date));
  });
}
