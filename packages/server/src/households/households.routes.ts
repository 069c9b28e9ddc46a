import { houseNameRules, inviteCodeRules, sourceIdsRules } from '@gamellia/shared/rules/household';
import type { FastifyInstance } from 'fastify';
import { currentUser, userGuard } from '../http/auth.js';
import { parseBody, pathId } from '../http/validation.js';
import { createHouseholdsService } from './households.service.js';

export async function householdsRoutes(app: FastifyInstance): Promise<void> {
  const service = createHouseholdsService(app.db);
  app.addHook('onRequest', userGuard);

  app.get('/house/current', async (request, reply) => {
    const house = await service.getCurrentHouse(currentUser(request).id);
    // A bare null is still a JSON answer; Fastify would otherwise send an empty body.
    return house ?? reply.type('application/json').send('null');
  });

  app.post('/house', async (request, reply) => {
    const { name } = parseBody(houseNameRules, request);
    await service.createHouse(currentUser(request).id, name);
    return reply.status(204).send();
  });

  app.patch('/house/current', async (request, reply) => {
    const { name } = parseBody(houseNameRules, request);
    await service.renameHouse(currentUser(request).id, name);
    return reply.status(204).send();
  });

  app.delete('/house/current', async (request, reply) => {
    await service.deleteHouse(currentUser(request).id);
    return reply.status(204).send();
  });

  app.post('/house/join', async (request, reply) => {
    const { inviteCode } = parseBody(inviteCodeRules, request);
    await service.joinHouse(currentUser(request).id, inviteCode);
    return reply.status(204).send();
  });

  app.post('/house/leave', async (request, reply) => {
    await service.leaveHouse(currentUser(request).id);
    return reply.status(204).send();
  });

  app.delete('/house/members/:id', async (request, reply) => {
    await service.removeMember(currentUser(request).id, pathId(request, 'id'));
    return reply.status(204).send();
  });

  app.get('/house/current/sources', async (request) => service.getSourceIds(currentUser(request).id));

  app.patch('/house/current/sources', async (request, reply) => {
    const { sourceIds } = parseBody(sourceIdsRules, request);
    await service.updateSourceIds(currentUser(request).id, sourceIds);
    return reply.status(204).send();
  });
}
