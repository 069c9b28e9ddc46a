import { recipeRules } from '@gamellia/shared/rules/recipes';
import { sourceBrowseQueryRules } from '@gamellia/shared/rules/sources';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser, userGuard } from '../http/auth.js';
import { AttemptLimiter } from '../http/rate-limit.js';
import { parseBody, parseQuery } from '../http/validation.js';
import type { Viewer } from '../recipes/recipes.service.js';
import { createSourceFetcher, sourceUserAgent } from './fetching/source-fetcher.js';
import { createSourcesService } from './sources.service.js';

function viewer(request: FastifyRequest): Viewer {
  const { id, houseId } = currentUser(request);
  return { id, houseId };
}

/** The path's source key and external id, the latter decoded from its one segment by the router. */
const params = (request: FastifyRequest) => request.params as { key: string; externalId?: string };

export async function sourcesRoutes(app: FastifyInstance): Promise<void> {
  // One fetcher per server: its page cache serves the preview, then the import, of an item.
  const service = createSourcesService(app.db, { fetcher: createSourceFetcher({ userAgent: sourceUserAgent(app.config.publicOrigin) }) });
  // An import creates a recipe: it counts like one written by hand.
  const importsPerUser = new AttemptLimiter(app.rateLimits.recipesPerUser);

  app.register(async (sources) => {
    sources.addHook('onRequest', userGuard);

    sources.get('/sources/:key/browse', async (request) => service.browse(viewer(request), params(request).key, parseQuery(sourceBrowseQueryRules, request)));

    sources.get('/sources/:key/preview/:externalId', async (request) => {
      const { key, externalId } = params(request);
      return service.preview(viewer(request), key, externalId ?? '');
    });

    sources.post('/sources/:key/import/:externalId', async (request, reply) => {
      const body = parseBody(recipeRules, request);
      importsPerUser.hit(String(currentUser(request).id));
      const { key, externalId } = params(request);
      return reply.status(201).send(await service.importItem(viewer(request), key, externalId ?? '', body));
    });
  });
}
