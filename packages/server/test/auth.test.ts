/*
 * Drives sign-up, login, session lookup, logout and account deletion through injected HTTP
 * requests, then reads the `users` and `sessions` tables where a response cannot prove the effect.
 * The three suites build separate apps, since one needs an https origin and a shorter session
 * life. Inside a suite the tests share one app and database, so they sign up users of their own
 * and filter rows by id or e-mail instead of counting whole tables. The dialect handed in by
 * `describeApi` goes straight to `createTestApp`, which must finish before a test runs.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { bearer, createTestApp, describeApi, sessionCookie, setSessionCookie, signUpUser, uniqueEmail, type TestApp } from './helpers.js';

describeApi('session endpoints', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ dialect });
  });
  afterAll(async () => {
    await t.close();
  });

  it('signs up with normalised fields, answers the user with a token and sets the session cookie', async () => {
    const email = uniqueEmail('Signup');
    // The blanks and the upper-cased e-mail are there to be removed: `  Léa ` has to come back as
    // `Léa`, and the address in lower case.
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/auth/signup',
      payload: { firstName: '  Léa ', lastName: ' Dubois ', email: `  ${email.toUpperCase()} `, password: 'motdepasse' },
    });
    expect(response.statusCode).toBe(201);
    const body = response.json();
    // `toEqual` fails on extra keys, so a hash or another column slipping into the answer would be
    // caught. The token pattern is anchored at both ends, which also rules out `=` padding.
    expect(body).toEqual({
      id: expect.any(Number),
      firstName: 'Léa',
      lastName: 'Dubois',
      email: email.toLowerCase(),
      dietId: null,
      houseId: null,
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
    });
    const cookie = setSessionCookie(response);
    // The cookie carries the same token as the body, so a client can use either one for the same
    // session. `maxAge` is in seconds: 30 * 24 * 3600 = 2,592,000.
    expect(cookie).toMatchObject({ value: body.token, httpOnly: true, sameSite: 'Lax', path: '/', maxAge: 30 * 24 * 3600 });
    // Accepts a missing attribute as well as `false`. The https suite below checks the opposite
    // case.
    expect(cookie?.secure).toBeFalsy();

    // The response cannot show how secrets are stored, so the rows are read directly: the password
    // must be a scrypt hash and the session row must not hold the token itself.
    const row = await t.db.selectFrom('users').selectAll().where('id', '=', body.id).executeTakeFirstOrThrow();
    expect(row.password_hash).not.toContain('motdepasse');
    expect(row.password_hash).toMatch(/^scrypt\$/);
    const session = await t.db.selectFrom('sessions').selectAll().where('user_id', '=', body.id).executeTakeFirstOrThrow();
    expect(session.token_hash).not.toBe(body.token);
  });

  // Each row supplies a function instead of ready headers, because the token only exists once the
  // test has logged in.
  it.each([
    ['the bearer token', (token: string) => bearer(token)],
    ['the session cookie', (token: string) => sessionCookie(token)],
  ])('logs in, reads me, logs out with %s', async (_label, credentials) => {
    const user = await signUpUser(t.app, { firstName: 'Hugo' });
    // The leading space and upper case check that login normalises the address as sign-up does;
    // otherwise the lookup would miss the stored lower-case e-mail.
    const login = await t.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: ` ${user.email.toUpperCase()}`, password: user.password } });
    expect(login.statusCode).toBe(200);
    // With the token split off, the rest can be compared whole, here with the signed-up user and
    // below with what `/me` answers.
    const { token, ...record } = login.json();
    expect(record).toEqual({ id: user.id, firstName: 'Hugo', lastName: 'Martin', email: user.email, dietId: null, houseId: null });
    // Sign-up already opened a session. Login has to open a second one, not hand the first token
    // back, and the end of this test depends on having both.
    expect(token).not.toBe(user.token);
    expect(setSessionCookie(login)?.value).toBe(token);

    const me = await t.app.inject({ method: 'GET', url: '/api/auth/me', headers: credentials(token) });
    expect(me.statusCode).toBe(200);
    expect(me.json()).toEqual(record);

    // The client sends the JSON content type on body-less requests too.
    const logout = await t.app.inject({ method: 'POST', url: '/api/auth/logout', headers: { ...credentials(token), 'content-type': 'application/json' } });
    expect(logout.statusCode).toBe(204);
    expect(logout.body).toBe('');
    // An empty value overwrites the cookie the browser holds.
    expect(setSessionCookie(logout)?.value).toBe('');

    // The same token is sent again on purpose: clearing the cookie is not enough, the server
    // itself must have stopped accepting it.
    const after = await t.app.inject({ method: 'GET', url: '/api/auth/me', headers: credentials(token) });
    expect(after.statusCode).toBe(401);
    expect(after.json()).toEqual({ code: 'NOT_AUTHENTICATED', message: expect.any(String) });
    // The other session of the same user is untouched.
    expect((await t.app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(user.token) })).statusCode).toBe(200);
  });

  // The made-up tokens are 43 characters long like real ones, so their length does not set them
  // apart. The last row has the `Bearer` scheme with no token after it.
  it.each([
    ['no credentials', {}],
    ['an unknown bearer token', bearer('x'.repeat(43))],
    ['an unknown cookie', sessionCookie('y'.repeat(43))],
    ['a malformed authorization header', { authorization: 'Bearer' }],
  ])('answers 401 NOT_AUTHENTICATED to me with %s', async (_label, headers) => {
    const response = await t.app.inject({ method: 'GET', url: '/api/auth/me', headers });
    expect(response.statusCode).toBe(401);
    expect(response.json().code).toBe('NOT_AUTHENTICATED');
  });

  it('refuses an expired session', async () => {
    const user = await signUpUser(t.app);
    // Only the expiry moves, one second into the past. The token and its row stay as they were, so
    // the 401 can only come from the date.
    await t.db.updateTable('sessions').set({ expires_at: new Date(Date.now() - 1000).toISOString() }).where('user_id', '=', user.id).execute();
    const response = await t.app.inject({ method: 'GET', url: '/api/auth/me', headers: user.headers });
    expect(response.statusCode).toBe(401);
    expect(response.json().code).toBe('NOT_AUTHENTICATED');
  });

  it('gives the same INVALID_CREDENTIALS answer for a wrong password and an unknown e-mail', async () => {
    const user = await signUpUser(t.app);
    const wrongPassword = await t.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: user.email, password: 'pas-le-bon' } });
    const unknownEmail = await t.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: uniqueEmail('nobody'), password: 'pas-le-bon' } });
    for (const response of [wrongPassword, unknownEmail]) {
      expect(response.statusCode).toBe(401);
      // A refused login must not touch the cookie at all, not even to blank it as logout does.
      expect(setSessionCookie(response)).toBeUndefined();
    }
    expect(wrongPassword.json()).toEqual({ code: 'INVALID_CREDENTIALS', message: expect.any(String) });
    // Compares the raw bodies, so a difference in wording, which would reveal whether an address
    // has an account, fails the test.
    expect(unknownEmail.body).toBe(wrongPassword.body);
  });

  it('refuses a second account on the same e-mail, whatever its case, and leaves the first intact', async () => {
    const user = await signUpUser(t.app, { firstName: 'Premier' });
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/auth/signup',
      payload: { firstName: 'Second', lastName: 'X', email: user.email.toUpperCase(), password: 'autre-mot-de-passe' },
    });
    expect(response.statusCode).toBe(409);
    expect(response.json()).toEqual({ code: 'EMAIL_ALREADY_IN_USE', message: expect.any(String) });
    // One row with the first name `Premier` shows both that no second row was stored under this
    // address and that the first was not overwritten.
    const rows = await t.db.selectFrom('users').select(['first_name']).where('email', '=', user.email).execute();
    expect(rows).toEqual([{ first_name: 'Premier' }]);
  });

  it('lets exactly one of several concurrent sign-ups on one e-mail win', async () => {
    const email = uniqueEmail('race');
    // The five requests are started before any is awaited, so they can overlap. A sign-up that
    // only looked for the address before inserting could let two through.
    const responses = await Promise.all(
      Array.from({ length: 5 }, (_, i) =>
        t.app.inject({ method: 'POST', url: '/api/auth/signup', payload: { firstName: `N${i}`, lastName: 'X', email, password: 'motdepasse' } }),
      ),
    );
    // `sort()` without a comparer orders numbers as text, which is harmless here because the codes
    // all have three digits.
    expect(responses.map((r) => r.statusCode).sort()).toEqual([201, 409, 409, 409, 409]);
    expect(responses.filter((r) => r.statusCode === 409).every((r) => r.json().code === 'EMAIL_ALREADY_IN_USE')).toBe(true);
    const users = await t.db.selectFrom('users').select('id').where('email', '=', email).execute();
    expect(users).toHaveLength(1);
    // The winner has exactly one session. The `!` on `users[0]` relies on the length check just
    // above.
    const sessions = await t.db.selectFrom('sessions').select('id').where('user_id', '=', users[0]!.id).execute();
    expect(sessions).toHaveLength(1);
  });

  it('reports every failed sign-up rule with its field path', async () => {
    // Each field breaks a rule of its own: a name that is empty once trimmed, one of 101
    // characters, a text that is no e-mail and a password of five characters.
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/auth/signup',
      payload: { firstName: '   ', lastName: 'x'.repeat(101), email: 'pas-un-email', password: 'court' },
    });
    expect(response.statusCode).toBe(400);
    // Array order counts in `toEqual`, so the details must come in the order of the form fields,
    // one entry per field, and not stop at the first failure.
    expect(response.json()).toEqual({
      code: 'VALIDATION_ERROR',
      message: expect.any(String),
      details: [
        { path: ['firstName'], message: 'Le prénom est requis' },
        { path: ['lastName'], message: expect.any(String) },
        { path: ['email'], message: 'Email invalide' },
        { path: ['password'], message: '8 caractères minimum' },
      ],
    });
    expect(await t.db.selectFrom('users').select('id').where('email', '=', 'pas-un-email').execute()).toEqual([]);
  });

  it('deletes the account after checking the password, ending every session', async () => {
    const user = await signUpUser(t.app);
    // A second session is opened so that the deletion has more than one to end.
    const other = await t.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: user.email, password: user.password } });
    const otherToken: string = other.json().token;

    // The session is valid and only the password is wrong, hence 403 and not 401. The refusal must
    // also leave the user signed in, as the next request checks.
    const refused = await t.app.inject({ method: 'DELETE', url: '/api/auth/me', headers: user.cookieHeaders, payload: { password: 'pas-le-bon' } });
    expect(refused.statusCode).toBe(403);
    expect(refused.json().code).toBe('INVALID_CREDENTIALS');
    expect((await t.app.inject({ method: 'GET', url: '/api/auth/me', headers: user.headers })).statusCode).toBe(200);

    const missing = await t.app.inject({ method: 'DELETE', url: '/api/auth/me', headers: user.headers, payload: {} });
    expect(missing.statusCode).toBe(400);
    expect(missing.json().details).toEqual([{ path: ['password'], message: expect.any(String) }]);

    const deleted = await t.app.inject({ method: 'DELETE', url: '/api/auth/me', headers: user.cookieHeaders, payload: { password: user.password } });
    expect(deleted.statusCode).toBe(204);
    expect(setSessionCookie(deleted)?.value).toBe('');
    for (const token of [user.token, otherToken]) {
      expect((await t.app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(token) })).statusCode).toBe(401);
    }
    // The 401 answers above could also come from a user lookup that fails, so the tables are
    // checked for leftover rows as well.
    expect(await t.db.selectFrom('users').select('id').where('id', '=', user.id).execute()).toEqual([]);
    expect(await t.db.selectFrom('sessions').select('id').where('user_id', '=', user.id).execute()).toEqual([]);

    // The address is free again.
    await signUpUser(t.app, { email: user.email });
  });

  it('requires a session to delete an account', async () => {
    const response = await t.app.inject({ method: 'DELETE', url: '/api/auth/me', payload: { password: 'x' } });
    expect(response.statusCode).toBe(401);
    expect(response.json().code).toBe('NOT_AUTHENTICATED');
  });

  it('signs out without a session too', async () => {
    // Unlike the deletion above, which answers 401 without a session, logout has nothing to
    // protect and succeeds.
    const response = await t.app.inject({ method: 'POST', url: '/api/auth/logout' });
    expect(response.statusCode).toBe(204);
  });
});

describeApi('session cookie under https', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    // Two days differs from the thirty seen in the first suite, which proves that the setting is
    // read. The https origin is what should turn `Secure` on.
    t = await createTestApp({ dialect, config: { publicOrigin: 'https://gamellia.example', sessionDays: 2 } });
  });
  afterAll(async () => {
    await t.close();
  });

  it('is Secure and lives SESSION_DAYS', async () => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/auth/signup',
      payload: { firstName: 'A', lastName: 'B', email: uniqueEmail(), password: 'motdepasse' },
    });
    expect(setSessionCookie(response)).toMatchObject({ secure: true, maxAge: 2 * 24 * 3600 });
    const session = await t.db.selectFrom('sessions').select('expires_at').where('user_id', '=', response.json().id).executeTakeFirstOrThrow();
    // 86,400,000 is the number of milliseconds in a day. The expiry was set before this clock
    // reading, so the result cannot exceed 2, and the lower bound of 1.99 leaves about 14 minutes
    // for a slow run.
    const days = (Date.parse(session.expires_at) - Date.now()) / 86_400_000;
    expect(days).toBeGreaterThan(1.99);
    expect(days).toBeLessThanOrEqual(2);
  });
});

describeApi('password hash upgrade', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ dialect });
  });
  afterAll(async () => {
    await t.close();
  });

  it('replaces a hash made with the former cost at the next sign-in, and the password still works', async () => {
    const user = await signUpUser(t.app);
    // The same password hashed as before the cost was raised.
    const salt = randomBytes(16);
    // Scrypt needs roughly 128 * N * r bytes, here 128 * 32,768 * 8 = 32 MiB. That leaves no room
    // under Node's default limit of 32 MiB, so `maxmem` is raised. NFC gives composed and
    // decomposed accents the same key.
    const key = scryptSync(user.password.normalize('NFC'), salt, 64, { N: 2 ** 15, r: 8, p: 1, maxmem: 64 * 1024 * 1024 });
    // Gives `scrypt$32768$8$1$salt$key`. The base64url alphabet has no `$`, so the separator
    // cannot occur inside the salt or the key.
    const former = ['scrypt', 2 ** 15, 8, 1, salt.toString('base64url'), key.toString('base64url')].join('$');
    await t.db.updateTable('users').set({ password_hash: former }).where('email', '=', user.email).execute();

    // Called twice: the first login has to verify with the cost written in the old hash and
    // replace it, the second has to verify against the replacement.
    const login = () => t.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: user.email, password: user.password } });
    expect((await login()).statusCode).toBe(200);
    const { password_hash: upgraded } = await t.db.selectFrom('users').select('password_hash').where('email', '=', user.email).executeTakeFirstOrThrow();
    // 131072 is 2 ** 17, four times the former N. The block size and parallelism stay at 8 and 1.
    expect(upgraded).toMatch(/^scrypt\$131072\$8\$1\$/);
    expect((await login()).statusCode).toBe(200);
  });
});
