import type { FastifyInstance } from 'fastify';
import { createReferenceService, type ReferenceList } from './reference.service.js';

const LISTS: readonly ReferenceList[] = ['diets', 'allergies', 'ingredients', 'units', 'tech-steps', 'utensils', 'sources'];

/** The read-only reference lists; open without a session (the sign-up and tour screens read them signed out). */
export async function referenceRoutes(app: FastifyInstance): Promise<void> {
  const service = createReferenceService(app.db);

  for (const list of LISTS) {
    app.get(`/reference/${list}`, async (_request, reply) => reply.type('application/json; charset=utf-8').send(await service.listJson(list)));
  }
}
