/*
 * Exposes the signed-in user's food preferences and theme over HTTP as a Fastify plugin. Reads
 * return what the profile service gives; updates validate the body against shared rules, wait for
 * the service and answer 204 without content. The user id comes from currentUser and not from the
 * path or body, so a request addresses its own user's profile.
 */
import { allergyIdsRules, dietRules, dislikedIngredientIdsRules, themeRules } from '@gamellia/shared/rules/profile';
import type { FastifyInstance } from 'fastify';
import { currentUser, userGuard } from '../http/auth.js';
import { parseBody } from '../http/validation.js';
import { createProfileService } from './profile.service.js';

export async function profileRoutes(app: FastifyInstance): Promise<void> {
  const service = createProfileService(app.db);
  // Covers /preferences as well as the /profile paths, since the hook applies to this plugin's
  // routes whatever their prefix.
  app.addHook('onRequest', userGuard);

  app.patch('/profile/diet', async (request, reply) => {
    const { dietId } = parseBody(dietRules, request);
    await service.updateDiet(currentUser(request).id, dietId);
    return reply.status(204).send();
  });

  app.get('/profile/allergies', async (request) => service.getAllergyIds(currentUser(request).id));

  app.patch('/profile/allergies', async (request, reply) => {
    const { allergyIds } = parseBody(allergyIdsRules, request);
    // Awaited before replying, so a failed update becomes an error response instead of a 204.
    await service.updateAllergyIds(currentUser(request).id, allergyIds);
    return reply.status(204).send();
  });

  app.get('/profile/disliked-ingredients', async (request) => service.getDislikedIngredientIds(currentUser(request).id));

  app.patch('/profile/disliked-ingredients', async (request, reply) => {
    const { dislikedIngredientIds } = parseBody(dislikedIngredientIdsRules, request);
    await service.updateDislikedIngredientIds(currentUser(request).id, dislikedIngredientIds);
    return reply.status(204).send();
  });

  app.get('/preferences', async (request) => service.getPreferences(currentUser(request).id));

  app.patch('/preferences', async (request, reply) => {
    const { theme } = parseBody(themeRules, request);
    await service.updateTheme(currentUser(request).id, theme);
    return reply.status(204).send();
  });
}
