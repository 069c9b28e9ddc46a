/*
 * Holds the SQL for users and their sessions; rules such as password checks stay with the callers.
 * Methods that take a `trx` run on the plain connection unless a transaction is passed, which lets
 * sign-up and account deletion commit several of them together. Sessions are stored and looked up
 * by token hash, never by the token itself. Expiry is judged against the `now` the caller hands
 * in, not the database clock.
 */
import { sql, type Kysely, type Transaction } from 'kysely';
import { GLOBAL_SCOPE } from '../cache/change-versions.repository.js';
import type { DB, NewUserRow, UserRow } from '../db/schema.js';

/**
 * Inside a transaction, pass its `trx` on: a call that falls back to `db` is not part of it and
 * would not be rolled back with it.
 */
type Executor = Kysely<DB> | Transaction<DB>;

export interface SessionUserRow {
  sessionId: number;
  userId: number;
  houseId: number | null;
  expiresAt: string;
}

export interface SessionUserVersionsRow extends SessionUserRow {
  /**
   * Tells the caller which of the requested hashes a row answers, as the rows come in no set order
   * and dead or unknown hashes have none.
   */
  tokenHash: string;
  /** The change counters the user's cached week answers depend on: global, and the planning owner's. */
  globalVersion: number;
  ownerVersion: number;
}

export function createAuthRepository(db: Kysely<DB>) {
  return {
    // A duplicate e-mail surfaces as the database's unique violation, which the caller has to
    // translate.
    async insertUser(row: NewUserRow, trx: Executor = db): Promise<UserRow> {
      return trx.insertInto('users').values(row).returningAll().executeTakeFirstOrThrow();
    },

    // Compares the address as given, so the caller must pass it in the form it was stored in.
    async findUserByEmail(email: string): Promise<UserRow | undefined> {
      return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
    },

    async updatePasswordHash(userId: number, passwordHash: string): Promise<void> {
      await db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
    },

    async findUserById(id: number, trx: Executor = db): Promise<UserRow | undefined> {
      return trx.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
    },

    async insertSession(values: { userId: number; tokenHash: string; createdAt: string; expiresAt: string }, trx: Executor = db) {
      await trx
        .insertInto('sessions')
        .values({ user_id: values.userId, token_hash: values.tokenHash, created_at: values.createdAt, expires_at: values.expiresAt })
        .execute();
    },

    /** The live session of a token hash with its user, or nothing when unknown or expired. */
    async findSessionUser(tokenHash: string, now: string): Promise<SessionUserRow | undefined> {
      // Strictly later than `now`: a session that expires at this very instant is already dead.
      // The inner join means a session without its user is not found either.
      return db
        .selectFrom('sessions')
        .innerJoin('users', 'users.id', 'sessions.user_id')
        .select(['sessions.id as sessionId', 'users.id as userId', 'users.house_id as houseId', 'sessions.expires_at as expiresAt'])
        .where('sessions.token_hash', '=', tokenHash)
        .where('sessions.expires_at', '>', now)
        .executeTakeFirst();
    },

    /**
     * The live sessions among the token hashes, each with its user and, in the same indexed
     * statement, the change counters of the user's week answers (the owner's scope as `ownerScope`
     * names it).
     */
    async findSessionUsersWithVersions(tokenHashes: readonly string[], now: string): Promise<SessionUserVersionsRow[]> {
      // Left joins keep a session whose counters have no row yet; `coalesce` then reports version
      // 0. The owner scope follows the household: user 7 without a house reads 'user:7', and in
      // house 3 reads 'house:3', sharing that counter with the other members.
      return db
        .selectFrom('sessions')
        .innerJoin('users', 'users.id', 'sessions.user_id')
        .leftJoin('change_versions as global_versions', (join) => join.on('global_versions.scope', '=', GLOBAL_SCOPE))
        .leftJoin('change_versions as owner_versions', (join) =>
          join.on(sql<boolean>`owner_versions.scope = case when users.house_id is null then 'user:' || users.id else 'house:' || users.house_id end`),
        )
        .select([
          'sessions.token_hash as tokenHash',
          'sessions.id as sessionId',
          'users.id as userId',
          'users.house_id as houseId',
          'sessions.expires_at as expiresAt',
          sql<number>`coalesce(global_versions.version, 0)`.as('globalVersion'),
          sql<number>`coalesce(owner_versions.version, 0)`.as('ownerVersion'),
        ])
        .where('sessions.token_hash', 'in', tokenHashes)
        .where('sessions.expires_at', '>', now)
        .execute();
    },

    async deleteSessionByTokenHash(tokenHash: string): Promise<void> {
      await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
    },

    async deleteExpiredSessions(now: string): Promise<void> {
      // The exact counterpart of the `>` in the session lookups, so no session that still counts
      // as live is removed.
      await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
    },

    // Ends the user's sessions on every device, not just the current one.
    async deleteUserSessions(userId: number, trx: Executor = db): Promise<void> {
      await trx.deleteFrom('sessions').where('user_id', '=', userId).execute();
    },

    async deleteUser(userId: number, trx: Executor = db): Promise<void> {
      await trx.deleteFrom('users').where('id', '=', userId).execute();
    },
  };
}

export type AuthRepository = ReturnType<typeof createAuthRepository>;
