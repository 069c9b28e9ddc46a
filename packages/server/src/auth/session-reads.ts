import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import { createAuthRepository, type SessionUserVersionsRow } from './auth.repository.js';

/** Statements under way at once; the pool keeps its other connections for the routes' own work. */
const MAX_IN_FLIGHT = 2;
const MAX_BATCH = 256;

interface Waiter {
  resolve(row: SessionUserVersionsRow | null): void;
  reject(error: unknown): void;
}

/**
 * Session look-ups with the change counters of the user's week answers, where several server
 * processes share the database. Each look-up is answered by a statement sent after it was asked, so
 * it sees every write committed before its request came, through whichever process (a sign-out, a
 * change of household, a planned recipe). Look-ups asked while statements are under way wait for the
 * next one and share it: a busy process makes a few round trips for many requests, an idle one
 * makes one per request as before.
 */
export function createSessionReads(db: Kysely<DB>) {
  const repository = createAuthRepository(db);
  const waiting = new Map<string, Waiter[]>();
  let inFlight = 0;
  let scheduled = false;

  async function run(batch: Map<string, Waiter[]>): Promise<void> {
    try {
      const rows = await repository.findSessionUsersWithVersions([...batch.keys()], new Date().toISOString());
      const byHash = new Map(rows.map((row) => [row.tokenHash, row]));
      for (const [tokenHash, waiters] of batch) for (const waiter of waiters) waiter.resolve(byHash.get(tokenHash) ?? null);
    } catch (error) {
      for (const waiters of batch.values()) for (const waiter of waiters) waiter.reject(error);
    }
  }

  function send(): void {
    scheduled = false;
    while (inFlight < MAX_IN_FLIGHT && waiting.size > 0) {
      const batch = new Map<string, Waiter[]>();
      for (const [tokenHash, waiters] of waiting) {
        if (batch.size >= MAX_BATCH) break;
        batch.set(tokenHash, waiters);
        waiting.delete(tokenHash);
      }
      inFlight += 1;
      void run(batch).finally(() => {
        inFlight -= 1;
        send();
      });
    }
  }

  return {
    /** The live session of a token hash with its user and counters, or null. */
    find(tokenHash: string): Promise<SessionUserVersionsRow | null> {
      return new Promise((resolve, reject) => {
        const waiters = waiting.get(tokenHash);
        if (waiters) waiters.push({ resolve, reject });
        else waiting.set(tokenHash, [{ resolve, reject }]);
        // The requests read in the same turn of the event loop go in one statement.
        if (!scheduled && inFlight < MAX_IN_FLIGHT) {
          scheduled = true;
          setImmediate(send);
        }
      });
    },
  };
}

export type SessionReads = ReturnType<typeof createSessionReads>;

declare module 'fastify' {
  interface FastifyInstance {
    /** Batched session look-ups; with several server processes (PostgreSQL) only, else null. */
    sessionReads: SessionReads | null;
  }
}
