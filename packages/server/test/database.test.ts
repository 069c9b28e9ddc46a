/*
 * Checks what the database and the services guarantee below the public routes: migrations, foreign
 * keys, number types, operator accounts and the transaction around account deletion. Some tests
 * call the services directly on the connection of the test app, then confirm the outcome with HTTP
 * requests to that same app. A probe route added at startup makes the operator guard reachable
 * over HTTP.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createAuthService } from '../src/auth/auth.service.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { currentOperator, OPERATOR_SESSION_COOKIE, operatorGuard } from '../src/http/auth.js';
import { AppError } from '../src/http/errors.js';
import { createOperatorService, OperatorExistsError } from '../src/operators/operators.service.js';
import { createTestApp, describeApi, signUpUser, uniqueEmail, type TestApp } from './helpers.js';

/**
 * Answers with the operator that the guard found for the request. Registered through
 * `extraUserApiRoutes`, it is reached as `/api/test/operator`.
 */
async function operatorProbe(app: FastifyInstance) {
  app.get('/test/operator', { onRequest: operatorGuard }, async (request) => currentOperator(request));
}

describeApi('database, operators and account deletion', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ dialect, extraUserApiRoutes: [operatorProbe] });
  });
  afterAll(async () => {
    await t.close();
  });

  it('runs the migrations once: a second run has nothing to do', async () => {
    // The result lists what was applied, so an empty list means `createTestApp` had already
    // brought the schema up to date.
    expect(await migrateToLatest(t.database)).toEqual([]);
  });

  it('enforces foreign keys and removes sessions with their user', async () => {
    // No user has the id 999,999, so the insert must fail. SQLite checks foreign keys only when a
    // connection asks for it, which makes this worth testing on both dialects.
    await expect(
      t.db.insertInto('sessions').values({ user_id: 999_999, token_hash: 'h', created_at: 'x', expires_at: 'x' }).execute(),
    ).rejects.toThrow();
    const user = await signUpUser(t.app);
    // Deletes the row without going through the auth service, so the sessions can only disappear
    // through the database's own cascade.
    await t.db.deleteFrom('users').where('id', '=', user.id).execute();
    expect(await t.db.selectFrom('sessions').select('id').where('user_id', '=', user.id).execute()).toEqual([]);
  });

  it('gives integer ids and counts on both dialects', async () => {
    const user = await signUpUser(t.app);
    // `sql<number>` is a promise to the compiler and converts nothing. PostgreSQL counts in
    // bigint, which its driver returns as a string by default, hence the `typeof` checks at run
    // time.
    const row = await t.db
      .selectFrom('users')
      .select(['id', sql<number>`count(*) over ()`.as('total')])
      .where('id', '=', user.id)
      .executeTakeFirstOrThrow();
    expect(typeof row.id).toBe('number');
    expect(typeof row.total).toBe('number');
  });

  it('creates operators with their own sessions, apart from users', async () => {
    const operators = createOperatorService(t.db, t.config);
    const email = uniqueEmail('ops');
    const operator = await operators.createOperator({ email, name: 'Camille', password: 'une-longue-phrase' });
    expect(operator).toEqual({ id: expect.any(Number), email, name: 'Camille' });
    await expect(operators.createOperator({ email, name: 'Autre', password: 'une-longue-phrase' })).rejects.toBeInstanceOf(OperatorExistsError);
    // The address is new, so only the password can be refused: `trop-court` has 10 characters,
    // against 17 for the phrase accepted above.
    await expect(operators.createOperator({ email: uniqueEmail('ops'), name: 'Court', password: 'trop-court' })).rejects.toThrow();

    for (const [login, password] of [
      [email, 'mauvaise-phrase'],
      [uniqueEmail('nobody'), 'une-longue-phrase'],
    ] as const) {
      // Turns the rejection into a value so that both its class and its fields can be checked. If
      // the login succeeded, the result would not be an `AppError` and the test would still fail.
      const error = await operators.logIn(login, password).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(AppError);
      expect(error).toMatchObject({ code: 'INVALID_CREDENTIALS', status: 401 });
    }

    const { token } = await operators.logIn(email, 'une-longue-phrase');
    const probe = await t.app.inject({ method: 'GET', url: '/api/test/operator', headers: { cookie: `${OPERATOR_SESSION_COOKIE}=${token}` } });
    expect(probe.statusCode).toBe(200);
    expect(probe.json()).toMatchObject({ id: operator.id });

    // A user's session is no operator session, and the operator token is no user session.
    const user = await signUpUser(t.app);
    // Each token is tried on the other side, the user's on the operator route and the operator's
    // on `/me`.
    const asUser = await t.app.inject({ method: 'GET', url: '/api/test/operator', headers: { cookie: `gamellia_session=${user.token}` } });
    expect(asUser.statusCode).toBe(401);
    const asOperator = await t.app.inject({ method: 'GET', url: '/api/auth/me', headers: { authorization: `Bearer ${token}` } });
    expect(asOperator.statusCode).toBe(401);

    await operators.logOut(token);
    const after = await t.app.inject({ method: 'GET', url: '/api/test/operator', headers: { cookie: `${OPERATOR_SESSION_COOKIE}=${token}` } });
    expect(after.statusCode).toBe(401);
  });

  it('runs the account deletion steps in one transaction: a failing step keeps everything', async () => {
    const user = await signUpUser(t.app);
    const seen: number[] = [];
    // Builds a second auth service on the same database with two deletion steps: the first writes
    // to the user row, the second throws.
    const failing = createAuthService(t.db, t.config, [
      async (trx, userId) => {
        seen.push(userId);
        await trx.updateTable('users').set({ first_name: 'Effacé' }).where('id', '=', userId).execute();
      },
      async () => {
        throw new AppError('NOT_HOUSE_ADMIN', 403, 'refused');
      },
    ]);
    // The password is the right one, so the refusal comes from the failing step and not from the
    // password check.
    await expect(failing.deleteAccount(user.id, user.password)).rejects.toMatchObject({ code: 'NOT_HOUSE_ADMIN' });
    // Shows that the first step did run. Without this, an unchanged name would prove nothing about
    // the rollback.
    expect(seen).toEqual([user.id]);
    const row = await t.db.selectFrom('users').select('first_name').where('id', '=', user.id).executeTakeFirstOrThrow();
    // `Camille` is the first name `signUpUser` gives by default; the write of `Effacé` must have
    // been rolled back.
    expect(row.first_name).toBe('Camille');
    expect((await t.app.inject({ method: 'GET', url: '/api/auth/me', headers: user.headers })).statusCode).toBe(200);
  });
});
