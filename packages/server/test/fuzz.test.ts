/*
 * Sends generated requests to the routes the app has registered and collects the answers that
 * break the rules. The generators at the top produce hostile texts, numbers, nested values and
 * path segments, while `templates` holds valid requests that are damaged in one place, so that
 * validation of the other fields does not hide the damaged one. `beforeAll` creates the user,
 * recipe and planning item whose real ids go into the paths. Each route then gets its own
 * fast-check run, and the failures are compared with an empty list at the end.
 */
import { ERROR_CODES } from '@gamellia/shared/errors';
import fc from 'fast-check';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { bearer, createTestApp, describeApi, signUpUser, type SignedUpUser, type TestApp } from './helpers.js';

// Every route of the API, fed hostile bodies, queries and path segments: whatever arrives, the
// answer is below 500 and every failure is in the error model.

const codes: ReadonlySet<string> = new Set(ERROR_CODES);
/**
 * With more than 30 routes, the default of 100 already means over 3,000 requests per dialect.
 * Raise it through the environment for a longer search.
 */
const RUNS_PER_ROUTE = Number(process.env.FUZZ_RUNS_PER_ROUTE ?? 100);

/** Routes that would end the fuzzing user's session or account. */
const SKIPPED = new Set(['POST /api/auth/logout', 'DELETE /api/auth/me']);

/**
 * Real field names, so that random objects reach the checks of the values instead of consisting of
 * unknown keys.
 */
const FIELDS = [
  'name', 'description', 'portions', 'visibility', 'dietIds', 'ingredients', 'steps', 'picture',
  'date', 'weekDay', 'meal', 'recipeId', 'portionsRequested', 'sourceItemId', 'email', 'password',
  'firstName', 'lastName', 'inviteCode', 'sourceIds', 'allergyIds', 'dislikedIngredientIds', 'dietId',
  'theme', 'message', 'type', 'quantity', 'unitId', 'ingredientId', 'placeholderName', 'start', 'end',
  'clauseText', 'correctedTechStepId', 'previousTechStepId', 'tab', 'search', 'ingredientIds', 'cursor',
  'query', 'limit', 'days', 'discardedPortions', 'pageUrl', 'appVersion', 'key', 'enabled',
];

/** Percent-encodes like a browser; a lone surrogate, which no browser sends, becomes a broken byte sequence. */
function encode(value: string): string {
  try {
    return encodeURIComponent(value);
  } catch {
    return '%ED%A0%80';
  }
}

/**
 * The fixed list is needed because random strings would hardly ever contain a null character or a
 * lone surrogate, or reach 70,000 characters.
 */
const hostileText = fc.oneof(
  fc.string(),
  fc.constantFrom('a\u0000b', '\u0000', '%00', '\uD800', '\uFFFF', '😀'.repeat(300), "' or 1=1 --", '../../etc/passwd', '<script>', 'x'.repeat(70_000)),
  fc.string({ unit: 'binary' }),
);
/**
 * The fixed values sit on limits: 2 ** 31 - 1 is the largest signed 32-bit integer, 2 ** 31 the
 * first that overflows one, and 2 ** 53 the first past the safe integers. NaN and the infinities
 * are left out because JSON would turn them into null.
 */
const hostileNumber = fc.oneof(
  fc.integer(),
  fc.constantFrom(0, -1, 2 ** 31 - 1, 2 ** 31, 2 ** 32, 2 ** 53, Number.MAX_SAFE_INTEGER, 1e300, -1e300, 0.5),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);
/**
 * `tie` lets arrays and objects contain further hostile values. The small depth and the limit of
 * four entries keep the recursion, and so the payloads, bounded.
 */
const hostileValue: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    hostileText,
    hostileNumber,
    fc.boolean(),
    fc.constant(null),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.constantFrom(...FIELDS), tie('value'), { maxKeys: 4 }),
  ),
})).value;
/** What replaces one field of a valid request: mostly the values that broke servers before. */
const hostileField = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom<unknown>('a\u0000b', 'x\u0001y', '\u0000', '\uD800', '', ' ', 'x'.repeat(70_000), 2 ** 31, 2 ** 53, 1e300, -1, 0, 0.5, null, [], {}, true, [2 ** 31], ['a\u0000b'], '2147483648') },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 20 }) },
  { weight: 2, arbitrary: hostileValue },
);
/**
 * The second choice lets the body itself be a string, a number, null or an array, not only an
 * object.
 */
