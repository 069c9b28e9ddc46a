/*
 * Exposes the household operations over HTTP to signed-in users. A handler validates its input,
 * calls the service with the current user's id, and for changes of membership then updates the
 * realtime rooms. The service comes first because it throws when a change is refused, which leaves
 * the sockets where they were. Changes answer 204 without a body, so a client reads the new state
 * through the GET routes.
 */
import { houseNameRules, inviteCodeRules, sourceIdsRules } from '@gamellia/shared/rules/household';
import type { FastifyInstance } from 'fastify';
import { currentUser, userGuard } from '../http/auth.js';
import { parseBody, pathId } from '../http/validation.js';
import { dissolveOwnerRoom, moveMemberSockets, ownerRoom } from '../realtime/user-channel.js';
import { createHouseholdsService } from './households.service.js';

export async function householdsRoutes(app: FastifyInstance): Promise<void> {
  const service = createHouseholdsService(app.db);
  // The hook covers the routes registered in this plugin and runs before the body is parsed. The
  // handlers rely on it when they call currentUser.
  app.addHook('onRequest', userGuard);

  /** The user's sockets follow them into the household they now belong to. */
  async function followHouse(userId: number) {
    const houseId = await service.currentHouseId(userId);
    if (houseId !== null) moveMemberSockets(app, userId, ownerRoom({ id: userId, houseId: null }), ownerRoom({ id: userId, houseId }));
  }

  app.get('/house/current', async (request, reply) => {
    const house = await service.getCurrentHouse(currentUser(request).id);
    // A bare null is still a JSON answer; Fastify would otherwise send an empty body.
    return house ?? reply.type('application/json').send('null');
  });

  app.post('/house', async (request, reply) => {
    const { name } = parseBody(houseNameRules, request);
    const user = currentUser(request);
    await service.createHouse(user.id, name);
    await followHouse(user.id);
    return reply.status(204).send();
  });

  app.patch('/house/current', async (request, reply) => {
    const { name } = parseBody(houseNameRules, request);
    await service.renameHouse(currentUser(request).id, name);
    return reply.status(204).send();
  });

  app.delete('/house/current', async (request, reply) => {
    const user = currentUser(request);
    await service.deleteHouse(user.id);
    // The room to dissolve is named from the household the user had when the request came in; by
    // now the database no longer links them to it.
    if (user.houseId !== null) await dissolveOwnerRoom(app, ownerRoom(user));
    return reply.status(204).send();
  });

  app.post('/house/join', async (request, reply) => {
    const { inviteCode } = parseBody(inviteCodeRules, request);
    const user = currentUser(request);
    await service.joinHouse(user.id, inviteCode);
    await followHouse(user.id);
    return reply.status(204).send();
  });

  app.post('/house/leave', async (request, reply) => {
    const user = currentUser(request);
    await service.leaveHouse(user.id);
    // Without a household, the user's own id alone identifies the room their sockets go to.
    if (user.houseId !== null) moveMemberSockets(app, user.id, ownerRoom(user), ownerRoom({ id: user.id, houseId: null }));
    return reply.status(204).send();
  });

  app.delete('/house/members/:id', async (request, reply) => {
    const user = currentUser(request);
    const memberId = pathId(request, 'id');
    // The service checks that the caller is the administrator and that the member is in the same
    // household. That is why the caller's own room can serve below as the one the member leaves.
    await service.removeMember(user.id, memberId);
    // The removed member hears nothing more of the household, from this moment on.
    if (user.houseId !== null) moveMemberSockets(app, memberId, ownerRoom(user), ownerRoom({ id: memberId, houseId: null }));
    return reply.status(204).send();
  });

  app.get('/house/current/sources', async (request) => service.getSourceIds(currentUser(request).id));

  app.patch('/house/current/sources', async (request, reply) => {
    const { sourceIds } = parseBody(sourceIdsRules, request);
    // The list sent replaces the whole previous choice; it is not merged with it.
    await service.updateSourceIds(currentUser(request).id, sourceIds);
    return reply.status(204).send();
  });
}
