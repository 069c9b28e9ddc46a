/*
 * Holds the served OpenAPI document to the application it describes. One test app, started once
 * and called through inject without a network port, answers all the tests. They compare the
 * document's routes with the registered ones, sample the schemas built from the shared rules, and
 * load the browsable page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from './helpers.js';

describe('API description', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(async () => {
    await t.close();
  });

  it('describes every registered route of both APIs, and nothing that is not there', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/api/docs/openapi.json' });
    expect(response.statusCode).toBe(200);
    const document = response.json() as { openapi: string; paths: Record<string, Record<string, unknown>> };
    expect(document.openapi).toBe('3.1.0');
    // Rewrites OpenAPI paths in the router's form, so "/api/recipes/{id}" with get becomes "GET
    // /api/recipes/:id". Only parameter names made of letters are converted.
    const described = Object.entries(document.paths).flatMap(([path, methods]) =>
      Object.keys(methods).map((method) => `${method.toUpperCase()} ${path.replace(/\{([A-Za-z]+)\}/g, ':$1')}`),
    );
    const registered = t.app.registeredRoutes.filter((r) => r.url.startsWith('/api')).map((r) => `${r.method} ${r.url}`);
    // Compared in both directions, and against an empty list so that a failure names the routes
    // concerned. Adding a route without describing it fails on the second check.
    expect(described.filter((op) => !registered.includes(op))).toEqual([]);
    expect(registered.filter((op) => !described.includes(op))).toEqual([]);
  });

  it('takes request bodies from the shared rule sets', async () => {
    const document = (await t.app.inject({ method: 'GET', url: '/api/docs/openapi.json' })).json();
    const signUp = document.paths['/api/auth/signup'].post.requestBody.content['application/json'].schema;
    // Other required fields may be added without breaking this; the four named here may not
    // disappear.
    expect(signUp.required).toEqual(expect.arrayContaining(['firstName', 'lastName', 'email', 'password']));
    expect(signUp.properties.password).toMatchObject({ type: 'string', minLength: 8, maxLength: 200 });
    const listing = document.paths['/api/recipes'].get.parameters.map((p: { name: string }) => p.name);
    expect(listing).toEqual(expect.arrayContaining(['tab', 'search', 'ingredientIds']));
  });

  it('serves a page a person can browse', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/api/docs' });
    expect(response.statusCode).toBe(200);
    // Anchored at the start only, so a charset may follow.
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('POST /api/recipes');
  });
});
