/*
 * Sends requests to an app built in the test process and checks what it refuses: cookie writes
 * from foreign pages, repeated sign-ins, excess creations and secrets in the log. Each block
 * builds its own app in beforeAll and closes it in afterAll, so the tests of one block share its
 * database and rate counters. They stay independent by using their own accounts and addresses.
 * Several refusals share one status code, so the tests also compare the code in the body where the
 * status alone would not tell which check answered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, createTestApp, describeApi, sessionCookie, signUpUser, uniqueEmail, type SignedUpUser, type TestApp } from './helpers.js';

describeApi('origin check on cookie-authenticated writes', (dialect) => {
  let t: TestApp;
  let user: SignedUpUser;
  beforeAll(async () => {
    t = await createTestApp({ dialect, config: { corsOrigins: ['https://localhost'] } });
    // One account serves the whole block, so no test may end its session or really delete it.
    user = await signUpUser(t.app);
  });
  afterAll(async () => {
    await t.close();
  });

  // The wrong password keeps the account alive even when the request reaches the handler. Both
  // outcomes are 403, so callers must look at the body: NOT_AUTHENTICATED comes from the origin
  // check, INVALID_CREDENTIALS from the handler behind it.
  const deleteWithWrongPassword = (headers: Record<string, string>) =>
    t.app.inject({ method: 'DELETE', url: '/api/auth/me', headers, payload: { password: 'pas-le-bon' } });

  // Referer decides when Origin is missing. The third value is the literal string 'null', which
  // browsers send for opaque origins; it must not be taken for a missing header, because a request
  // without Origin is let through further down.
  it.each([
    ['a foreign Origin', { origin: 'https://evil.example' }],
    ['a foreign Referer without Origin', { referer: 'https://evil.example/page' }],
    ['the null origin of a sandboxed page', { origin: 'null' }],
  ])('refuses a cookie write with %s', async (_label, headers) => {
    const response = await deleteWithWrongPassword({ ...sessionCookie(user.token), ...headers });
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ code: 'NOT_AUTHENTICATED', message: 'Origin not allowed' });
  });

  it('refuses a cookie sign-out from a foreign page, leaving the session alive', async () => {
    const response = await t.app.inject({ method: 'POST', url: '/api/auth/logout', headers: { ...sessionCookie(user.token), origin: 'https://evil.example' } });
    expect(response.statusCode).toBe(403);
    // The same session must still answer 200, which proves that the refusal came before the
    // sign-out took effect.
    expect((await t.app.inject({ method: 'GET', url: '/api/auth/me', headers: user.headers })).statusCode).toBe(200);
  });

  // These reach the handler, which then refuses the wrong password with 403 INVALID_CREDENTIALS.
  it.each([
    ['the public origin', { ...sessionCookie('TOKEN'), origin: 'http://localhost:8080' }],
    ['a configured CORS origin', { ...sessionCookie('TOKEN'), origin: 'https://localhost' }],
    ['a same-origin Referer', { ...sessionCookie('TOKEN'), referer: 'http://localhost:8080/parametres/compte' }],
    ['no Origin at all (not a browser)', { ...sessionCookie('TOKEN') }],
    ['the origin of the host it was sent to', { ...sessionCookie('TOKEN'), origin: 'http://127.0.0.1:8080', host: '127.0.0.1:8080' }],
    ['a bearer token from a foreign origin', { authorization: 'Bearer TOKEN', origin: 'https://evil.example' }],
  ])('lets a write with %s through', async (_label, headers) => {
    // The table above is evaluated while tests are collected, before beforeAll has signed anyone
    // up, so it holds the word TOKEN and the real token is put in here. Header values without that
    // word pass unchanged.
    const withToken = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace('TOKEN', user.token)]));
    const response = await deleteWithWrongPassword(withToken);
    expect(response.statusCode).toBe(403);
    expect(response.json().code).toBe('INVALID_CREDENTIALS');
  });

  // The read carries the cookie but changes nothing, and the sign-in writes but carries no cookie;
  // the origin check concerns only the two together.
  it('lets reads and cookie-less writes from foreign pages through', async () => {
    const read = await t.app.inject({ method: 'GET', url: '/api/auth/me', headers: { ...sessionCookie(user.token), origin: 'https://evil.example' } });
    expect(read.statusCode).toBe(200);
    const login = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { origin: 'https://evil.example' },
      payload: { email: user.email, password: user.password },
    });
    expect(login.statusCode).toBe(200);
  });

  it.each([
    ['a configured origin', 'https://localhost', 'https://localhost'],
    ['a foreign origin', 'https://evil.example', undefined],
  ])('answers the CORS preflight of %s', async (_label, origin, allowed) => {
    const response = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/auth/login',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,authorization' },
    });
    // For the foreign origin the expected value is undefined, meaning the header is absent, and a
    // browser then blocks the real request.
    expect(response.headers['access-control-allow-origin']).toBe(allowed);
    if (allowed) expect(response.headers['access-control-allow-credentials']).toBe('true');
  });
});

describeApi('sign-in rate limits', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    // Small limits are reached in a few requests, and a one-minute window outlasts a test. The
    // three work together: 3 attempts per account from one address, 8 per address over all
    // accounts, and past 5 on one account from anywhere a 300 ms delay instead of a refusal.
    t = await createTestApp({
      dialect,
      rateLimits: {
        signInPerAccount: { max: 3, windowMs: 60_000 },
        signInPerAddress: { max: 8, windowMs: 60_000 },
        signInAccountCeiling: { max: 5, windowMs: 60_000, delayMs: 300 },
      },
    });
  });
  afterAll(async () => {
    await t.close();
  });

  // The simulated peer address is what the limits count, so each test keeps to its own 10.x range
  // and does not use up another test's attempts.
  const login = (email: string, password: string, ip = '10.0.0.1') =>
    t.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password }, remoteAddress: ip });

  it('stops guessing on one account from one address without locking its owner out elsewhere', async () => {
    const user = await signUpUser(t.app);
    const other = await signUpUser(t.app);
    for (let i = 0; i < 3; i += 1) expect((await login(user.email, 'devine', '10.1.0.1')).statusCode).toBe(401);
    // The right password is refused too, since the three failures used up the limit. Upper case
    // must count as the same account, or each spelling would bring three more attempts.
    const blocked = await login(user.email.toUpperCase(), user.password, '10.1.0.1');
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json()).toEqual({ code: 'TOO_MANY_REQUESTS', message: expect.any(String) });
    expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(0);
    expect((await login(user.email, user.password, '10.1.0.2')).statusCode).toBe(200);
    expect((await login(other.email, other.password, '10.1.0.1')).statusCode).toBe(200);
  });

  it('slows, never refuses, an account guessed at from many addresses', async () => {
    const user = await signUpUser(t.app);
    // One attempt from each of five addresses leaves the per-address limits far away and fills
    // only the account-wide count of 5.
    for (let i = 0; i < 5; i += 1) expect((await login(user.email, 'devine', `10.3.0.${i}`)).statusCode).toBe(401);
    const started = Date.now();
    const owner = await login(user.email, user.password, '10.3.1.1');
    expect(owner.statusCode).toBe(200);
    // The sixth attempt is held for 300 ms and then succeeds; 250 leaves a margin for timer and
    // clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
  });

  it('stops one address trying many accounts, sign-ups included', async () => {
    const ip = '10.2.0.1';
    const statuses: number[] = [];
    // A new email each time keeps every per-account count at one, so only the address count grows,
    // up to its maximum of 8.
    for (let i = 0; i < 8; i += 1) statuses.push((await login(uniqueEmail('spray'), 'devine', ip)).statusCode);
    expect(statuses).toEqual(Array(8).fill(401));
    const signup = await t.app.inject({
      method: 'POST',
      url: '/api/auth/signup',
      remoteAddress: ip,
      payload: { firstName: 'A', lastName: 'B', email: uniqueEmail(), password: 'motdepasse' },
    });
    // Sign-up draws on the same address count as sign-in, so this ninth request is refused
    // although it is the first sign-up.
    expect(signup.statusCode).toBe(429);
    expect((await login(uniqueEmail('spray'), 'devine', '10.2.0.2')).statusCode).toBe(401);
  });
});

describe('logs', () => {
  let t: TestApp;
  const lines: string[] = [];
  beforeAll(async () => {
    // Debug level makes the log as wordy as these tests need, and each written line lands in the
    // array. The extra route is registered without the /api prefix and called with it.
    t = await createTestApp({ logger: { level: 'debug', stream: { write: (line) => void lines.push(line) } }, extraUserApiRoutes: [
      async (app) => {
        app.post('/test/explode', async () => {
          // An unexpected error takes the failure path of the logger, while the request holds both
          // a password and a cookie.
          throw new Error('boom');
        });
      },
    ] });
  });
  afterAll(async () => {
    await t.close();
  });

  it('hold no password, token or cookie', async () => {
    // Long and distinctive, so that finding it in the log cannot be chance.
    const password = 'mot-de-passe-tres-secret';
    const user = await signUpUser(t.app, { password });
    const login = await t.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: user.email, password } });
    const token: string = login.json().token;
    await t.app.inject({ method: 'GET', url: '/api/auth/me', headers: { authorization: `Bearer ${token}` } });
    await t.app.inject({ method: 'GET', url: '/api/auth/me', headers: sessionCookie(user.token) });
    // The wrong password begins with the right one, so the search for the right one also finds
    // this one if it is logged.
    await t.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: user.email, password: `${password}-faux` } });
    await t.app.inject({ method: 'POST', url: '/api/test/explode', headers: sessionCookie(token), payload: { password } });

    const log = lines.join('');
    // These two checks show that requests and failures were logged at all; with an empty log the
    // search for secrets would pass without proving anything.
    expect(log).toContain('/api/auth/login');
    expect(log).toContain('request failed');
    for (const secret of [password, user.token, token]) expect(log).not.toContain(secret);
  });

  it('write one line per request', async () => {
    // Lines of earlier requests are still in the shared array, so only those added from here on
    // are counted.
    const before = lines.length;
    await t.app.inject({ method: 'GET', url: '/api/health?probe=one-line' });
    const written = lines.slice(before).filter((line) => line.includes('probe=one-line'));
    expect(written).toHaveLength(1);
    expect(JSON.parse(written[0]!)).toMatchObject({ method: 'GET', status: 200, msg: 'request' });
  });
});

describe('behind a trusted proxy', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ config: { trustProxy: ['127.0.0.1'] }, rateLimits: { signInPerAddress: { max: 2, windowMs: 60_000 } } });
  });
  afterAll(async () => {
    await t.close();
  });

  it('counts attempts per forwarded client address, and ignores the header from anyone else', async () => {
    const login = (forwardedFor: string, remoteAddress = '127.0.0.1') =>
      t.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        remoteAddress,
        headers: { 'x-forwarded-for': forwardedFor },
        payload: { email: uniqueEmail(), password: 'devine' },
      });
    // The awaits run one after the other, so the order of attempts is fixed. Each uses a new
    // email, which leaves the address as the only thing counted.
    expect([(await login('203.0.113.1')).statusCode, (await login('203.0.113.1')).statusCode]).toEqual([401, 401]);
    expect((await login('203.0.113.1')).statusCode).toBe(429);
    expect((await login('203.0.113.2')).statusCode).toBe(401);
    // A client that is not the proxy cannot pick a fresh address for each attempt.
    for (const n of [1, 2]) expect((await login(`198.51.100.${n}`, '192.0.2.7')).statusCode).toBe(401);
    expect((await login('198.51.100.3', '192.0.2.7')).statusCode).toBe(429);
  });
});

describeApi('creation limits per user', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({
      dialect,
      rateLimits: { recipesPerUser: { max: 2, windowMs: 60_000 }, contactMessagesPerUser: { max: 1, windowMs: 60_000 } },
    });
  });
  afterAll(async () => {
    await t.close();
  });

  const recipe = {
    name: 'Soupe',
    portions: 4,
    visibility: 'PUBLIC',
    dietIds: [],
    ingredients: [{ ingredientId: 1, quantity: 2, unitId: 8 }],
    steps: [{ description: 'Cuire.' }],
  };

  it('refuses one account past its recipes and contact messages, not the others', async () => {
    const [flooder, other] = [await signUpUser(t.app), await signUpUser(t.app)];
    const post = (token: string) => t.app.inject({ method: 'POST', url: '/api/recipes', headers: bearer(token), payload: recipe });
    // Two creations are within the limit and the third, below, is refused. The other account then
    // still gets 201, so the count belongs to the user.
    expect([(await post(flooder.token)).statusCode, (await post(flooder.token)).statusCode]).toEqual([201, 201]);
    const refused = await post(flooder.token);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().code).toBe('TOO_MANY_REQUESTS');
    expect(refused.headers['retry-after']).toBeDefined();
    expect((await post(other.token)).statusCode).toBe(201);

    const contact = () =>
      t.app.inject({ method: 'POST', url: '/api/contact', headers: bearer(flooder.token), payload: { type: 'other', message: 'Bonjour, une question sur les recettes.' } });
    // Contact messages have a count of their own: the account is already past its recipes, yet its
    // first message is accepted.
    expect((await contact()).statusCode).toBe(204);
    expect((await contact()).statusCode).toBe(429);
  });
});