const body = fc.oneof(fc.dictionary(fc.constantFrom(...FIELDS), hostileValue, { maxKeys: 8 }), hostileValue);
/**
 * The literals are used as they stand: passing `%00` through `encode` would give `%2500` and lose
 * the case. Random strings are encoded, so a `/` or `?` in them cannot change the shape of the
 * path.
 */
const pathSegment = (known: string[]) =>
  fc.oneof(
    fc.constantFrom(...known, '0', '-1', '2147483648', '99999999999999999999', '1.5', 'abc', '%00', '%E0%A4%A', 'a'.repeat(200)),
    fc.string().map(encode),
  );
/**
 * The keys are plain words and need no encoding. The same key may be drawn twice, which also tests
 * repeated parameters.
 */
const queryString = fc
  .array(fc.tuple(fc.constantFrom(...FIELDS), fc.oneof(hostileText, hostileNumber.map(String))), { maxLength: 5 })
  .map((pairs) => pairs.map(([k, v]) => `${k}=${encode(String(v))}`).join('&'));

/**
 * Templates are limited to plain JSON so that `leafPaths` can walk them completely.
 */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * Shared by creating, updating and importing a recipe. It holds both forms of ingredient, one by
 * id and one by placeholder name, so that mutations reach both.
 */
const recipeBody: Json = { name: 'Gratin', description: 'Doré', portions: 4, visibility: 'PUBLIC', dietIds: [1], ingredients: [{ ingredientId: 1, quantity: 2, unitId: 8 }, { placeholderName: 'Épice rare', quantity: 1, unitId: 9 }], steps: [{ description: 'Faire revenir les oignons.' }] };
/**
 * The week day is the right one for the date, so the two agree until a mutation replaces one.
 */
const slot = { date: '2025-03-03', weekDay: 'lundi', meal: 'diner' };

/** A valid request of each route that takes one, so that a single hostile field gets past the others. */
function templates(ids: { recipe: number; step: number; item: number }): Record<string, { body?: Json; query?: Record<string, string> }> {
  // Keys must equal the method and the route pattern exactly; a route not found here gets only
  // random requests. The object is rebuilt on each call, which gives every sign-up a fresh e-mail,
  // so that an address already in use does not answer in place of the field under test. An empty
  // entry still earns its route a path with real ids.
  return {
    'POST /api/auth/signup': { body: { firstName: 'Alix', lastName: 'Roy', email: `fuzz-${Math.random().toString(36).slice(2)}@example.org`, password: 'motdepasse' } },
    'POST /api/auth/login': { body: { email: 'personne@example.org', password: 'motdepasse' } },
    'POST /api/recipes': { body: recipeBody },
    'PATCH /api/recipes/:id': { body: recipeBody },
    'GET /api/recipes': { query: { tab: 'publique', search: 'gratin', ingredientIds: '1', dietIds: '1' } },
    'POST /api/recipes/:id/steps/:stepId/corrections': { body: { start: 0, end: 6, previousTechStepId: null, correctedTechStepId: 1, ingredients: [{ ingredientId: 2, quantity: 1, unitId: 8 }], utensils: [{ utensilId: 1 }], temperatures: [{ start: 0, end: 6, celsius: 180 }] } },
    'POST /api/planning/items': { body: { ...slot, recipeId: ids.recipe, portionsRequested: 6 } },
    'POST /api/planning/items/leftover': { body: { date: '2025-03-04', weekDay: 'mardi', meal: 'dejeuner', sourceItemId: ids.item, portions: 1 } },
    'PATCH /api/planning/items/:id/discard-leftover': {},
    'GET /api/planning': { query: { date: '2025-03-03' } },
    'GET /api/shopping-list': { query: { date: '2025-03-03' } },
    'GET /api/cooking-session': { query: { date: '2025-03-03' } },
    'POST /api/house': { body: { name: 'Maison' } },
    'PATCH /api/house/current': { body: { name: 'Maison' } },
    'POST /api/house/join': { body: { inviteCode: 'ABCD1234' } },
    'PATCH /api/house/current/sources': { body: { sourceIds: [1] } },
    'PATCH /api/preferences': { body: { theme: 'dark' } },
    'PATCH /api/profile/allergies': { body: { allergyIds: [1] } },
    'PATCH /api/profile/diet': { body: { dietId: 1 } },
    'PATCH /api/profile/disliked-ingredients': { body: { dislikedIngredientIds: [1] } },
    'GET /api/sources/:key/browse': { query: { query: 'tarte', cursor: 'eyJvZmZzZXQiOjIwfQ' } },
    'POST /api/sources/:key/import/:externalId': { body: recipeBody },
    'POST /api/contact': { body: { type: 'other', message: 'Bonjour à toute l’équipe', pageUrl: '/recettes', appVersion: '0.2.2' } },
  };
}

