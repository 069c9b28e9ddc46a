import type { FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken, OPERATOR_SESSION_COOKIE, SESSION_COOKIE } from './auth.js';
import { AppError } from './errors.js';

const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

function requestOrigin(request: FastifyRequest): string | null {
  const origin = request.headers.origin;
  if (origin) return origin;
  const referer = request.headers.referer;
  if (!referer) return null;
  try {
    return new URL(referer).origin;
  } catch {
    return 'null';
  }
}

// A browser sets Host to the address it is talking to, so a page served by this very server
// (reached as localhost or 127.0.0.1 alike) is never foreign.
function isSameHost(origin: string, host: string | undefined): boolean {
  if (!host) return false;
  try {
    return new URL(origin).host === host;
  } catch {
    return false;
  }
}

/** Whether a browser page of `origin` may use this server's cookies (absent: not a browser page). */
export function isAllowedOrigin(origin: string | undefined, host: string | undefined, allowedOrigins: readonly string[]): boolean {
  return origin === undefined || allowedOrigins.includes(origin) || isSameHost(origin, host);
}

/**
 * Refuses cookie-carrying writes sent from a foreign page. Requests with a bearer token or without
 * a session cookie cannot ride on a browser's ambient credentials, so they pass; so do requests
 * that name no origin at all (non-browser clients: browsers always send Origin on these writes).
 */
export function createOriginCheck(allowedOrigins: readonly string[]) {
  const allowed = new Set(allowedOrigins);
  return async function originCheck(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    if (!WRITE_METHODS.has(request.method)) return;
    if (bearerToken(request)) return;
    const cookies = request.cookies;
    if (!cookies[SESSION_COOKIE] && !cookies[OPERATOR_SESSION_COOKIE]) return;
    const origin = requestOrigin(request);
    if (origin === null || allowed.has(origin) || isSameHost(origin, request.headers.host)) return;
    throw new AppError('NOT_AUTHENTICATED', 403, 'Origin not allowed');
  };
}
