import { leftoverAssignmentRules, planningItemRules, weekQueryRules } from '@gamellia/shared/rules/planning';
import { PLANNING_CHANGED_EVENT, type PlanningChangedEvent } from '@gamellia/shared/household-events';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser, userGuard } from '../http/auth.js';
import { parseBody, parseQuery, pathId } from '../http/validation.js';
import type { AuthUser } from '../http/context.js';
import { tellOwner } from '../realtime/user-channel.js';
import { planningRecipes } from './planning-recipes.js';
import { createPlanningService } from './planning.service.js';

export async function planningRoutes(app: FastifyInstance): Promise<void> {
  const service = createPlanningService(app.db, planningRecipes);
  app.addHook('onRequest', userGuard);
  const tell = (request: FastifyRequest, user: AuthUser, event: PlanningChangedEvent) => tellOwner(request, user, PLANNING_CHANGED_EVENT, event);

  app.get('/planning', async (request, reply) => {
    const { date } = parseQuery(weekQueryRules, request);
    const user = currentUser(request);
    // A week without planning is the JSON value null, not an empty answer.
    return app.weekCache.serve(request, reply, 'planning', user, date, () => service.getPlanningForWeek(user, date));
  });

  app.post('/planning/items', async (request, reply) => {
    const body = parseBody(planningItemRules, request);
    const user = currentUser(request);
    const { item, weekKey } = await service.addPlanningItem(user, body);
    tell(request, user, { weekKey, change: 'added', itemIds: [item.id] });
    return reply.status(201).send(item);
  });

  app.post('/planning/items/leftover', async (request, reply) => {
    const body = parseBody(leftoverAssignmentRules, request);
    const user = currentUser(request);
    const { item, weekKey } = await service.assignLeftover(user, body);
    tell(request, user, { weekKey, change: 'served', itemIds: [item.id] });
    return reply.status(201).send(item);
  });

  app.patch('/planning/items/:id/discard-leftover', async (request) => {
    const user = currentUser(request);
    const { item, weekKey } = await service.discardLeftover(user, pathId(request, 'id'));
    tell(request, user, { weekKey, change: 'discarded', itemIds: [item.id] });
    return item;
  });

  app.delete('/planning/items/:id', async (request, reply) => {
    const user = currentUser(request);
    const id = pathId(request, 'id');
    const { weekKey } = await service.removePlanningItem(user, id);
    tell(request, user, { weekKey, change: 'removed', itemIds: [id] });
    return reply.status(204).send();
  });
}
