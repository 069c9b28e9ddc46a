/*
 * Builds the header values once from the public origin, then gives a hook that sets them on each
 * reply and hands the payload back unchanged.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Headers of every answer: the client page's policy, no framing, no sniffing, no caching of API data. */
export function createSecurityHeaders(publicOrigin: string) {
  const https = publicOrigin.startsWith('https:');
  // Only the leading "http" is replaced, so an https origin becomes wss and an http one becomes
  // ws.
  const socketOrigin = publicOrigin.replace(/^http/, 'ws');
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: https:",
    "font-src 'self' data:",
    `connect-src 'self' ${socketOrigin}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');

  return async function securityHeaders(request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    reply.header('Content-Security-Policy', policy);
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    if (https) reply.header('Strict-Transport-Security', 'max-age=31536000; includeSubDomains');
    // A route that has set its own Cache-Control keeps it; the default applies only where none is
    // present.
    if (request.url.startsWith('/api/') && !reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
    return payload;
  };
}
