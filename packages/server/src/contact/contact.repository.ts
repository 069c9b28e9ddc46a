/*
 * Stores contact messages and tracks, in the same row, whether a tracker issue has been opened
 * from each. claimForIssue stamps forgejo_claimed_at before the tracker is called; linkIssue then
 * records the issue and clears the stamp, or releaseClaim clears it so that another attempt can
 * start. The claim lives in the database, so callers need no shared lock.
 */
import type { ContactMessageType } from '@gamellia/shared/enums';
import type { Insertable, Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import type { ContactMessagesTable } from './contact.tables.js';

export function createContactRepository(db: Kysely<DB>) {
  return {
    async insertMessage(row: Insertable<ContactMessagesTable>): Promise<number> {
      const inserted = await db.insertInto('contact_messages').values(row).returning('id').executeTakeFirstOrThrow();
      return inserted.id;
    },

    /** Messages with their sender, newest first. */
    async messages(filters: { type?: ContactMessageType; id?: number }) {
      let query = db
        .selectFrom('contact_messages as m')
        .leftJoin('users as u', 'u.id', 'm.user_id')
        .select([
          'm.id',
          'm.created_at as createdAt',
          'm.type',
          'm.message',
          'm.page_url as pageUrl',
          'm.app_version as appVersion',
          'm.user_agent as userAgent',
          'm.forgejo_issue_number as forgejoIssueNumber',
          'm.forgejo_issue_url as forgejoIssueUrl',
          'u.first_name as firstName',
          'u.last_name as lastName',
          'u.email as email',
        ])
        .orderBy('m.created_at', 'desc')
        .orderBy('m.id', 'desc');
      if (filters.type) query = query.where('m.type', '=', filters.type);
      // Compared with undefined rather than tested for truth, so an id of 0 still filters instead
      // of returning the whole inbox.
      if (filters.id !== undefined) query = query.where('m.id', '=', filters.id);
      return query.execute();
    },

    async issueState(id: number): Promise<{ linked: boolean } | undefined> {
      const row = await db.selectFrom('contact_messages').select('forgejo_issue_number').where('id', '=', id).executeTakeFirst();
      // An unknown id gives undefined, which keeps it apart from a message that has no issue yet.
      return row && { linked: row.forgejo_issue_number !== null };
    },

    /**
     * Reserves the message for one issue creation: true when this caller got it. A claim older
     * than `staleBefore` belonged to a call that never came back and is taken over.
     */
    async claimForIssue(id: number, now: string, staleBefore: string): Promise<boolean> {
      // The conditions sit in the update itself: a separate read first would let two callers both
      // see the message free.
      const result = await db
        .updateTable('contact_messages')
        .set({ forgejo_claimed_at: now })
        .where('id', '=', id)
        .where('forgejo_issue_number', 'is', null)
        .where((eb) => eb.or([eb('forgejo_claimed_at', 'is', null), eb('forgejo_claimed_at', '<', staleBefore)]))
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    // `claimedAt` must be the `now` given to claimForIssue. If another caller has since taken over
    // the claim, nothing matches and that claim stays.
    async releaseClaim(id: number, claimedAt: string): Promise<void> {
      await db.updateTable('contact_messages').set({ forgejo_claimed_at: null }).where('id', '=', id).where('forgejo_claimed_at', '=', claimedAt).execute();
    },

    async linkIssue(id: number, issue: { number: number; url: string }): Promise<void> {
      await db
        .updateTable('contact_messages')
        .set({ forgejo_issue_number: issue.number, forgejo_issue_url: issue.url, forgejo_claimed_at: null })
        .where('id', '=', id)
        .execute();
    },
  };
}
