import { createHash } from 'node:crypto';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import type { AuthUser } from '../http/context.js';
import { createChangeVersions, GLOBAL_SCOPE } from './change-versions.repository.js';

/** The planning owner's scope: the household, or the user without one. */
export function ownerScope(user: Pick<AuthUser, 'id' | 'houseId'>): string {
  return user.houseId === null ? `user:${user.id}` : `house:${user.houseId}`;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The counters of the user's week answers when read with the session, in one statement. */
    weekVersions: string | null;
  }
}

/** The counters an answer was computed at, as `serve` compares them. */
export function weekVersionsKey(global: number, owner: number): string {
  return `${global}:${owner}`;
}

interface Entry {
  versions: string;
  /** The answer encoded once, not at every request. */
  body: Buffer;
  etag: string;
  /** Compressed copies, made the first time a client accepts them. */
  br?: Buffer;
  gzip?: Buffer;
}

/** The compression a client accepts that we keep copies in, Brotli first. */
function acceptedEncoding(header: string | string[] | undefined): 'br' | 'gzip' | null {
  const accepted = String(header ?? '').toLowerCase();
  if (/\bbr\b/.test(accepted)) return 'br';
  if (/\bgzip\b/.test(accepted)) return 'gzip';
  return null;
}

const MAX_ENTRIES = 5000;
const COMPRESS_FROM_BYTES = 1024;

/**
 * The computed answers of a week (planning, shopping list, cooking session) kept per user and week.
 * An answer is valid while the global counter (recipes, corrections, reference data) and the
 * counter of its planning owner have not moved; both live in the database, so a write through any
 * server process invalidates every process's copy.
 */
export function createWeekCache(db: Kysely<DB>, { singleProcess }: { singleProcess: boolean }) {
  const versions = createChangeVersions(db, { inMemory: singleProcess });
  const entries = new Map<string, Entry>();

  function remember(key: string, entry: Entry): void {
    entries.delete(key);
    entries.set(key, entry);
    // Map order is insertion order: the first key is the least recently stored.
    if (entries.size > MAX_ENTRIES) entries.delete(entries.keys().next().value!);
  }

  // Requests that miss the same answer at the same counters (a burst right after a write) share one
  // computation: it began after those counters were read, so it holds every write they count.
  const computing = new Map<string, Promise<Entry>>();
  function computeOnce(key: string, current: string, compute: () => Promise<unknown>): Promise<Entry> {
    const id = `${key}|${current}`;
    let pending = computing.get(id);
    if (!pending) {
      pending = (async () => {
        try {
          const body = Buffer.from(JSON.stringify(await compute()));
          const entry: Entry = { versions: current, body, etag: `"${createHash('sha1').update(body).digest('base64url')}"` };
          remember(key, entry);
          return entry;
        } finally {
          computing.delete(id);
        }
      })();
      computing.set(id, pending);
    }
    return pending;
  }

  return {
    /** Answers from the cache when still valid (304 when the client has it), else computes and keeps it. */
    async serve(request: FastifyRequest, reply: FastifyReply, kind: string, user: AuthUser, week: string, compute: () => Promise<unknown>) {
      const owner = ownerScope(user);
      const current = request.weekVersions ?? (await versions.read([GLOBAL_SCOPE, owner])).join(':');
      const key = `${kind}|${user.id}|${owner}|${week}`;
      let entry = entries.get(key);
      if (!entry || entry.versions !== current) entry = await computeOnce(key, current, compute);
      reply.header('ETag', entry.etag).header('Cache-Control', 'private, no-cache').header('Vary', 'Accept-Encoding');
      if (request.headers['if-none-match'] === entry.etag) return reply.status(304).send();
      reply.type('application/json; charset=utf-8');
      const encoding = entry.body.length >= COMPRESS_FROM_BYTES ? acceptedEncoding(request.headers['accept-encoding']) : null;
      if (encoding === 'br') {
        entry.br ??= brotliCompressSync(entry.body, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } });
        return reply.header('Content-Encoding', 'br').send(entry.br);
      }
      if (encoding === 'gzip') {
        entry.gzip ??= gzipSync(entry.body, { level: 6 });
        return reply.header('Content-Encoding', 'gzip').send(entry.gzip);
      }
      return reply.send(entry.body);
    },

    /** Marks what a committed write may have changed. */
    async changed(scope: string): Promise<void> {
      await versions.bump(scope);
    },

    /** The current counter of a scope. */
    async version(scope: string): Promise<number> {
      return (await versions.read([scope]))[0]!;
    },
  };
}

export type WeekCache = ReturnType<typeof createWeekCache>;
