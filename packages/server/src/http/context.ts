import type { Kysely } from 'kysely';
import type { SessionCache } from '../cache/session-cache.js';
import type { WeekCache } from '../cache/week-cache.js';
import type { Config } from '../config.js';
import type { Database } from '../db/database.js';
import type { DB } from '../db/schema.js';
import type { RateLimitSettings } from './rate-limit.js';

/** The signed-in user of a request, as the user guard resolved it. */
export interface AuthUser {
  id: number;
  houseId: number | null;
  sessionId: number;
  /** How the session came: the web cookie or the native bearer token. */
  via: 'cookie' | 'bearer';
}

export interface AuthOperator {
  id: number;
  sessionId: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    database: Database;
    db: Kysely<DB>;
    rateLimits: RateLimitSettings;
    /** The computed week answers and the counters that invalidate them. */
    weekCache: WeekCache;
    /** Sessions already looked up; only with one server process (SQLite), else null. */
    sessionCache: SessionCache | null;
    /** Method and path of every route, in registration order. */
    registeredRoutes: readonly { method: string; url: string }[];
  }
  interface FastifyRequest {
    user: AuthUser | null;
    operator: AuthOperator | null;
  }
}
