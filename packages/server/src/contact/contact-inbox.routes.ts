/*
 * Maps three HTTP routes onto one contact inbox service, built when the routes are registered. A
 * request passes the operator guard, then its query, path id or body is parsed, and only then does
 * the service run; what it returns becomes the JSON answer.
 */
import { contactMessagesQueryRules, issueCreationRules } from '@gamellia/shared/rules/admin';
import type { FastifyInstance } from 'fastify';
import { operatorGuard } from '../http/auth.js';
import { parseBody, parseQuery, pathId } from '../http/validation.js';
import { createContactInboxService } from './contact-inbox.service.js';

/** The operators' inbox of contact messages, and issues opened from them on the tracker. */
export async function contactInboxRoutes(app: FastifyInstance): Promise<void> {
  const service = createContactInboxService(app.db, { forgejo: app.config.forgejo, log: app.log });
  app.addHook('onRequest', operatorGuard);

  app.get('/contact', async (request) => service.listMessages(parseQuery(contactMessagesQueryRules, request).type));

  app.get('/contact/forgejo/status', async () => ({ enabled: service.trackerEnabled() }));

  app.post('/contact/:id/forgejo-issue', async (request) => {
    // Read before the body, so a malformed id answers as not found even when the body is invalid
    // too.
    const id = pathId(request, 'id', 'CONTACT_MESSAGE_NOT_FOUND');
    return service.createIssue(id, parseBody(issueCreationRules, request));
  });
}
