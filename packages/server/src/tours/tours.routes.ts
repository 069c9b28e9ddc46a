/*
 * Serves the enabled tours to anyone and lets a signed-in user read and record completions. The
 * guard sits on the two profile routes alone, which keeps the tour list public.
 */
import { tourCompletionRules } from '@gamellia/shared/rules/profile';
import type { FastifyInstance } from 'fastify';
import { currentUser, userGuard } from '../http/auth.js';
import { parseBody } from '../http/validation.js';
import { createToursService } from './tours.service.js';

/** The tours users run, open without a session, and each user's record of the runs. */
export async function toursRoutes(app: FastifyInstance): Promise<void> {
  const service = createToursService(app.db);

  app.get('/reference/tours', async () => service.listTours());

  app.get('/profile/tours', { onRequest: userGuard }, async (request) => ({
    completedTourKeys: await service.listCompletedKeys(currentUser(request).id),
  }));

  app.post<{ Params: { key: string } }>('/profile/tours/:key/complete', { onRequest: userGuard }, async (request, reply) => {
    // Checked before the key is looked up, so a bad flag answers 400 even for an unknown tour.
    const { skipped } = parseBody(tourCompletionRules, request);
    // The user's id comes from the session, never from the request's path or body.
    await service.completeTour(currentUser(request).id, request.params.key, skipped);
    return reply.status(204).send();
  });
}
