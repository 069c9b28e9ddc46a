import type { ContactMessageBody } from '@gamellia/shared/rules/contact';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import { createContactRepository } from './contact.repository.js';

// The header is the client's to fill; a bounded copy is enough to tell browsers apart.
const USER_AGENT_MAX_LENGTH = 500;

export function createContactService(db: Kysely<DB>) {
  const repository = createContactRepository(db);
  return {
    /** Keeps a message for the operators' inbox, with who sent it and from where. */
    async submitMessage(userId: number, body: ContactMessageBody, userAgent: string | undefined): Promise<number> {
      return repository.insertMessage({
        user_id: userId,
        type: body.type,
        message: body.message,
        page_url: body.pageUrl ?? null,
        app_version: body.appVersion ?? null,
        user_agent: userAgent ? userAgent.slice(0, USER_AGENT_MAX_LENGTH) : null,
        created_at: new Date().toISOString(),
        forgejo_issue_number: null,
        forgejo_issue_url: null,
      });
    },
  };
}
