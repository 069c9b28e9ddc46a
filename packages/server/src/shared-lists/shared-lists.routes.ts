/*
 * Exposes the ticks and free articles of a week over HTTP. A request is parsed against the shared
 * rules, handed to the service with the current user, and, for a write, announced to the owner
 * through tellOwner before the answer goes out. The service throws on a bad date or an unknown
 * article, so a failed write announces nothing.
 */
import {
  CHECKS_CHANGED_EVENT,
  FREE_ITEMS_CHANGED_EVENT,
  type ChecksChangedEvent,
  type FreeItemsChangedEvent,
} from '@gamellia/shared/household-events';
import { weekQueryRules } from '@gamellia/shared/rules/planning';
import { freeItemRules, weekChecksRules } from '@gamellia/shared/rules/shared-lists';
import type { CheckListKind } from '@gamellia/shared/wire';
import type { FastifyInstance } from 'fastify';
import { currentUser, userGuard } from '../http/auth.js';
import { parseBody, parseQuery, pathId } from '../http/validation.js';
import { tellOwner } from '../realtime/user-channel.js';
import { createSharedListsService } from './shared-lists.service.js';

// Under the prefixes of the week answers they belong to: a write here moves the owner's counter only.
const CHECK_PATHS: Record<CheckListKind, string> = {
  shopping: '/shopping-list/checks',
  cooking: '/cooking-session/checks',
};

export async function sharedListsRoutes(app: FastifyInstance): Promise<void> {
  const service = createSharedListsService(app.db);
  app.addHook('onRequest', userGuard);

  // Registers the same GET and POST pair for both lists; the closure over list is what ties a path
  // to its rows.
  for (const [list, path] of Object.entries(CHECK_PATHS) as [CheckListKind, string][]) {
    app.get(path, async (request) => {
      const { date } = parseQuery(weekQueryRules, request);
      return service.listChecks(currentUser(request), list, date);
    });

    app.post(path, async (request) => {
      const user = currentUser(request);
      // The service returns the lines as stored after the write, so a tick that lost to a later
      // one comes back, and is announced, with the winning state.
      const { weekKey, checks } = await service.writeChecks(user, list, parseBody(weekChecksRules, request));
      tellOwner(request, user, CHECKS_CHANGED_EVENT, { weekKey, list, checks } satisfies ChecksChangedEvent);
      return checks;
    });
  }

  app.post('/shopping-list/free-items', async (request, reply) => {
    const user = currentUser(request);
    // The week key is derived from the date in the body; the event needs it, while the answer
    // carries the item alone.
    const { weekKey, item } = await service.addFreeItem(user, parseBody(freeItemRules, request));
    tellOwner(request, user, FREE_ITEMS_CHANGED_EVENT, { weekKey, change: 'added', itemId: item.id } satisfies FreeItemsChangedEvent);
    return reply.status(201).send(item);
  });

  app.delete('/shopping-list/free-items/:id', async (request, reply) => {
    const user = currentUser(request);
    const id = pathId(request, 'id');
    // The path holds no date, so the week for the event comes from the deleted row.
    const { weekKey } = await service.removeFreeItem(user, id);
    tellOwner(request, user, FREE_ITEMS_CHANGED_EVENT, { weekKey, change: 'removed', itemId: id } satisfies FreeItemsChangedEvent);
    return reply.status(204).send();
  });
}
