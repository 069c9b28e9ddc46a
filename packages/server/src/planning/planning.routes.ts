/*
 * Exposes weekly planning over HTTP as a Fastify plugin. The handlers check the query, body or
 * path id, take the user from the request and pass both to one planning service built at
 * registration, which holds the rules on weeks, leftovers and ownership. Reading a week goes
 * through the app's week cache, keyed with the user and date; the writes call the service
 * directly.
 */
import { leftoverAssignmentRules, planningItemRules, weekQueryRules } from '@gamellia/shared/rules/planning';
import type { FastifyInstance } from 'fastify';
import { currentUser, userGuard } from '../http/auth.js';
import { parseBody, parseQuery, pathId } from '../http/validation.js';
import { planningRecipes } from './planning-recipes.js';
import { createPlanningService } from './planning.service.js';

export async function planningRoutes(app: FastifyInstance): Promise<void> {
  const service = createPlanningService(app.db, planningRecipes);
  // Runs at onRequest, before Fastify parses a body, for the routes below, which all rely on
  // currentUser.
  app.addHook('onRequest', userGuard);

  app.get('/planning', async (request, reply) => {
    const { date } = parseQuery(weekQueryRules, request);
    const user = currentUser(request);
    // A week without planning is the JSON value null, not an empty answer.
    return app.weekCache.serve(request, reply, 'planning', user, date, () => service.getPlanningForWeek(user, date));
  });

  app.post('/planning/items', async (request, reply) => {
    const body = parseBody(planningItemRules, request);
    return reply.status(201).send(await service.addPlanningItem(currentUser(request), body));
  });

  app.post('/planning/items/leftover', async (request, reply) => {
    const body = parseBody(leftoverAssignmentRules, request);
    return reply.status(201).send(await service.assignLeftover(currentUser(request), body));
  });

  app.patch('/planning/items/:id/discard-leftover', async (request) => service.discardLeftover(currentUser(request), pathId(request, 'id')));

  app.delete('/planning/items/:id', async (request, reply) => {
    await service.removePlanningItem(currentUser(request), pathId(request, 'id'));
    return reply.status(204).send();
  });
}
