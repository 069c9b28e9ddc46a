/*
 * Serves sign-up, sign-in, sign-out, the current user and account deletion. The routes count
 * attempts, parse the body and leave the account work to the auth service; afterwards they bring
 * the cookie, the session cache and the live sockets in line with the result. Sign-in counts
 * failures only, whereas the per-address limit counts every sign-up and sign-in request.
 */
import { setTimeout as delay } from 'node:timers/promises';
import { accountDeletionRules, signInRules, signUpRules } from '@gamellia/shared/rules/auth';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authenticate, currentUser, SESSION_COOKIE, sessionCookieOptions, userCredentials, userGuard } from '../http/auth.js';
import { AppError } from '../http/errors.js';
import { AttemptLimiter } from '../http/rate-limit.js';
import { parseBody } from '../http/validation.js';
import { closeSockets, memberRoom, userSessionRoom } from '../realtime/user-channel.js';
import { createAuthService, type SignedIn } from './auth.service.js';
import { hashSessionToken } from './session-tokens.js';

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const service = createAuthService(app.db, app.config);
  const perAddress = new AttemptLimiter(app.rateLimits.signInPerAddress);
  const perAccount = new AttemptLimiter(app.rateLimits.signInPerAccount);
  // Failures per account and address together: a stranger's wrong guesses never lock the owner out
  // from another address. Across all addresses a ceiling slows every attempt instead.
  const failuresPerAccountAndAddress = new AttemptLimiter(app.rateLimits.signInPerAccount);
  const failuresPerAccount = new AttemptLimiter(app.rateLimits.signInAccountCeiling);

  // Sends the token twice, in the cookie and in the body, so a client can also use it without
  // cookies.
  function signedIn(request: FastifyRequest, reply: FastifyReply, status: number, { user, token }: SignedIn) {
    reply.setCookie(SESSION_COOKIE, token, sessionCookieOptions(request, app.config.sessionDays * 24 * 60 * 60));
    return reply.status(status).send({ ...user, token });
  }

  app.post('/auth/signup', async (request, reply) => {
    perAddress.hit(request.ip);
    // Per address only: the account limit guards passwords, and a new account has none to guess.
    const body = parseBody(signUpRules, request);
    return signedIn(request, reply, 201, await service.signUp(body));
  });

  app.post('/auth/login', async (request, reply) => {
    perAddress.hit(request.ip);
    const body = parseBody(signInRules, request);
    const pair = `${body.email}\n${request.ip}`;
    // Only looks at earlier failures; this attempt is recorded below, once the password has proved
    // wrong.
    failuresPerAccountAndAddress.check(pair);
    // Past the ceiling even the right password waits, but it is still accepted.
    if (failuresPerAccount.exceeded(body.email)) await delay(app.rateLimits.signInAccountCeiling.delayMs);
    try {
      const session = await service.logIn(body);
      // Clears this pair only. The count across addresses stays, so the owner signing in does not
      // reset it for someone guessing elsewhere.
      failuresPerAccountAndAddress.clear(pair);
      return signedIn(request, reply, 200, session);
    } catch (error) {
      // Other errors, such as a database failure, say nothing about the password and are not
      // counted.
      if (error instanceof AppError && error.code === 'INVALID_CREDENTIALS') {
        failuresPerAccountAndAddress.record(pair);
        failuresPerAccount.record(body.email);
      }
      throw error;
    }
  });

  // Signing out always succeeds: without a live session there is nothing left to end.
  app.post('/auth/logout', async (request, reply) => {
    const credentials = userCredentials(request);
    // Looked up before `logOut` deletes the session, because its id is needed to close the
    // sockets.
    const session = credentials ? await authenticate(request) : null;
    if (credentials) {
      await service.logOut(credentials.token);
      // The cache exists on SQLite only, hence the `?.`. Without this step it could go on
      // answering for a deleted session.
      app.sessionCache?.forget(hashSessionToken(credentials.token));
    }
    // The session's live sockets go with it.
    if (session) closeSockets(app, userSessionRoom(session.sessionId));
    reply.clearCookie(SESSION_COOKIE, sessionCookieOptions(request));
    return reply.status(204).send();
  });

  app.get('/auth/me', { onRequest: userGuard }, async (request) => service.getUser(currentUser(request).id));

  app.delete('/auth/me', { onRequest: userGuard }, async (request, reply) => {
    const user = currentUser(request);
    const body = parseBody(accountDeletionRules, request);
    // Limits password guesses from within an open session, keyed by id, such as 'user:7'. Correct
    // passwords count too.
    perAccount.hit(`user:${user.id}`);
    await service.deleteAccount(user.id, body.password);
    // Reached only after the deletion has committed; a wrong password throws above and leaves
    // sockets and cookie alone.
    closeSockets(app, memberRoom(user.id));
    reply.clearCookie(SESSION_COOKIE, sessionCookieOptions(request));
    return reply.status(204).send();
  });
}
