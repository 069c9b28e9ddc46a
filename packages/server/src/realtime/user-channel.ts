import { USER_NAMESPACE } from '@gamellia/shared/household-events';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createAuthRepository } from '../auth/auth.repository.js';
import { hashSessionToken } from '../auth/session-tokens.js';
import { ownerScope } from '../cache/week-cache.js';
import { SESSION_COOKIE } from '../http/auth.js';
import { socketIdentity, type RealtimeChannel } from './realtime.js';

export interface UserSocketIdentity {
  id: number;
  houseId: number | null;
  sessionId: number;
}

/** The room of a planning owner's sockets: "house:<id>", or "user:<id>" for a user without household. */
export const ownerRoom = (user: { id: number; houseId: number | null }) => ownerScope(user);
/** Every socket of one user, whatever their household; moved between owner rooms on membership changes. */
export const memberRoom = (userId: number) => `member:${userId}`;
/** The sockets opened with one session; signing out closes them. */
export const userSessionRoom = (sessionId: number) => `session:${sessionId}`;

/** The users' namespace: the session (web cookie, or the native shell's bearer token in `auth.token`). */
export const userChannel: RealtimeChannel<UserSocketIdentity> = {
  namespace: USER_NAMESPACE,

  async authenticate({ cookies, auth }, app) {
    const token = typeof auth.token === 'string' && auth.token !== '' ? auth.token : cookies[SESSION_COOKIE];
    if (!token) return null;
    const row = await createAuthRepository(app.db).findSessionUser(hashSessionToken(token), new Date().toISOString());
    return row ? { id: row.userId, houseId: row.houseId, sessionId: row.sessionId } : null;
  },

  setUp(namespace) {
    namespace.on('connection', (socket) => {
      const identity = socketIdentity<UserSocketIdentity>(socket);
      void socket.join([ownerRoom(identity), memberRoom(identity.id), userSessionRoom(identity.sessionId)]);
    });
  },
};

interface QueuedEvent {
  room: string;
  event: string;
  payload: unknown;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Events told to the planning owner's sockets once the answer is out (see `tellOwner`). */
    ownerEvents: QueuedEvent[] | null;
  }
}

/**
 * Tells the user's planning owner (household or user) of a committed write. The event leaves once
 * the answer has been sent, that is after the change counters of the cached week answers moved, so a
 * member who refetches on the event never reads a stale answer. A failed request tells nothing.
 */
export function tellOwner(request: FastifyRequest, user: { id: number; houseId: number | null }, event: string, payload: unknown): void {
  (request.ownerEvents ??= []).push({ room: ownerRoom(user), event, payload });
}

/** Wires the queue of owner events; before the routes, so that every route has it. */
export function registerOwnerEvents(app: FastifyInstance): void {
  app.decorateRequest('ownerEvents', null);
  app.addHook('onResponse', async (request, reply) => {
    const events = request.ownerEvents;
    if (!events || reply.statusCode >= 400) return;
    const namespace = app.realtime.of(USER_NAMESPACE);
    for (const { room, event, payload } of events) namespace.to(room).emit(event, payload);
  });
}

/** Moves a user's open sockets from one owner room to another (joined, left or removed from a household). */
export function moveMemberSockets(app: FastifyInstance, userId: number, from: string, to: string): void {
  const member = app.realtime.of(USER_NAMESPACE).in(memberRoom(userId));
  member.socketsLeave(from);
  member.socketsJoin(to);
}

/** A deleted household: each of its sockets goes back to its user's own room. */
export async function dissolveOwnerRoom(app: FastifyInstance, room: string): Promise<void> {
  const sockets = await app.realtime.of(USER_NAMESPACE).in(room).fetchSockets();
  for (const socket of sockets) {
    const identity = (socket.data as { identity: UserSocketIdentity }).identity;
    socket.leave(room);
    socket.join(ownerRoom({ id: identity.id, houseId: null }));
  }
}

/** Closes the sockets of a session (signed out) or of a user (account deleted). */
export function closeSockets(app: FastifyInstance, room: string): void {
  app.realtime.of(USER_NAMESPACE).in(room).disconnectSockets(true);
}