/** Paths of every value in a JSON document, the document itself included. */
function leafPaths(value: Json, prefix: (string | number)[] = []): (string | number)[][] {
  // Containers count as well as leaves: `{ a: [1] }` gives `[]`, `['a']` and `['a', 0]`. A
  // mutation can therefore replace a single number, a whole list or the entire document.
  const paths = [prefix];
  if (Array.isArray(value)) value.forEach((item, i) => paths.push(...leafPaths(item, [...prefix, i])));
  else if (value !== null && typeof value === 'object') for (const [key, item] of Object.entries(value)) paths.push(...leafPaths(item, [...prefix, key]));
  return paths;
}

/**
 * Copies each level along the path and leaves the original alone, which matters because
 * `recipeBody` is reused by several templates and many runs. For example, path `['a', 1]` with
 * null turns `{ a: [1, 2] }` into `{ a: [1, null] }`. An empty path returns the replacement
 * itself.
 */
function replaceAt(value: Json, path: (string | number)[], replacement: unknown): unknown {
  if (path.length === 0) return replacement;
  const [head, ...rest] = path;
  const copy = (Array.isArray(value) ? [...value] : { ...(value as object) }) as Record<string | number, unknown>;
  copy[head!] = replaceAt((value as Record<string | number, Json>)[head!]!, rest, replacement);
  return copy;
}

