import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import type { AuthUser } from '../http/context.js';
import { createChangeVersionsRepository, GLOBAL_SCOPE } from './change-versions.repository.js';

/** The planning owner's scope: the household, or the user without one. */
export function ownerScope(user: Pick<AuthUser, 'id' | 'houseId'>): string {
  return user.houseId === null ? `user:${user.id}` : `house:${user.houseId}`;
}

interface Entry {
  versions: string;
  json: string;
  etag: string;
}

const MAX_ENTRIES = 5000;

/**
 * The computed answers of a week (planning, shopping list, cooking session) kept per user and week.
 * An answer is valid while the global counter (recipes, corrections, reference data) and the
 * counter of its planning owner have not moved; both live in the database, so a write through any
 * server process invalidates every process's copy.
 */
export function createWeekCache(db: Kysely<DB>) {
  const versions = createChangeVersionsRepository(db);
  const entries = new Map<string, Entry>();

  function remember(key: string, entry: Entry): void {
    entries.delete(key);
    entries.set(key, entry);
    // Map order is insertion order: the first key is the least recently stored.
    if (entries.size > MAX_ENTRIES) entries.delete(entries.keys().next().value!);
  }

  return {
    /** Answers from the cache when still valid (304 when the client has it), else computes and keeps it. */
    async serve(request: FastifyRequest, reply: FastifyReply, kind: string, user: AuthUser, week: string, compute: () => Promise<unknown>) {
      const owner = ownerScope(user);
      const current = (await versions.read([GLOBAL_SCOPE, owner])).join(':');
      const key = `${kind}|${user.id}|${owner}|${week}`;
      let entry = entries.get(key);
      if (!entry || entry.versions !== current) {
        const json = JSON.stringify(await compute());
        entry = { versions: current, json, etag: `"${createHash('sha1').update(json).digest('base64url')}"` };
        remember(key, entry);
      }
      reply.header('ETag', entry.etag).header('Cache-Control', 'private, no-cache');
      if (request.headers['if-none-match'] === entry.etag) return reply.status(304).send();
      return reply.type('application/json; charset=utf-8').send(entry.json);
    },

    /** Marks what a committed write may have changed. */
    async changed(scope: string): Promise<void> {
      await versions.bump(scope);
    },
  };
}

export type WeekCache = ReturnType<typeof createWeekCache>;
