/*
 * Holds the SQL for operator accounts and their sessions, with no rules of its own. Times come in
 * as ISO text from the caller, and a session is stored and looked up by the hash of its token, so
 * the table does not hold the token itself.
 */
import type { Kysely } from 'kysely';
import type { DB, OperatorRow } from '../db/schema.js';

export function createOperatorRepository(db: Kysely<DB>) {
  return {
    // Returns the stored row, including the id the database gave it; a duplicate surfaces as the
    // database's own error, which the caller translates.
    async insertOperator(values: { email: string; name: string; passwordHash: string; createdAt: string }): Promise<OperatorRow> {
      return db
        .insertInto('operators')
        .values({ email: values.email, name: values.name, password_hash: values.passwordHash, created_at: values.createdAt })
        .returningAll()
        .executeTakeFirstOrThrow();
    },

    async findOperatorByEmail(email: string): Promise<OperatorRow | undefined> {
      return db.selectFrom('operators').selectAll().where('email', '=', email).executeTakeFirst();
    },

    async updatePasswordHash(operatorId: number, passwordHash: string): Promise<void> {
      await db.updateTable('operators').set({ password_hash: passwordHash }).where('id', '=', operatorId).execute();
    },

    async findOperatorById(id: number): Promise<OperatorRow | undefined> {
      return db.selectFrom('operators').selectAll().where('id', '=', id).executeTakeFirst();
    },

    async insertSession(values: { operatorId: number; tokenHash: string; createdAt: string; expiresAt: string }): Promise<void> {
      await db
        .insertInto('operator_sessions')
        .values({ operator_id: values.operatorId, token_hash: values.tokenHash, created_at: values.createdAt, expires_at: values.expiresAt })
        .execute();
    },

    // Finds a session only while it expires strictly after `now`. The ISO texts must share one UTC
    // format, because then their text order is their time order.
    async findSessionOperator(tokenHash: string, now: string): Promise<{ sessionId: number; operatorId: number } | undefined> {
      return db
        .selectFrom('operator_sessions')
        .select(['id as sessionId', 'operator_id as operatorId'])
        .where('token_hash', '=', tokenHash)
        .where('expires_at', '>', now)
        .executeTakeFirst();
    },

    async deleteSessionByTokenHash(tokenHash: string): Promise<void> {
      await db.deleteFrom('operator_sessions').where('token_hash', '=', tokenHash).execute();
    },

    // The exact complement of the lookup above: a session expiring at `now` is already refused
    // there and is removed here.
    async deleteExpiredSessions(now: string): Promise<void> {
      await db.deleteFrom('operator_sessions').where('expires_at', '<=', now).execute();
    },
  };
}
