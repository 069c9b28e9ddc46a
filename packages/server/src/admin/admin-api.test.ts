/*
 * Checks operator sign-in and its separation from user sessions through injected HTTP requests,
 * against one app that the tests of a dialect share. `beforeAll` signs up one user and signs in
 * one operator, and the tests then try each identity where it does not belong. Sign-in attempts
 * add up in the shared app: the operator spends one in `beforeAll` and another in the sign-in
 * test, of three allowed per minute. A test that needs more attempts should bring its own
 * operator, as the limit test does.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { OPERATOR_SESSION_COOKIE } from '../http/auth.js';
import { createTestApp, describeApi, signUpUser, type SignedUpUser, type TestApp } from '../../test/helpers.js';
import { ADMIN_API, operatorCookie, signInOperator, type SignedInOperator } from '../../test/operator-helpers.js';

// Every route of the admin API but sign-in.
const ADMIN_ROUTES: { method: 'GET' | 'POST' | 'PATCH'; url: string }[] = [
  { method: 'GET', url: '/auth/me' },
  { method: 'POST', url: '/auth/logout' },
  { method: 'GET', url: '/metrics' },
  { method: 'GET', url: '/metrics?days=30' },
  { method: 'GET', url: '/tech-steps/suggestions' },
  { method: 'PATCH', url: '/tech-steps/suggestions/1' },
  { method: 'GET', url: '/tech-steps/corrections' },
  { method: 'GET', url: '/tech-steps/training-data-snippet?techStepKey=simmer' },
  { method: 'POST', url: '/tech-steps/retrain' },
  { method: 'GET', url: '/catalog/placeholders' },
  { method: 'PATCH', url: '/catalog/placeholders/mark-reviewed' },
  { method: 'POST', url: '/catalog/placeholders/prune-orphans' },
  { method: 'GET', url: '/contact' },
  { method: 'GET', url: '/contact/forgejo/status' },
  { method: 'POST', url: '/contact/1/forgejo-issue' },
];

describeApi('admin API sessions', (dialect) => {
  let t: TestApp;
  let user: SignedUpUser;
  let operator: SignedInOperator;

  beforeAll(async () => {
    // Injected requests share one address, so its limit is set far above what the tests send; a
    // 429 then comes from the account limit.
    t = await createTestApp({ dialect, rateLimits: { signInPerAccount: { max: 3, windowMs: 60_000 }, signInPerAddress: { max: 10_000, windowMs: 60_000 } } });
    user = await signUpUser(t.app);
    operator = await signInOperator(t);
  });
  afterAll(async () => {
    await t.close();
  });

  // `payload` is left out when not given, so a POST without one goes out with no body at all.
  const admin = (method: 'GET' | 'POST' | 'PATCH', url: string, headers: Record<string, string> = {}, payload?: object) =>
    t.app.inject({ method, url: `${ADMIN_API}${url}`, headers, ...(payload ? { payload } : {}) });

  it.each(ADMIN_ROUTES)('refuses $method $url without an operator session, also with a user session', async ({ method, url }) => {
    // No credentials, the user's cookie and other headers alone and together, then an unknown
    // operator token: the answer must be the same 401 each time. The ids in the URLs need not
    // exist, since the refusal comes before any lookup.
    for (const headers of [{}, user.cookieHeaders, user.headers, { ...user.cookieHeaders, ...user.headers }, operatorCookie('forged-token')]) {
      const response = await admin(method, url, headers);
      expect(response.statusCode, JSON.stringify(headers)).toBe(401);
      expect(response.json()).toEqual({ code: 'NOT_AUTHENTICATED', message: 'Authentication required' });
    }
  });

  it('refuses a bearer token that is a live operator session: operators use the cookie only', async () => {
    // The same token works in the cookie, so this 401 is about where it was sent.
    const response = await admin('GET', '/auth/me', { authorization: `Bearer ${operator.token}` });
    expect(response.statusCode).toBe(401);
  });

  it('never lets an operator session reach the user API', async () => {
    for (const [method, url] of [['GET', '/api/auth/me'], ['GET', '/api/planning?date=2025-03-03'], ['GET', '/api/recipes?tab=publique']] as const) {
      const response = await t.app.inject({ method, url, headers: operator.cookieHeaders });
      expect(response.statusCode, url).toBe(401);
      expect(response.json().code).toBe('NOT_AUTHENTICATED');
    }
  });

  it('refuses a cookie sign-out sent from a foreign page, leaving the session alive', async () => {
    const refused = await admin('POST', '/auth/logout', { ...operator.cookieHeaders, origin: 'https://evil.example' });
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toEqual({ code: 'NOT_AUTHENTICATED', message: 'Origin not allowed' });
    // The 403 alone would not show that the session survived; this read does.
    expect((await admin('GET', '/auth/me', operator.cookieHeaders)).statusCode).toBe(200);
  });

  it('signs in with a cookie only, answers me with the operator, and signs out for good', async () => {
    // Padding and upper case in the address must not matter: the sign-in works and the answer
    // carries the address as stored.
    const response = await admin('POST', '/auth/login', {}, { email: `  ${operator.email.toUpperCase()} `, password: operator.password });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ id: operator.id, email: operator.email, name: operator.name });
    const cookie = response.cookies.find((c) => c.name === OPERATOR_SESSION_COOKIE)!;
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/' });
    expect(response.body).not.toContain(cookie.value);

    const headers = operatorCookie(cookie.value);
    expect((await admin('GET', '/auth/me', headers)).json()).toEqual({ id: operator.id, email: operator.email, name: operator.name });
    const out = await admin('POST', '/auth/logout', { ...headers, origin: t.config.publicOrigin });
    expect(out.statusCode).toBe(204);
    expect(out.cookies.find((c) => c.name === OPERATOR_SESSION_COOKIE)?.value).toBe('');
    // Sends the old cookie again by hand: clearing it in the browser is not enough, the session
    // must be gone on the server.
    expect((await admin('GET', '/auth/me', headers)).statusCode).toBe(401);
  });

  it('refuses a user as an operator, a wrong password, and limits attempts per account', async () => {
    const asUser = await admin('POST', '/auth/login', {}, { email: user.email, password: user.password });
    expect(asUser.statusCode).toBe(401);
    expect(asUser.json().code).toBe('INVALID_CREDENTIALS');
    expect(asUser.cookies).toEqual([]);

    // A fresh operator, so attempts made by other tests do not shift the count.
    const victim = await signInOperator(t, 'Victime');
    const statuses: number[] = [];
    // With the sign-in above as attempt 1, wrong passwords 2 and 3 are checked and give 401;
    // attempts 4 and 5 exceed the limit of 3 and give 429.
    for (let attempt = 0; attempt < 4; attempt += 1) {
      statuses.push((await admin('POST', '/auth/login', {}, { email: victim.email, password: 'pas-le-bon-mot' })).statusCode);
    }
    // signInOperator used one attempt of the three.
    expect(statuses).toEqual([401, 401, 429, 429]);
  });

  it('answers a bad sign-in body with the field messages', async () => {
    // The body is refused while parsing, before an account attempt is counted.
    const response = await admin('POST', '/auth/login', {}, { email: 'pas-un-email', password: '' });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ code: 'VALIDATION_ERROR' });
  });
});
