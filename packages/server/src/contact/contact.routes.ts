/*
 * Registers the signed-in route that takes a contact message, counts it against its sender and
 * answers 204 once it is stored.
 */
import { contactMessageRules } from '@gamellia/shared/rules/contact';
import type { FastifyInstance } from 'fastify';
import { currentUser, userGuard } from '../http/auth.js';
import { AttemptLimiter } from '../http/rate-limit.js';
import { parseBody } from '../http/validation.js';
import { createContactService } from './contact.service.js';

export async function contactRoutes(app: FastifyInstance): Promise<void> {
  const service = createContactService(app.db);
  // Built once per registration, so the counts carry over from one request to the next.
  const messagesPerUser = new AttemptLimiter(app.rateLimits.contactMessagesPerUser);

  app.post('/contact', { onRequest: userGuard }, async (request, reply) => {
    const body = parseBody(contactMessageRules, request);
    // A body that makes parseBody throw never gets here and uses up no attempt.
    messagesPerUser.hit(String(currentUser(request).id));
    await service.submitMessage(currentUser(request).id, body, request.headers['user-agent']);
    return reply.status(204).send();
  });
}
