import { recipeRules } from '@gamellia/shared/rules/recipes';
import { sourceBrowseQueryRules } from '@gamellia/shared/rules/sources';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser, userGuard } from '../http/auth.js';
import { parseBody, parseQuery } from '../http/validation.js';
import type { Viewer } from '../recipes/recipes.service.js';
import { createSourceFetcher, sourceUserAgent, type SourceFetcher } from './fetching/source-fetcher.js';
import { createSourcesService } from './sources.service.js';

function viewer(request: FastifyRequest): Viewer {
  const { id, houseId } = currentUser(request);
  return { id, houseId };
}

const params = (request: FastifyRequest) => request.params as { key: string; externalId?: string };

/** The source routes, with their own fetcher; tests pass one that reaches their local pages. */
export function createSourcesRoutes(fetcher?: SourceFetcher) {
  return async function sourcesRoutes(app: FastifyInstance): Promise<void> {
    const service = createSourcesService(app.db, { fetcher: fetcher ?? createSourceFetcher({ userAgent: sourceUserAgent(app.config.publicOrigin) }) });

    app.register(async (sources) => {
      sources.addHook('onRequest', userGuard);

      sources.get('/sources/:key/browse', async (request) => service.browse(viewer(request), params(request).key, parseQuery(sourceBrowseQueryRules, request)));

      sources.get('/sources/:key/preview/:externalId', async (request) => {
        const { key, externalId } = params(request);
        return service.preview(viewer(request), key, externalId ?? '');
      });

      sources.post('/sources/:key/import/:externalId', async (request, reply) => {
        const body = parseBody(recipeRules, request);
        const { key, externalId } = params(request);
        return reply.status(201).send(await service.importItem(viewer(request), key, externalId ?? '', body));
      });
    });
  };
}

export const sourcesRoutes = createSourcesRoutes();
