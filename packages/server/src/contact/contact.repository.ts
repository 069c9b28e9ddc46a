import type { Insertable, Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import type { ContactMessagesTable } from './contact.tables.js';

export function createContactRepository(db: Kysely<DB>) {
  return {
    async insertMessage(row: Insertable<ContactMessagesTable>): Promise<number> {
      const inserted = await db.insertInto('contact_messages').values(row).returning('id').executeTakeFirstOrThrow();
      return inserted.id;
    },
  };
}
