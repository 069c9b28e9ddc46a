/*
 * Registers the HTTP endpoints for recipes, favourites and step corrections, and leaves the recipe
 * rules to the service. A handler turns the request into a viewer, path ids and a parsed query or
 * body, calls the service, then sets status and headers. The routes share one nested plugin, so a
 * single hook guards them. The limiters are created once per registration and count across
 * requests by user id.
 */
import { correctionRules } from '@gamellia/shared/rules/corrections';
import { recipeListQueryRules, recipeRules } from '@gamellia/shared/rules/recipes';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { GLOBAL_SCOPE } from '../cache/change-versions.repository.js';
import { createListingTotals } from '../cache/listing-totals.js';
import { currentUser, userGuard } from '../http/auth.js';
import { AttemptLimiter } from '../http/rate-limit.js';
import { parseBody, parseQuery, pathId } from '../http/validation.js';
import { createRecipesService, type Viewer } from './recipes.service.js';

/** The same listing address with the cursor of the next page in place of any earlier one. */
function nextPageAddress(url: string, cursor: string): string {
  // A bare `/recipes` has no query part, so the empty default gives `/recipes?cursor=abc`. With
  // `/recipes?tab=perso&cursor=old`, `set` replaces the old cursor and keeps the tab.
  const [path, query = ''] = url.split('?', 2) as [string, string?];
  const params = new URLSearchParams(query);
  params.set('cursor', cursor);
  return `${path}?${params.toString()}`;
}

function viewer(request: FastifyRequest): Viewer {
  const { id, houseId } = currentUser(request);
  return { id, houseId };
}

export async function recipesRoutes(app: FastifyInstance): Promise<void> {
  // The version is passed as a function, so it is read at the time of use and not frozen at
  // registration.
  const service = createRecipesService(app.db, { listingTotals: createListingTotals(() => app.weekCache.version(GLOBAL_SCOPE)) });
  const recipeId = (request: FastifyRequest) => pathId(request, 'id', 'RECIPE_NOT_FOUND');
  const stepId = (request: FastifyRequest) => pathId(request, 'stepId', 'STEP_NOT_FOUND');
  // One account flooding the public tab slows it for everyone.
  const recipesPerUser = new AttemptLimiter(app.rateLimits.recipesPerUser);
  const correctionsPerUser = new AttemptLimiter(app.rateLimits.correctionsPerUser);

  // Fastify keeps a hook inside the plugin that adds it, so the guard below covers these routes
  // and not the rest of `app`.
  app.register(async (recipes) => {
    recipes.addHook('onRequest', userGuard);

    recipes.get('/recipes', async (request, reply) => {
      const page = await service.listRecipes(viewer(request), parseQuery(recipeListQueryRules, request));
      // The total and the next address travel in headers, which leaves the body a plain array of
      // summaries.
      reply.header('X-Total-Count', String(page.total));
      if (page.nextCursor !== null) reply.header('Link', `<${nextPageAddress(request.url, page.nextCursor)}>; rel="next"`);
      return page.items;
    });

    recipes.post('/recipes', async (request, reply) => {
      const body = parseBody(recipeRules, request);
      // Counted after parsing, so a body refused by the rules costs nothing, but before the write,
      // so a creation that fails later still counts.
      recipesPerUser.hit(String(currentUser(request).id));
      return reply.status(201).send(await service.createRecipe(viewer(request), body));
    });

    recipes.get('/recipes/:id', async (request) => service.getRecipe(viewer(request), recipeId(request)));

    recipes.patch('/recipes/:id', async (request) => {
      // The id is read before the body, so a bad id is reported first.
      const id = recipeId(request);
      return service.updateRecipe(viewer(request), id, parseBody(recipeRules, request));
    });

    recipes.delete('/recipes/:id', async (request, reply) => {
      await service.deleteRecipe(viewer(request), recipeId(request));
      return reply.status(204).send();
    });

    recipes.post('/recipes/:id/favorite', async (request, reply) => {
      await service.addFavorite(viewer(request), recipeId(request));
      return reply.status(204).send();
    });

    recipes.delete('/recipes/:id/favorite', async (request, reply) => {
      await service.removeFavorite(viewer(request), recipeId(request));
      return reply.status(204).send();
    });

    recipes.post('/recipes/:id/steps/:stepId/corrections', async (request) => {
      const [id, step] = [recipeId(request), stepId(request)];
      const body = parseBody(correctionRules, request);
      correctionsPerUser.hit(String(currentUser(request).id));
      return service.submitTechStepCorrection(viewer(request), id, step, body);
    });

    recipes.get('/recipes/:id/steps/:stepId/corrections', async (request) =>
      service.getTechStepCorrections(viewer(request), recipeId(request), stepId(request)),
    );
  });
}
