/*
 * Lets signed-in operators list, create, edit and delete tour scenarios over HTTP. Bodies pass
 * through the shared rules first, and a refusal becomes a 400 whose message the editor can show
 * unchanged. Accepted input goes to a tours service built on the app's database, which throws its
 * own errors for a missing scenario or a taken key.
 */
import { tourCreationRules, tourUpdateRules } from '@gamellia/shared/rules/admin';
import { runRules, type RuleIssue } from '@gamellia/shared/validation';
import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';
import { operatorGuard } from '../http/auth.js';
import { AppError } from '../http/errors.js';
import { pathId } from '../http/validation.js';
import { createToursService } from './tours.service.js';

const STEP_FIELDS: Record<string, string> = { route: 'route', targetKey: 'cible', title: 'titre', content: 'contenu' };

/** The editor shows a refusal's message as it stands, so it names the failing step and field in French. */
function issueText(issue: RuleIssue): string {
  const [field, index, stepField] = issue.path;
  // A path such as ['steps', 1, 'title'] gives "Étape 2 (titre) : …". An issue on the list itself
  // has no index and keeps its bare message.
  if (field === 'steps' && typeof index === 'number') {
    const name = typeof stepField === 'string' ? STEP_FIELDS[stepField] : undefined;
    return `Étape ${index + 1}${name ? ` (${name})` : ''} : ${issue.message}`;
  }
  return issue.message;
}

function validateForEditor<S extends z.ZodType>(rules: S, input: unknown): z.output<S> {
  const result = runRules(rules, input);
  if (result.success) return result.data;
  // Only the first issue becomes the message; the whole list travels with the error.
  throw new AppError('VALIDATION_ERROR', 400, issueText(result.issues[0]!), result.issues);
}

/** The operators' editor of tour scenarios. */
export async function toursAdminRoutes(app: FastifyInstance): Promise<void> {
  const service = createToursService(app.db);
  app.addHook('onRequest', operatorGuard);

  app.get('/tours', async () => service.listScenarios());

  app.get('/tours/targets', async () => service.listTargets());

  app.post('/tours', async (request, reply) => {
    const scenario = await service.createScenario(validateForEditor(tourCreationRules, request.body));
    return reply.status(201).send(scenario);
  });

  app.patch('/tours/:id', async (request, reply) => {
    // Read before the body is validated, so a malformed id answers 404 even when the body is wrong
    // too.
    const id = pathId(request, 'id', 'TOUR_NOT_FOUND');
    await service.updateScenario(id, validateForEditor(tourUpdateRules, request.body));
    return reply.status(204).send();
  });

  app.delete('/tours/:id', async (request, reply) => {
    await service.deleteScenario(pathId(request, 'id', 'TOUR_NOT_FOUND'));
    return reply.status(204).send();
  });
}
