/*
 * Checks what the HTTP layer promises whatever the feature: one error shape, request validation,
 * security and cache headers, and delivery of the web client. The first suite runs per database
 * dialect and adds a few probe routes, so failures and parsing can be provoked on demand. The
 * other two start the app with a temporary client folder and with a folder that was not created.
 * Each suite shares one app among its tests, mostly through in-process `inject` calls, and closes
 * it at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { recipeListQueryRules } from '@gamellia/shared/rules/recipes';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_PARAM_LENGTH } from '../src/app.js';
import { parseQuery, pathId } from '../src/http/validation.js';
import { createTestApp, describeApi, signUpUser, uniqueEmail, type TestApp } from './helpers.js';

/**
 * A function and not a constant, so that each call builds its own object with its own e-mail
 * address.
 */
const validSignUp = () => ({ firstName: 'Alix', lastName: 'Roy', email: uniqueEmail('platform'), password: 'motdepasse' });

/**
 * The paths lack the prefix under which the tests call them: `/test/explode` here is requested as
 * `/api/test/explode`. They are handed to `createTestApp` as extra routes.
 */
async function probeRoutes(app: FastifyInstance) {
  app.get('/test/explode', async () => {
    // The text carries words the INTERNAL_ERROR test later searches for in the answer, so a leaked
    // message would be noticed.
    throw new Error('connection string postgres://secret@db/internal');
  });
  app.get('/test/recipes', async (request) => parseQuery(recipeListQueryRules, request));
  app.get('/test/items/:id', async (request) => ({ id: pathId(request, 'id', 'RECIPE_NOT_FOUND') }));
}

function expectErrorBody(body: unknown, code: string) {
  expect(body).toMatchObject({ code, message: expect.any(String) });
  // `toMatchObject` accepts extra keys, so this line sets the limit: `details` may be there or
  // not, but a key such as `stack` fails the check.
  expect(Object.keys(body as object).every((key) => ['code', 'message', 'details'].includes(key))).toBe(true);
}

