/*
 * Creates operator accounts and handles their logins on top of the repository. Passwords are
 * hashed before they are stored, and logging in trades a valid password for a random token whose
 * hash alone is saved. The plain token is returned once, and logging out hashes it again to find
 * the session.
 */
import type { Kysely } from 'kysely';
import { hashPassword, needsRehash, verifyAgainstDummy, verifyPassword } from '../auth/passwords.js';
import { hashSessionToken, newSessionToken, sessionExpiry } from '../auth/session-tokens.js';
import type { Config } from '../config.js';
import { isUniqueViolation } from '../db/errors.js';
import type { DB, OperatorRow } from '../db/schema.js';
import { AppError } from '../http/errors.js';
import { createOperatorRepository } from './operators.repository.js';

export const OPERATOR_PASSWORD_MIN_LENGTH = 12;

export interface Operator {
  id: number;
  email: string;
  name: string;
}

/**
 * Copies the public fields by name, so the password hash stays out of what callers receive.
 */
export function toOperator(row: OperatorRow): Operator {
  return { id: row.id, email: row.email, name: row.name };
}

export class OperatorExistsError extends Error {
  constructor() {
    super('An operator already uses this e-mail');
    this.name = 'OperatorExistsError';
  }
}

/** Operator accounts and sessions; separate from users, created from the command line only. */
export function createOperatorService(db: Kysely<DB>, config: Pick<Config, 'sessionDays'>) {
  const repository = createOperatorRepository(db);

  return {
    /** `email` is expected normalised (trimmed, lower-cased) by the caller's rules. */
    async createOperator(input: { email: string; name: string; password: string }): Promise<Operator> {
      // Checked before the costly hash; 11 characters are refused, 12 pass.
      if (input.password.length < OPERATOR_PASSWORD_MIN_LENGTH) throw new Error('Operator password too short');
      const passwordHash = await hashPassword(input.password);
      try {
        const row = await repository.insertOperator({ email: input.email, name: input.name, passwordHash, createdAt: new Date().toISOString() });
        return toOperator(row);
      } catch (error) {
        // There is no lookup beforehand: the database's unique constraint decides, so two
        // simultaneous creations cannot both succeed. Other errors pass through unchanged.
        if (isUniqueViolation(error)) throw new OperatorExistsError();
        throw error;
      }
    },

    /** Checks the credentials and opens a session; same answer and comparable time for unknown e-mails. */
    async logIn(email: string, password: string): Promise<{ operator: Operator; token: string }> {
      const row = await repository.findOperatorByEmail(email);
      const valid = row ? await verifyPassword(password, row.password_hash) : await verifyAgainstDummy(password);
      // A missing row is refused whatever the dummy check returned.
      if (!row || !valid) throw new AppError('INVALID_CREDENTIALS', 401, 'Invalid e-mail or password');
      // Login is the moment the plain password is at hand, so a hash that needs renewing is
      // replaced here, after the password has been verified.
      if (needsRehash(row.password_hash)) await repository.updatePasswordHash(row.id, await hashPassword(password));
      const token = newSessionToken();
      const now = new Date();
      // Each successful login also clears out the expired sessions of every operator, using the
      // same instant as the new session's start.
      await repository.deleteExpiredSessions(now.toISOString());
      await repository.insertSession({
        operatorId: row.id,
        tokenHash: hashSessionToken(token),
        createdAt: now.toISOString(),
        expiresAt: sessionExpiry(now, config.sessionDays),
      });
      return { operator: toOperator(row), token };
    },

    async logOut(token: string): Promise<void> {
      await repository.deleteSessionByTokenHash(hashSessionToken(token));
    },

    async getOperator(id: number): Promise<Operator | null> {
      const row = await repository.findOperatorById(id);
      return row ? toOperator(row) : null;
    },
  };
}
