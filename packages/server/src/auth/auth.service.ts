/*
 * Carries out sign-up, sign-in, sign-out and account deletion on top of the auth repository.
 * Sign-up and sign-in both end in `openSession`, which hands the clear token to the caller and
 * stores its hash. Sign-up and deletion each run in one transaction, so a failure halfway leaves
 * nothing behind. Refusals are thrown as `AppError`s that carry their HTTP status.
 */
import type { SignInBody, SignUpBody } from '@gamellia/shared/rules/auth';
import type { User as SharedUser } from '@gamellia/shared/wire';
import type { Kysely, Transaction } from 'kysely';
import type { Config } from '../config.js';
import { isUniqueViolation } from '../db/errors.js';
import type { DB, UserRow } from '../db/schema.js';
import { AppError, notAuthenticated } from '../http/errors.js';
import { recordEvent } from '../metrics/metric-events.js';
import { accountDeletionSteps, type AccountDeletionStep } from './account-deletion.js';
import { createAuthRepository } from './auth.repository.js';
import { hashPassword, needsRehash, verifyAgainstDummy, verifyPassword } from './passwords.js';
import { hashSessionToken, newSessionToken, sessionExpiry } from './session-tokens.js';

/** The signed-in user as the API sends it: the shared record plus `houseId`, which the client carries unread. */
export interface User extends SharedUser {
  houseId: number | null;
}

export interface SignedIn {
  user: User;
  token: string;
}

/**
 * Copies field by field, so that `password_hash` and any column added later stay out of the
 * answers unless listed here.
 */
export function toUser(row: UserRow): User {
  return {
    id: row.id,
    firstName: row.first_name,
    lastName: row.last_name,
    email: row.email,
    dietId: row.diet_id,
    houseId: row.house_id,
  };
}

/**
 * One code and message for every cause; the caller picks the status, 401 at sign-in and 403 when
 * confirming a deletion.
 */
const invalidCredentials = (status: number) => new AppError('INVALID_CREDENTIALS', status, 'Invalid e-mail or password');

export function createAuthService(db: Kysely<DB>, config: Pick<Config, 'sessionDays'>, deletionSteps: readonly AccountDeletionStep[] = accountDeletionSteps) {
  const repository = createAuthRepository(db);

  // This is the one moment the clear token is at hand: it cannot be read back from the database
  // later. Pass `trx` when the user row is not committed yet, or the session would refer to a user
  // other connections cannot see.
  async function openSession(userId: number, trx?: Transaction<DB>): Promise<string> {
    const token = newSessionToken();
    const now = new Date();
    await repository.insertSession(
      { userId, tokenHash: hashSessionToken(token), createdAt: now.toISOString(), expiresAt: sessionExpiry(now, config.sessionDays) },
      trx,
    );
    return token;
  }

  return {
    async signUp(body: SignUpBody): Promise<SignedIn> {
      // Hashing is slow on purpose, so it happens before the transaction opens rather than while
      // it holds the database.
      const passwordHash = await hashPassword(body.password);
      try {
        return await db.transaction().execute(async (trx) => {
          const row = await repository.insertUser(
            {
              first_name: body.firstName,
              last_name: body.lastName,
              email: body.email,
              password_hash: passwordHash,
              diet_id: null,
              house_id: null,
              house_joined_at: null,
              created_at: new Date().toISOString(),
            },
            trx,
          );
          await recordEvent(trx, 'signup', { userId: row.id });
          return { user: toUser(row), token: await openSession(row.id, trx) };
        });
      } catch (error) {
        // The unique index decides, so two sign-ups racing on one address cannot both win.
        if (isUniqueViolation(error)) throw new AppError('EMAIL_ALREADY_IN_USE', 409, 'E-mail already in use');
        throw error;
      }
    },

    async logIn(body: SignInBody): Promise<SignedIn> {
      const row = await repository.findUserByEmail(body.email);
      // An unknown address still costs a password check against a dummy, so neither the answer nor
      // its timing readily shows whether the account exists.
      const valid = row ? await verifyPassword(body.password, row.password_hash) : await verifyAgainstDummy(body.password);
      if (!row || !valid) throw invalidCredentials(401);
      // Sign-in has the clear password at hand, so an outdated hash can be renewed here without
      // the user noticing.
      if (needsRehash(row.password_hash)) await repository.updatePasswordHash(row.id, await hashPassword(body.password));
      // Sweeps the expired sessions of all users, not only this one's.
      await repository.deleteExpiredSessions(new Date().toISOString());
      return { user: toUser(row), token: await openSession(row.id) };
    },

    async logOut(token: string): Promise<void> {
      await repository.deleteSessionByTokenHash(hashSessionToken(token));
    },

    async getUser(userId: number): Promise<User> {
      const row = await repository.findUserById(userId);
      if (!row) throw notAuthenticated();
      return toUser(row);
    },

    async deleteAccount(userId: number, password: string): Promise<void> {
      const row = await repository.findUserById(userId);
      if (!row) throw notAuthenticated();
      // 403, not 401: the session is fine, only the confirmation failed.
      if (!(await verifyPassword(password, row.password_hash))) throw invalidCredentials(403);
      await db.transaction().execute(async (trx) => {
        // One after another, as later steps may build on earlier ones. The first that throws rolls
        // everything back, and the user row goes last because the steps and sessions refer to it.
        for (const step of deletionSteps) await step(trx, userId);
        await repository.deleteUserSessions(userId, trx);
        await repository.deleteUser(userId, trx);
      });
    },
  };
}

export type AuthService = ReturnType<typeof createAuthService>;