describeApi('every route under hostile input', (dialect) => {
  let t: TestApp;
  let user: SignedUpUser;
  // Filled by `beforeAll`, so it may only be read inside a test. At the time the suite is declared
  // it is still empty.
  const knownIds: string[] = [];

  beforeAll(async () => {
    // With normal limits, the hundreds of requests from one user would soon be answered by the
    // rate limiter and no longer reach the handlers.
    t = await createTestApp({ dialect, rateLimits: { recipesPerUser: { max: 1e6, windowMs: 1000 }, correctionsPerUser: { max: 1e6, windowMs: 1000 }, contactMessagesPerUser: { max: 1e6, windowMs: 1000 }, signInPerAccount: { max: 1e6, windowMs: 1000 }, signInPerAddress: { max: 1e6, windowMs: 1000 } } });
    user = await signUpUser(t.app);
    const created = await t.app.inject({
      method: 'POST',
      url: '/api/recipes',
      headers: bearer(user.token),
      payload: { name: 'Gratin', portions: 4, dietIds: [], ingredients: [{ ingredientId: 1, quantity: 2, unitId: 8 }], steps: [{ description: 'Faire revenir les oignons.' }] },
    });
    const recipe = created.json() as { id: number; steps: { id: number }[] };
    knownIds.push(String(recipe.id), String(recipe.steps[0]!.id), '1');
    const planned = await t.app.inject({ method: 'POST', url: '/api/planning/items', headers: bearer(user.token), payload: { ...slot, recipeId: recipe.id, portionsRequested: 6 } });
    // `ids` is declared further down, but this callback runs only after the suite body has
    // finished, when the variable exists.
    ids = { recipe: recipe.id, step: recipe.steps[0]!.id, item: (planned.json() as { id: number }).id };
    knownIds.push(String(ids.item));
  });
  let ids = { recipe: 0, step: 0, item: 0 };
  afterAll(async () => {
    await t.close();
  });

  it('never answers 500 and always answers failures in the error model', async () => {
    // The list comes from the running app, so a newly added route is fuzzed without being named
    // here. A template is still needed to get past its first validation.
    const routes = t.app.registeredRoutes.filter((r) => r.url.startsWith('/api/') && !SKIPPED.has(`${r.method} ${r.url}`));
    // Guards against an empty or badly filtered list, with which the loop would pass without
    // sending anything.
    expect(routes.length).toBeGreaterThan(30);
    // Problems are collected instead of thrown, so one bad route does not hide the next and
    // fast-check does not spend time shrinking.
    const failures: string[] = [];
    for (const route of routes) {
      await fc.assert(
        fc.asyncProperty(fc.array(pathSegment(knownIds), { minLength: 4, maxLength: 4 }), queryString, body, fc.nat(), hostileField, fc.nat({ max: 9 }), async (segments, randomQuery, randomBody, pick, hostile, mode) => {
          // With a template, modes 0 to 4 damage one value on a path with real ids, and 5 and 6 do
          // so on a random path. Modes 7 to 9 are wholly random, 9 also without a session. Without
          // a template every mode is random.
          const template = templates(ids)[`${route.method} ${route.url}`];
          // Mostly one hostile field in a valid request, sometimes a wholly random one.
          const mutate = template !== undefined && mode < 7;
          let i = 0;
          // `:stepId` gets the real step, and `:id` the planning item or the recipe depending on
          // the route. Other parameters, such as `:key`, become `1`.
          const knownPath = route.url.replace(/:([A-Za-z]+)/g, (_m, name: string) => (name === 'stepId' ? String(ids.step) : name === 'id' ? String(route.url.startsWith('/api/planning') ? ids.item : ids.recipe) : '1'));
          // The four drawn segments are used in turn and start over if a route has more
          // parameters. Returning them from a function keeps a `$` in a segment from being read as
          // a replacement pattern.
          const path = mutate && mode < 5 ? knownPath : route.url.replace(/:[A-Za-z]+/g, () => segments[i++ % segments.length]!);
          // Random by default. A template replaces only the parts it defines, so a valid body with
          // one damaged field still travels with a random query string.
          let payload: unknown = randomBody;
          let query = randomQuery;
          if (mutate && template.body !== undefined) {
            // `pick` can be any natural number and the modulo turns it into an index. Index 0 is
            // the empty path, which replaces the whole body.
            const paths = leafPaths(template.body);
            payload = replaceAt(template.body, paths[pick % paths.length]!, hostile);
          }
          if (mutate && template.query !== undefined) {
            // The same idea for queries, with one key damaged and the rest kept. Values that are
            // not strings are written as JSON, so `[2 ** 31]` arrives as `[2147483648]`.
            const keys = Object.keys(template.query);
            const key = keys[pick % keys.length]!;
            query = Object.entries({ ...template.query, [key]: typeof hostile === 'string' ? hostile : JSON.stringify(hostile) })
              .map(([k, v]) => `${k}=${encode(String(v))}`)
              .join('&');
          }
          const signedIn = mode !== 9;
          const url = query ? `${path}?${query}` : path;
          // GET and DELETE are sent without a payload, so for them only the path and the query
          // vary.
          const response = await t.app.inject({
            method: route.method as 'GET',
            url,
            headers: signedIn ? bearer(user.token) : {},
            ...(route.method === 'GET' || route.method === 'DELETE' ? {} : { payload: payload as object }),
          });
          // The URL and body are cut short because some values are 70,000 characters long and
          // would drown the report.
          if (response.statusCode >= 500) failures.push(`${route.method} ${url.slice(0, 300)} → ${response.statusCode} ${response.body.slice(0, 200)}`);
          if (response.statusCode >= 400) {
            // A failure whose body is not JSON makes `json()` throw. That fails the property
            // directly, and fast-check then reports the input that caused it.
            const answer = response.json() as { code?: unknown; message?: unknown };
            if (typeof answer.message !== 'string' || !codes.has(String(answer.code))) failures.push(`${route.method} ${url.slice(0, 300)} → body ${response.body.slice(0, 200)}`);
          }
        }),
        { numRuns: RUNS_PER_ROUTE },
      );
    }
    // Comparing with an empty array, not just its length, prints the offending requests when the
    // test fails.
    expect(failures).toEqual([]);
  }, 240_000);
});
