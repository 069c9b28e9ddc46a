/*
 * Signs operators in and out and tells a signed-in operator who they are. Sign-in passes the
 * address limit, body parsing and the account limit before the service checks the password, and
 * the token then leaves in the cookie alone. The other two routes run behind `operatorGuard`,
 * which `currentOperator` relies on.
 */
import { signInRules } from '@gamellia/shared/rules/auth';
import { ADMIN_NAMESPACE } from '@gamellia/shared/admin-wire';
import type { FastifyInstance } from 'fastify';
import { currentOperator, OPERATOR_SESSION_COOKIE, operatorGuard, sessionCookieOptions } from '../http/auth.js';
import { notAuthenticated } from '../http/errors.js';
import { AttemptLimiter } from '../http/rate-limit.js';
import { parseBody } from '../http/validation.js';
import { operatorSessionRoom } from '../monitoring/admin-channel.js';
import { createOperatorService } from '../operators/operators.service.js';

/** The operators' own cookie session: no bearer token is ever given or accepted here. */
export async function adminAuthRoutes(app: FastifyInstance): Promise<void> {
  const service = createOperatorService(app.db, app.config);
  const perAddress = new AttemptLimiter(app.rateLimits.signInPerAddress);
  const perAccount = new AttemptLimiter(app.rateLimits.signInPerAccount);

  app.post('/auth/login', async (request, reply) => {
    // Counted before parsing, so malformed bodies use up attempts too.
    perAddress.hit(request.ip);
    const body = parseBody(signInRules, request);
    // Counts successful sign-ins as well, since nothing here clears the count.
    perAccount.hit(body.email);
    const { operator, token } = await service.logIn(body.email, body.password);
    // The cookie's lifetime is in seconds: 30 session days would give 2,592,000.
    reply.setCookie(OPERATOR_SESSION_COOKIE, token, sessionCookieOptions(request, app.config.sessionDays * 24 * 60 * 60));
    return operator;
  });

  app.post('/auth/logout', { onRequest: operatorGuard }, async (request, reply) => {
    const token = request.cookies[OPERATOR_SESSION_COOKIE];
    if (token) await service.logOut(token);
    // The session's monitoring sockets go with it.
    app.realtime.of(ADMIN_NAMESPACE).in(operatorSessionRoom(currentOperator(request).sessionId)).disconnectSockets(true);
    reply.clearCookie(OPERATOR_SESSION_COOKIE, sessionCookieOptions(request));
    return reply.status(204).send();
  });

  app.get('/auth/me', { onRequest: operatorGuard }, async (request) => {
    // Read afresh, so an operator removed since the guard ran gets a 401 instead of an empty
    // answer.
    const operator = await service.getOperator(currentOperator(request).id);
    if (!operator) throw notAuthenticated();
    return operator;
  });
}