describeApi('error model', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ dialect, extraUserApiRoutes: [probeRoutes] });
  });
  afterAll(async () => {
    await t.close();
  });

  const json = { 'content-type': 'application/json' };

  // The status differs by cause (400, 413 or 415) while the code stays VALIDATION_ERROR. In the
  // last row `firstName` alone is 1,048,576 characters, exactly 1 MiB, so the rest of the JSON
  // pushes the body over that size.
  it.each([
    ['broken JSON', 400, json, '{"firstName": "Alix",'],
    ['an empty JSON body', 400, json, ''],
    ['white space only', 400, json, '   '],
    ['a JSON array', 400, json, '[1, 2]'],
    ['a JSON string', 400, json, '"bonjour"'],
    // Valid fields: only the poisoning key makes it fail.
    ['a prototype-poisoning body', 400, json, `{"__proto__": {"admin": true}, ${JSON.stringify(validSignUp()).slice(1)}`],
    ['plain text', 400, { 'content-type': 'text/plain' }, 'firstName=Alix'],
    ['an unsupported content type', 415, { 'content-type': 'application/xml' }, '<user/>'],
    ['a body over 1 MiB', 413, json, JSON.stringify({ ...validSignUp(), firstName: 'x'.repeat(1024 * 1024) })],
  ])('answers %s with %i VALIDATION_ERROR and stores nothing', async (_label, status, headers, payload) => {
    // Two counts are compared instead of expecting zero, which keeps the check valid whatever
    // users the shared database already holds.
    const before = await t.db.selectFrom('users').select(({ fn }) => fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    const response = await t.app.inject({ method: 'POST', url: '/api/auth/signup', headers, payload });
    expect(response.statusCode).toBe(status);
    expectErrorBody(response.json(), 'VALIDATION_ERROR');
    const after = await t.db.selectFrom('users').select(({ fn }) => fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    expect(after.n).toBe(before.n);
  });

  // A field that is valid must not be listed: in the second row the e-mail is good, so three names
  // are expected and not four.
  it.each([
    ['numbers for texts', { firstName: 1, lastName: 2, email: 3, password: 4 }, ['firstName', 'lastName', 'email', 'password']],
    ['missing fields', { email: 'a@b.fr' }, ['firstName', 'lastName', 'password']],
    ['null fields', { firstName: null, lastName: 'Roy', email: 'a@b.fr', password: 'motdepasse' }, ['firstName']],
  ])('lists every field of %s in details', async (_label, payload, fields) => {
    const response = await t.app.inject({ method: 'POST', url: '/api/auth/signup', payload });
    expect(response.statusCode).toBe(400);
    const body = response.json();
    expectErrorBody(body, 'VALIDATION_ERROR');
    // The comparison is sensitive to order, so details have to follow the order firstName,
    // lastName, email, password. Joining with a dot would show a nested path as `a.b`.
    expect(body.details.map((d: { path: string[] }) => d.path.join('.'))).toEqual(fields);
    for (const detail of body.details) expect(detail.message).toEqual(expect.any(String));
  });

  // Covers unknown paths under several prefixes, and the bare `/api` itself. The JSON content type
  // matters because unknown paths outside the API get the client's HTML page instead.
  it.each([
    ['GET', '/api/nothing-here'],
    ['POST', '/api/auth/nothing-here'],
    ['DELETE', '/api'],
    ['GET', '/api/admin/api/unknown'],
  ])('answers %s %s with 404 NOT_FOUND', async (method, url) => {
    // The table gives `method` the type string; the cast satisfies the signature of `inject` and
    // changes nothing at run time, so POST is still sent as POST.
    const response = await t.app.inject({ method: method as 'GET', url });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expectErrorBody(response.json(), 'NOT_FOUND');
  });

  it('answers an unexpected failure with INTERNAL_ERROR and nothing of its internals', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/api/test/explode' });
    expect(response.statusCode).toBe(500);
    // `toEqual` compares the whole body, so an added key such as `details` would fail too.
    expect(response.json()).toEqual({ code: 'INTERNAL_ERROR', message: 'Internal server error' });
    // The pattern is case-sensitive: neither "INTERNAL_ERROR" nor "Internal server error" contains
    // "Error", so the expected body passes, while an error's class name or the "at " of a stack
    // frame would not.
    expect(response.body).not.toMatch(/secret|postgres|Error|at /);
  });

  // Query values arrive as text and must come out typed. In the second row `+tarte+` decodes to "
  // tarte " and is expected trimmed, and a single `ingredientIds=3` still becomes the list [3]. In
  // the third, the repeated key gives [3, 8] and "true" becomes a boolean.
  it.each([
    ['?tab=favoris', { tab: 'favoris' }],
    ['?tab=foyer&search=+tarte+&ingredientIds=3', { tab: 'foyer', search: 'tarte', ingredientIds: [3] }],
    ['?tab=perso&ingredientIds=3&ingredientIds=8&suitableForHousehold=true', { tab: 'perso', ingredientIds: [3, 8], suitableForHousehold: true }],
  ])('validates the query %s with the shared rule set', async (query, expected) => {
    const response = await t.app.inject({ method: 'GET', url: `/api/test/recipes${query}` });
    expect(response.statusCode).toBe(200);
    // A partial match, so the rule set may return further fields without breaking these rows.
    expect(response.json()).toMatchObject(expected);
  });

  it('refuses a query outside its rule set with the failing fields', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/api/test/recipes?tab=tout&ingredientIds=abc' });
    expect(response.statusCode).toBe(400);
    // Only the first path segment is compared, because an error inside a list may carry an index
    // after the field name.
    expect(response.json().details.map((d: { path: unknown[] }) => d.path[0])).toEqual(['tab', 'ingredientIds']);
  });

  // A malformed id is answered like an unknown one, with 404 and not 400. `1e3` is listed because
  // `Number` would read it as 1000, and 2147483648 is one more than the largest signed 32-bit
  // integer, 2147483647.
  it.each(['abc', '0', '-1', '1.5', '1e3', '99999999999999999999', '2147483648'])('answers the path id %s with the not-found code', async (id) => {
    const response = await t.app.inject({ method: 'GET', url: `/api/test/items/${id}` });
    expect(response.statusCode).toBe(404);
    expect(response.json().code).toBe('RECIPE_NOT_FOUND');
  });

  // Both rows concern the URL itself and not the value of an id. `%E0%A4%A` ends in an escape with
  // a single hex digit, so it cannot be decoded, and the second parameter is one character longer
  // than the limit exported by the app.
  it.each([
    ['a broken percent-encoding', '/api/test/items/%E0%A4%A', 400],
    ['a parameter over the router limit', `/api/test/items/${'9'.repeat(MAX_PARAM_LENGTH + 1)}`, 414],
  ])('answers %s in the error model', async (_label, url, status) => {
    const response = await t.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expectErrorBody(response.json(), 'VALIDATION_ERROR');
  });

  // `inject` skips Node's HTTP parser, which is what refuses large headers, hence the real
  // connection. The filler of 20,000 characters exceeds Node's default limit of 16 KiB (16,384
  // bytes). Port 0 lets the system pick a free port.
  it('answers oversized headers in the error model, over a real socket', async () => {
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
    const response = await fetch(`${address}/api/health`, { headers: { 'x-filler': 'x'.repeat(20_000) } });
    expect(response.status).toBe(431);
    expectErrorBody(await response.json(), 'VALIDATION_ERROR');
  });

  // The expected 42 is a number: the string "42" from the URL would fail, so this also proves the
  // conversion.
  it('reads a whole-number path id', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/api/test/items/42' })).json()).toEqual({ id: 42 });
  });

  it('reports health', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/api/health' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 'ok' });
  });

  // The three rows take different ways through the server: a normal answer, a request without a
  // session, and a page outside the API. Headers set on just one of these ways would be caught.
  it.each([
    ['a success', 'GET', '/api/health'],
    ['a failure', 'GET', '/api/auth/me'],
    ['a client page', 'GET', '/recettes'],
  ])('sends the security headers on %s', async (_label, method, url) => {
    const response = await t.app.inject({ method: method as 'GET', url });
    expect(response.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'strict-origin-when-cross-origin',
    });
    // `String` gives a single text to search. If the header were missing it would be "undefined",
    // and the next check would fail with a readable message.
    const csp = String(response.headers['content-security-policy']);
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain('connect-src \'self\' ws://localhost:8080');
    expect(response.headers['strict-transport-security']).toBeUndefined();
  });

  it('keeps API answers out of caches', async () => {
    const user = await signUpUser(t.app);
    const response = await t.app.inject({ method: 'GET', url: '/api/auth/me', headers: user.headers });
    expect(response.headers['cache-control']).toBe('no-store');
  });
});

