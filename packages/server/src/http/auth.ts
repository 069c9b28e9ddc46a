import type { FastifyReply, FastifyRequest } from 'fastify';
import { createAuthRepository, type SessionUserRow } from '../auth/auth.repository.js';
import { hashSessionToken } from '../auth/session-tokens.js';
import { GLOBAL_SCOPE } from '../cache/change-versions.repository.js';
import { weekVersionsKey } from '../cache/week-cache.js';
import { createOperatorRepository } from '../operators/operators.repository.js';
import type { AuthOperator, AuthUser } from './context.js';
import { notAuthenticated } from './errors.js';

export const SESSION_COOKIE = 'gamellia_session';
export const OPERATOR_SESSION_COOKIE = 'gamellia_admin_session';

/** The token of "Authorization: Bearer <token>", or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1]! : null;
}

/** The user's credentials: the bearer token when one is sent (native shell), else the session cookie (web). */
export function userCredentials(request: FastifyRequest): { token: string; via: AuthUser['via'] } | null {
  const bearer = bearerToken(request);
  if (bearer) return { token: bearer, via: 'bearer' };
  const cookie = request.cookies[SESSION_COOKIE];
  return cookie ? { token: cookie, via: 'cookie' } : null;
}

/** Resolves the user's session once per request; null when there is none or it has expired. */
export async function authenticate(request: FastifyRequest): Promise<AuthUser | null> {
  if (request.user) return request.user;
  const credentials = userCredentials(request);
  if (!credentials) return null;
  const tokenHash = hashSessionToken(credentials.token);
  const reads = request.server.sessionReads;
  let row: SessionUserRow | null;
  if (reads) {
    // Several processes may write: the session and the counters of the user's week answers are
    // read together, by a statement sent after this request came.
    const found = await reads.find(tokenHash);
    if (!found) return null;
    row = found;
    request.weekVersions = weekVersionsKey(found.globalVersion, found.ownerVersion);
  } else {
    const cache = request.server.sessionCache;
    const global = cache ? await request.server.weekCache.version(GLOBAL_SCOPE) : 0;
    row = cache?.get(tokenHash, global, Date.now()) ?? null;
    if (!row) {
      row = (await createAuthRepository(request.server.db).findSessionUser(tokenHash, new Date().toISOString())) ?? null;
      if (!row) return null;
      cache?.set(tokenHash, row, global);
    }
  }
  request.user = { id: row.userId, houseId: row.houseId, sessionId: row.sessionId, via: credentials.via };
  return request.user;
}

/** Hook for routes that need a signed-in user: `app.addHook('onRequest', userGuard)` or a route's `onRequest`. */
export async function userGuard(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  if (!(await authenticate(request))) throw notAuthenticated();
}

/** The signed-in user inside a guarded handler. */
export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw notAuthenticated();
  return request.user;
}

export async function authenticateOperator(request: FastifyRequest): Promise<AuthOperator | null> {
  if (request.operator) return request.operator;
  const token = request.cookies[OPERATOR_SESSION_COOKIE];
  if (!token) return null;
  const row = await createOperatorRepository(request.server.db).findSessionOperator(hashSessionToken(token), new Date().toISOString());
  if (!row) return null;
  request.operator = { id: row.operatorId, sessionId: row.sessionId };
  return request.operator;
}

/** Hook for the admin API: operators only, by their own cookie session. */
export async function operatorGuard(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  if (!(await authenticateOperator(request))) throw notAuthenticated();
}

export function currentOperator(request: FastifyRequest): AuthOperator {
  if (!request.operator) throw notAuthenticated();
  return request.operator;
}

export function sessionCookieOptions(request: FastifyRequest, maxAgeSeconds?: number) {
  return {
    path: '/',
    httpOnly: true,
    sameSite: 'lax' as const,
    secure: request.server.config.publicOrigin.startsWith('https:'),
    ...(maxAgeSeconds === undefined ? {} : { maxAge: maxAgeSeconds }),
  };
}

