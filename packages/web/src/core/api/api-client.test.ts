/*
 * Exercises the API client as a whole against a fake server that answers by method and path and
 * records what it was sent, so the tests check both the outcome of a call and the request behind
 * it. The groups go from plain requests and failures to source addresses, session expiry, token
 * storage, French error labels and paged listings. Tests of the native shell put a token store
 * backed by a fake bridge into the client; the others leave the client's default store in place.
 * Each test builds its own server, so no token, handler or recorded request passes from one to the
 * next.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeBridge } from '../native/fake-bridge';
import { camille, createFakeServer, failure, jsonAnswer, noContent } from '../../test/fake-server';
import type { ApiClient } from './api-client';
import { ApiError } from './api-error';
import { getLabel } from './error-labels';
import { NativeTokenStore } from './native-token-store';
import { nextPageLink } from './api-client';

describe('ApiClient requests', () => {
  it('sends JSON headers and cookies on every request, also a GET without body', async () => {
    const server = createFakeServer({ 'GET /auth/me': () => jsonAnswer(200, camille) });
    await expect(server.client.me()).resolves.toEqual(camille);
    // The whole header object is compared, so this also shows that no Authorization header goes
    // out while the default token store is in place.
    expect(server.requests).toEqual([
      {
        method: 'GET',
        path: '/auth/me',
        headers: { 'Content-Type': 'application/json' },
        body: undefined,
        credentials: 'include',
      },
    ]);
  });

  it('gives nothing for a 204 without reading a body', async () => {
    const server = createFakeServer();
    // Built once and handed out by the handler, so the spy sits on the very object the client
    // receives.
    const answer = noContent();
    const json = vi.spyOn(answer, 'json');
    server.on('POST /auth/logout', () => answer);
    await expect(server.client.logout()).resolves.toBeUndefined();
    // A 204 carries no body and parsing one would reject, so the client has to return before it
    // calls json().
    expect(json).not.toHaveBeenCalled();
  });

  // The first two rows have no usable body: HTML fails to parse, and null parses but is no object,
  // so both get the generic code and message while the real status is kept. An object without a
  // code is taken as it is, which leaves code undefined and keeps the message "odd".
  it.each([
    ['an HTML page', () => new Response('<h1>Bad gateway</h1>', { status: 500 }), 500, 'INTERNAL_ERROR', 'Something went wrong'],
    ['JSON null', () => jsonAnswer(502, null), 502, 'INTERNAL_ERROR', 'Something went wrong'],
    ['JSON without code', () => jsonAnswer(400, { message: 'odd' }), 400, undefined, 'odd'],
    ['an error body', () => failure(409, 'EMAIL_ALREADY_IN_USE'), 409, 'EMAIL_ALREADY_IN_USE', 'EMAIL_ALREADY_IN_USE (server text)'],
  ])('turns a failure with %s into an ApiError', async (_, answer, status, code, message) => {
    const server = createFakeServer({ 'GET /auth/me': answer });
    // The rejection is caught into a value so that several assertions can look at one error; a
    // call that wrongly succeeded would fail the instance check.
    const error = await server.client.me().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ name: 'ApiError', status, code, message });
    // An undefined code and INTERNAL_ERROR both end in the generic sentence; of these rows only
    // the known code has its own.
    expect(getLabel((error as ApiError).code)).toBe(
      code === 'EMAIL_ALREADY_IN_USE' ? 'Cet email est déjà utilisé' : 'Une erreur est survenue, réessayez plus tard',
    );
  });

  it('carries the validation details as fieldErrors', async () => {
    const details = { email: ['Email invalide'] };
    const server = createFakeServer({
      'POST /auth/login': () => jsonAnswer(400, { code: 'VALIDATION_ERROR', message: 'bad', details }),
    });
    await expect(server.client.login({ email: 'x', password: 'y' })).rejects.toMatchObject({ fieldErrors: details });
  });

  // No answer ever arrived here, so there is no status to put in an ApiError. toBe compares
  // identity: the caller gets the same TypeError that fetch rejected with.
  it('lets a transport failure pass through unchanged', async () => {
    const offline = new TypeError('Failed to fetch');
    const server = createFakeServer({ 'GET /auth/me': () => Promise.reject(offline) });
    await expect(server.client.me()).rejects.toBe(offline);
  });
});

describe('source operations', () => {
  const payload = { name: 'Ratatouille', description: null, picture: null, portions: 4, visibility: 'PERSONAL' as const, dietIds: [], ingredients: [], steps: [] };
  // Empty texts leave no trace in the address, and query comes before cursor even when the caller
  // names them the other way round. The two encodings differ: a space becomes "+" in the query
  // string but "%20" in the path segment of an item id.
  it.each([
    ['browse with neither query nor cursor', (c: ApiClient) => c.browseSource('maison'), 'GET', '/sources/maison/browse'],
    ['browse with empty texts', (c: ApiClient) => c.browseSource('maison', { query: '', cursor: '' }), 'GET', '/sources/maison/browse'],
    ['browse with a cursor only', (c: ApiClient) => c.browseSource('maison', { cursor: 'p/2' }), 'GET', '/sources/maison/browse?cursor=p%2F2'],
    ['browse with both, query first', (c: ApiClient) => c.browseSource('maison', { cursor: '3', query: 'tarte à l’oignon' }), 'GET', '/sources/maison/browse?query=tarte+%C3%A0+l%E2%80%99oignon&cursor=3'],
    ['preview of an id with "/", "?" and a space', (c: ApiClient) => c.previewSourceItem('maison', '/recettes/tarte fine?id=4'), 'GET', '/sources/maison/preview/%2Frecettes%2Ftarte%20fine%3Fid%3D4'],
    ['import of the same id', (c: ApiClient) => c.importSourceItem('maison', '/recettes/tarte fine?id=4', payload), 'POST', '/sources/maison/import/%2Frecettes%2Ftarte%20fine%3Fid%3D4'],
  ])('%s', async (_, call, method, path) => {
    const server = createFakeServer();
    // No answer is registered for these addresses, so the outcome of the call is ignored; only the
    // request that was sent matters.
    await call(server.client).catch(() => {});
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([[method, path]]);
    if (method === 'POST') expect(server.requests[0]!.body).toEqual(payload);
  });
});

describe('expired session', () => {
  function setUp() {
    const server = createFakeServer();
    const bridge = createFakeBridge({ preferences: { auth_token: 'tok-1' } });
    server.client.setTokenStore(new NativeTokenStore(bridge.preferences));
    const events: string[] = [];
    const originalRemove = bridge.preferences.remove;
    // The wrapper notes "cleared" once the real removal has finished, so the order of events shows
    // that the client waited for the removal and did not merely start it.
    bridge.preferences.remove = async (key) => {
      await originalRemove(key);
      events.push('cleared');
    };
    server.client.setUnauthorizedHandler(() => events.push('handler'));
    return { server, bridge, events };
  }

  it('clears the token, then calls the handler, then fails the call, on any path but /auth/me', async () => {
    const { server, bridge, events } = setUp();
    server.on('GET /planning?date=2025-03-03', () => failure(401, 'NOT_AUTHENTICATED'));
    // The generic request method is called directly because the rule depends on the path and the
    // error code, not on a particular operation.
    const outcome = server.client._request('/planning?date=2025-03-03').catch((e: ApiError) => {
      events.push(`caller ${e.code}`);
    });
    await outcome;
    // This order matters to a handler that reads the session: the token is already gone when it
    // runs, and the caller learns of the failure last.
    expect(events).toEqual(['cleared', 'handler', 'caller NOT_AUTHENTICATED']);
    expect(bridge.store.has('auth_token')).toBe(false);
  });

  // Both calls use the path /auth/me, which the client exempts whatever the method. Even the code
  // NOT_AUTHENTICATED, which elsewhere ends the session, leaves the token alone here.
  it.each([
    ['the probe', 'GET', (s: ReturnType<typeof setUp>['server']) => s.client.me()],
    ['the account deletion', 'DELETE', (s: ReturnType<typeof setUp>['server']) => s.client.deleteAccount('secret')],
  ])('keeps the token and calls no handler for a 401 on %s', async (_, method, call) => {
    const { server, bridge, events } = setUp();
    server.on(`${method} /auth/me`, () => failure(401, 'NOT_AUTHENTICATED'));
    await expect(call(server)).rejects.toMatchObject({ status: 401, code: 'NOT_AUTHENTICATED' });
    expect(events).toEqual([]);
    expect(bridge.store.get('auth_token')).toBe('tok-1');
  });

  // Status 401 alone does not end a session: a wrong password also gives it, with the code
  // INVALID_CREDENTIALS.
  it('treats a 401 with another code as an ordinary failure', async () => {
    const { server, bridge, events } = setUp();
    server.on('POST /auth/login', () => failure(401, 'INVALID_CREDENTIALS'));
    await expect(server.client.login({ email: 'a@b.fr', password: 'x' })).rejects.toMatchObject({
      code: 'INVALID_CREDENTIALS',
    });
    expect(events).toEqual([]);
    expect(bridge.store.get('auth_token')).toBe('tok-1');
  });
});

describe('token handling', () => {
  // The client offers the answered token to its store in this case too; the default store keeps
  // nothing, so the next request still goes out without it.
  it('sends no Authorization header on the web, even after a sign-in answer with a token', async () => {
    const server = createFakeServer({
      'POST /auth/login': () => jsonAnswer(200, { ...camille, token: 'tok-web' }),
      'GET /auth/me': () => jsonAnswer(200, camille),
    });
    await server.client.login({ email: camille.email, password: 'secret-pass' });
    await server.client.me();
    expect(server.requests.map((r) => r.headers.Authorization)).toEqual([undefined, undefined]);
  });

  it('in the native shell stores the sign-in token, sends it as bearer, and forgets it on sign-out', async () => {
    const server = createFakeServer({
      'POST /auth/signup': () => jsonAnswer(201, { ...camille, token: 'tok-42' }),
      'GET /auth/me': () => jsonAnswer(200, camille),
      'POST /auth/logout': noContent,
    });
    const bridge = createFakeBridge();
    server.client.setTokenStore(new NativeTokenStore(bridge.preferences));

    const user = await server.client.signup({ firstName: 'Camille', lastName: 'Durand', email: camille.email, password: 'secret-pass' });
    expect(user).toEqual(camille);
    // toEqual overlooks a key whose value is undefined, so the absence of the key is checked
    // separately.
    expect(user).not.toHaveProperty('token');
    expect(bridge.store.get('auth_token')).toBe('tok-42');

    await server.client.me();
    await server.client.logout();
    // Sent only to record the headers of a request made after sign-out.
    await server.client.me().catch(() => {});
    // In order: sign-up, probe, sign-out, probe. The sign-out still carries the token because the
    // store is emptied only after the server has answered.
    expect(server.requests.map((r) => r.headers.Authorization)).toEqual([
      undefined,
      'Bearer tok-42',
      'Bearer tok-42',
      undefined,
    ]);
    expect(bridge.store.has('auth_token')).toBe(false);
  });

  // Both operations clear the store after a successful answer only, so a failed one leaves the
  // user signed in and able to try again.
  it('keeps the token when the sign-out or the deletion fails', async () => {
    const server = createFakeServer({
      'POST /auth/logout': () => failure(500, 'INTERNAL_ERROR'),
      'DELETE /auth/me': () => failure(401, 'INVALID_CREDENTIALS'),
    });
    const bridge = createFakeBridge({ preferences: { auth_token: 'tok-9' } });
    server.client.setTokenStore(new NativeTokenStore(bridge.preferences));
    await expect(server.client.logout()).rejects.toBeInstanceOf(ApiError);
    await expect(server.client.deleteAccount('wrong')).rejects.toBeInstanceOf(ApiError);
    expect(bridge.store.get('auth_token')).toBe('tok-9');
    expect(server.requests[1]).toMatchObject({ method: 'DELETE', path: '/auth/me', body: { password: 'wrong' } });
  });
});

describe('getLabel', () => {
  // "__proto__" and "toString" exist on every plain object, so a bare property lookup would find
  // an inherited value instead of a message; they must count as unknown codes.
  it.each<[string | null | undefined, string]>([
    ['INVALID_CREDENTIALS', 'Email ou mot de passe incorrect'],
    ['LEFTOVER_QUANTITY_EXCEEDED', 'Il ne reste plus assez de portions disponibles'],
    ['SOME_NEW_SERVER_CODE', 'Une erreur est survenue, réessayez plus tard'],
    [undefined, 'Une erreur est survenue, réessayez plus tard'],
    [null, 'Une erreur est survenue, réessayez plus tard'],
    ...['', '__proto__', 'toString', 'INVALID_CREDENTIALS.x'].map((code): [string, string] => [code, 'Une erreur est survenue, réessayez plus tard']),
  ])('gives the French message of %s', (code, label) => {
    expect(getLabel(code)).toBe(label);
  });
});

describe('recipe listing pages', () => {
  // A target may be relative or absolute, and comes back without origin or base path in both
  // cases. The third row has "prev" first, so the search must go past the first link.
  it.each([
    ['</api/recipes?tab=perso&cursor=abc>; rel="next"', '/api', '/recipes?tab=perso&cursor=abc'],
    ['<https://gamellia.example/api/recipes?tab=perso&cursor=abc>; rel="next"', 'https://gamellia.example/api', '/recipes?tab=perso&cursor=abc'],
    ['<https://a.example/x>; rel="prev", </api/recipes?cursor=z>; rel="next"', '/api', '/recipes?cursor=z'],
    ['</api/recipes?cursor=z>; rel="prev"', '/api', null],
    [null, '/api', null],
  ])('reads the next page of %j under the base %s', (header, base, expected) => {
    expect(nextPageLink(header, base)).toBe(expected);
  });

  it('follows the next links to the end of the listing', async () => {
    // Both pages announce a total of 3, the size of the whole listing and not of the page. Without
    // a next address the Link header is left out, which marks the last page.
    const page = (ids: number[], next?: string) =>
      new Response(JSON.stringify(ids.map((id) => ({ id, name: `Recette ${id}` }))), {
        status: 200,
        headers: { 'Content-Type': 'application/json', 'X-Total-Count': '3', ...(next ? { Link: `<${next}>; rel="next"` } : {}) },
      });
    // The links carry the /api prefix while these keys do not: the second page is found only if
    // the client strips the base path before following the link.
    const server = createFakeServer({
      'GET /recipes?tab=perso': () => page([1, 2], '/api/recipes?tab=perso&cursor=c1'),
      'GET /recipes?tab=perso&cursor=c1': () => page([3]),
    });
    expect((await server.client.listRecipes('perso')).map((r) => r.id)).toEqual([1, 2, 3]);
    const first = await server.client.listRecipesPage('perso');
    expect(first).toMatchObject({ next: '/recipes?tab=perso&cursor=c1', total: 3 });
  });
});