describe('built client', () => {
  let t: TestApp;
  let webRoot: string;
  // The folder imitates a finished client build: a page, a hashed script, an unhashed icon, and
  // one large script with its compressed copies. All files are written before the app is created,
  // so the app finds them from its start.
  beforeAll(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'gamellia-web-'));
    mkdirSync(join(webRoot, 'assets'));
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(join(webRoot, 'assets', 'index-abc123.js'), 'console.log(1)');
    writeFileSync(join(webRoot, 'favicon.svg'), '<svg/>');
    // 400 nearly identical strings compress very well, which the size comparison further down
    // depends on.
    const big = `export const texts = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `texte ${i}`))};`;
    writeFileSync(join(webRoot, 'assets', 'big-def456.js'), big);
    // The compressed copies sit beside the original under the same name plus `.br` or `.gz`; the
    // server is expected to pick one of them by the request's accepted encodings.
    writeFileSync(join(webRoot, 'assets', 'big-def456.js.br'), brotliCompressSync(big));
    writeFileSync(join(webRoot, 'assets', 'big-def456.js.gz'), gzipSync(big));
    t = await createTestApp({ webRoot });
  });
  afterAll(async () => {
    await t.close();
    // Runs after the app is closed, so the files do not vanish under a running server.
    rmSync(webRoot, { recursive: true, force: true });
  });

  // Client-side routes have no file on disk, so the server answers them with the page itself, even
  // for a path the client may not know. `no-cache` makes browsers revalidate it, so a new build's
  // asset names are picked up.
  it.each(['/', '/recettes/12', '/parametres/compte', '/admin/monitoring', '/nimporte-quoi?x=1'])('serves index.html at %s', async (url) => {
    const response = await t.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('<div id="root">');
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  it.each(['/../../etc/passwd', '/assets/..%2f..%2f..%2f..%2f..%2fetc%2fpasswd', '/%2e%2e/%2e%2e/%2e%2e/etc/passwd'])(
    'serves nothing outside the client folder for %s',
    async (url) => {
      const response = await t.app.inject({ method: 'GET', url });
      // "root:" is how a Unix password file usually begins. The page's own `id="root"` does not
      // contain it, so an answer with index.html passes; the status is left open for that reason.
      expect(response.body).not.toContain('root:');
    },
  );

  it('serves hashed assets as immutable and other files as they are', async () => {
    const asset = await t.app.inject({ method: 'GET', url: '/assets/index-abc123.js' });
    expect(asset.statusCode).toBe(200);
    expect(asset.body).toBe('console.log(1)');
    // The hash in the name changes with the content, so a browser may keep the file for good. A
    // substring is checked because the header can hold other directives, such as a lifetime.
    expect(asset.headers['cache-control']).toContain('immutable');
    const icon = await t.app.inject({ method: 'GET', url: '/favicon.svg' });
    expect(icon.statusCode).toBe(200);
    expect(icon.body).toBe('<svg/>');
  });

  // When the client accepts both encodings, Brotli is expected to win. Each row brings the
  // function that undoes its encoding.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])('sends the build-time compressed copy of an asset to a client accepting %s', async (accepted, encoding, decompress) => {
    const plain = await t.app.inject({ method: 'GET', url: '/assets/big-def456.js' });
    const packed = await t.app.inject({ method: 'GET', url: '/assets/big-def456.js', headers: { 'accept-encoding': accepted } });
    expect(packed.headers['content-encoding']).toBe(encoding);
    // `rawPayload` counts the bytes as sent. Less than a third of the plain size shows that the
    // body really is compressed and not just labelled so.
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    expect(decompress(packed.rawPayload).toString()).toBe(plain.body);
  });

  it('compresses a large JSON answer of the API', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/api/reference/ingredients', headers: { 'accept-encoding': 'br' } });
    expect(response.headers['content-encoding']).toBe('br');
    // Parsing the decompressed bytes proves the answer is complete. The length is that of the
    // whole returned list, so a catalogue that grows or shrinks needs this number changed.
    expect(JSON.parse(brotliDecompressSync(response.rawPayload).toString())).toHaveLength(554);
  });

  // Marks the limits of the index.html fallback: a missing path with a file extension does not get
  // the page, and neither does a method other than GET.
  it.each([
    ['a missing file', 'GET', '/missing.png'],
    ['a write outside the API', 'POST', '/recettes'],
  ])('answers %s with 404 NOT_FOUND', async (_label, method, url) => {
    const response = await t.app.inject({ method: method as 'GET', url });
    expect(response.statusCode).toBe(404);
    expect(response.json().code).toBe('NOT_FOUND');
  });
});

describe('without a built client', () => {
  let t: TestApp;
  beforeAll(async () => {
    // The folder is not created, so the app has to start even though its client is absent.
    t = await createTestApp({ webRoot: join(tmpdir(), 'gamellia-no-such-folder') });
  });
  afterAll(async () => {
    await t.close();
  });

  it('says so in French on client routes and keeps the API working', async () => {
    const page = await t.app.inject({ method: 'GET', url: '/' });
    // 503 and not 404: the address is right, but the server cannot deliver the page yet. The
    // health route answers as usual because it does not depend on the client folder.
    expect(page.statusCode).toBe(503);
    expect(page.body).toContain("Le client web n'est pas construit");
    const health = await t.app.inject({ method: 'GET', url: '/api/health' });
    expect(health.json()).toEqual({ status: 'ok' });
  });
});
