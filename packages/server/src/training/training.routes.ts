/*
 * Puts the training service behind HTTP for two callers: operators, who review and retrain, and a
 * worker, which posts suggestions. The handlers check their input against shared rule sets and
 * hand it to the service, which does the rest. The guards are hooks on the instance each function
 * receives, so the two must be registered as separate Fastify plugins to keep one guard off the
 * other's routes.
 */
import { correctionsQueryRules, reviewIdsRules, suggestionsQueryRules, suggestionUpdateRules, trainingDataQueryRules } from '@gamellia/shared/rules/admin';
import { trainingSuggestionsRules } from '@gamellia/shared/rules/server';
import type { FastifyInstance } from 'fastify';
import { operatorGuard } from '../http/auth.js';
import { parseBody, parseQuery, pathId, validate } from '../http/validation.js';
import { workerGuard } from '../monitoring/worker.routes.js';
import { createTrainingService } from './training.service.js';

function service(app: FastifyInstance) {
  return createTrainingService({ database: app.database, minF1: app.config.retrainMinF1, vocabulary: app.vocabularySync });
}

/** The console's review of corrections and suggestions, and the recognition gate. */
export async function trainingAdminRoutes(app: FastifyInstance): Promise<void> {
  const training = service(app);
  // Runs before the body is parsed, so a refused request never reaches validation.
  app.addHook('onRequest', operatorGuard);

  app.get('/tech-steps/suggestions', async (request) => training.listSuggestions(parseQuery(suggestionsQueryRules, request)));

  app.patch('/tech-steps/suggestions/:id', async (request, reply) => {
    const id = pathId(request, 'id');
    await training.updateSuggestion(id, parseBody(suggestionUpdateRules, request));
    return reply.status(204).send();
  });

  app.get('/tech-steps/corrections', async (request) => training.listCorrections(parseQuery(correctionsQueryRules, request)));

  app.get('/tech-steps/training-data-snippet', async (request) => training.trainingDataSnippet(parseQuery(trainingDataQueryRules, request)));

  // A POST without a body counts as {}: the retrain then works from the statuses already stored.
  app.post('/tech-steps/retrain', async (request) => training.retrain(validate(reviewIdsRules, request.body ?? {})));
}

/** Suggestions from an outside auditing worker (a language-model audit), by the worker's token. */
export async function trainingWorkerRoutes(app: FastifyInstance): Promise<void> {
  const training = service(app);
  app.addHook('onRequest', async (request) => workerGuard(request));

  app.post('/internal/worker/training-suggestions', async (request) => training.addSuggestions(parseBody(trainingSuggestionsRules, request)));
}
