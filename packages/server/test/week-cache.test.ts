/*
 * Runs the HTTP app in process and checks how week answers are cached: revalidation by etag,
 * replacement after a write, one computation for simultaneous misses, and compressed copies. A
 * second group follows a kept session through joining a household, removal and sign-out. Each
 * group builds one app in `beforeAll` and shares it between its tests, so tests sign up new users
 * instead of resetting data. The usual order is to read once so that a copy exists, write, then
 * read again; without the first read there would be nothing stale to detect.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { KyselyPlugin } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { bearer, createTestApp, describeApi, signUpUser, type SignedUpUser, type TestApp } from './helpers.js';

/**
 * A Monday, so it agrees with `lundi` in `slot`. Items are planned and answers read with this same
 * date, otherwise the reads would look at another week.
 */
const WEEK = '2025-03-03';
const slot = { date: WEEK, weekDay: 'lundi', meal: 'diner' };
/**
 * Only the step text varies by argument; callers spread other fields over the result. The step
 * text later serves as a marker to look for in an answer.
 */
const recipe = (step: string) => ({
  name: 'Gratin du lundi',
  portions: 4,
  visibility: 'PERSONAL',
  dietIds: [],
  ingredients: [{ ingredientId: 1, quantity: 300, unitId: 1 }],
  steps: [{ description: step }],
});

describeApi('cached week answers', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ dialect });
  });
  afterAll(async () => {
    await t.close();
  });

  // Requests go through `t.app`, so an app built separately inside a test doesn't see them pass.
  // Every call makes a new user, whose week has not been read yet. The recipe id is returned so
  // that a test can edit the recipe behind the planned item.
  async function plannedUser(): Promise<{ user: SignedUpUser; recipeId: number }> {
    const user = await signUpUser(t.app);
    const created = await t.app.inject({ method: 'POST', url: '/api/recipes', headers: bearer(user.token), payload: recipe('Faire revenir les oignons.') });
    const recipeId = created.json().id as number;
    await t.app.inject({ method: 'POST', url: '/api/planning/items', headers: bearer(user.token), payload: { ...slot, recipeId, portionsRequested: 4 } });
    return { user, recipeId };
  }
  // Extra headers are spread last, so they add to the bearer header or would replace it.
  const get = (user: SignedUpUser, path: string, headers: Record<string, string> = {}) =>
    t.app.inject({ method: 'GET', url: `/api/${path}?date=${WEEK}`, headers: { ...bearer(user.token), ...headers } });

  it.each(['planning', 'shopping-list', 'cooking-session'])('answers %s 304 to a client that has it, and again 200 after a change', async (path) => {
    const { user, recipeId } = await plannedUser();
    const first = await get(user, path);
    expect(first.statusCode).toBe(200);
    const etag = first.headers.etag as string;
    // The pattern wants the quotes at both ends, so a weak tag beginning with `W/` would fail. The
    // value is sent back below exactly as received, quotes included.
    expect(etag).toMatch(/^".+"$/);
    const again = await get(user, path, { 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');

    // Name, portions and step change together, so one edit can serve all three paths, whichever of
    // these fields an answer shows.
    await t.app.inject({ method: 'PATCH', url: `/api/recipes/${recipeId}`, headers: bearer(user.token), payload: { ...recipe('Faire fondre le beurre.'), name: 'Gratin du mardi', portions: 6 } });
    // The old etag is sent on purpose: a server still holding the old copy would answer 304 here.
    // The body is compared as well, since a new etag alone would not prove new content.
    const changed = await get(user, path, { 'if-none-match': etag });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
    expect(changed.json()).not.toEqual(first.json());
  });

  it('shows a planned recipe on the shopping list and the cooking session at once', async () => {
    const { user } = await plannedUser();
    const before = (await get(user, 'shopping-list')).json();
    const other = await t.app.inject({ method: 'POST', url: '/api/recipes', headers: bearer(user.token), payload: { ...recipe('Cuire les pâtes.'), name: 'Pâtes', ingredients: [{ ingredientId: 2, quantity: 1, unitId: 8 }] } });
    // Another meal of the same day, so the item made by `plannedUser` stays in place and the list
    // has to cover both recipes.
    await t.app.inject({ method: 'POST', url: '/api/planning/items', headers: bearer(user.token), payload: { ...slot, meal: 'dejeuner', recipeId: other.json().id, portionsRequested: 2 } });
    expect((await get(user, 'shopping-list')).json()).not.toEqual(before);
    expect(JSON.stringify((await get(user, 'cooking-session')).json())).toContain('Cuire les pâtes.');
  });

  it('shows one member the recipe another member planned', async () => {
    const admin = await signUpUser(t.app);
    await t.app.inject({ method: 'POST', url: '/api/house', headers: bearer(admin.token), payload: { name: 'Maison' } });
    const { inviteCode } = (await t.app.inject({ method: 'GET', url: '/api/house/current', headers: bearer(admin.token) })).json();
    const member = await signUpUser(t.app);
    await t.app.inject({ method: 'POST', url: '/api/house/join', headers: bearer(member.token), payload: { inviteCode } });
    // Read after joining and before the admin plans anything, so the member already has an answer
    // that someone else's write must replace.
    const empty = (await get(member, 'planning')).json();
    const created = await t.app.inject({ method: 'POST', url: '/api/recipes', headers: bearer(admin.token), payload: { ...recipe('Cuire.'), visibility: 'HOUSE' } });
    await t.app.inject({ method: 'POST', url: '/api/planning/items', headers: bearer(admin.token), payload: { ...slot, recipeId: created.json().id, portionsRequested: 2 } });
    const seen = (await get(member, 'planning')).json();
    expect(seen).not.toEqual(empty);
    expect(JSON.stringify(seen)).toContain('Gratin du lundi');
  });

  it('computes a missed answer once for the requests that miss it together', async () => {
    let statements = 0;
    // Counts each query passing through the plugin and returns the node and the result untouched,
    // so the app behaves as usual.
    const counting: KyselyPlugin = {
      transformQuery: ({ node }) => {
        statements += 1;
        return node;
      },
      transformResult: async ({ result }) => result,
    };
    // `withPlugin` returns a new Kysely instance and leaves `t.db` as it was. Only this second app
    // is counted, while the set-up requests sent through `t.app` are not.
    const counted = await buildApp({ config: t.config, database: { ...t.database, db: t.db.withPlugin(counting) }, webRoot: null, logger: false });
    await counted.ready();
    try {
      // All requests are started before any is awaited, which is what makes them miss together.
      const read = (user: SignedUpUser, times: number) =>
        Promise.all(Array.from({ length: times }, () => counted.inject({ method: 'GET', url: `/api/cooking-session?date=${WEEK}`, headers: bearer(user.token) })));
      const alone = (await plannedUser()).user;
      // The session and the counters are read (and kept, on SQLite) before the count starts.
      const warm = (user: SignedUpUser) => counted.inject({ method: 'GET', url: `/api/planning?date=${WEEK}`, headers: bearer(user.token) });
      await warm(alone);
      statements = 0;
      await read(alone, 1);
      // Copied before the counter is reset for the second user.
      const once = statements;

      // A new user is needed, because the first one's cooking session has already been computed.
      const together = (await plannedUser()).user;
      await warm(together);
      statements = 0;
      const answers = await read(together, 20);
      expect(answers.map((answer) => answer.statusCode)).toEqual(Array(20).fill(200));
      expect(new Set(answers.map((answer) => answer.headers.etag)).size).toBe(1);
      // Gives the bound below its meaning. If one read took 10 statements, twenty sharing it may
      // take up to 13, while twenty separate computations would take about 200.
      expect(once).toBeGreaterThan(3);
      // The session look-ups of the twenty may add a few statements, never a computation each.
      expect(statements).toBeLessThanOrEqual(once + 3);
    } finally {
      await counted.close();
    }
  });

  // Only PostgreSQL has several server processes on one database; SQLite's lock file allows one.
  it.skipIf(dialect === 'sqlite')('invalidates the copy of another server process sharing the database', async () => {
    // Built on the same config and database as `t.app`, it plays the second server process within
    // this test process.
    const other = await buildApp({ config: t.config, database: t.database, webRoot: null, logger: false });
    await other.ready();
    try {
      const { user, recipeId } = await plannedUser();
      const cached = (await get(user, 'cooking-session')).json();
      // The write goes through the other process; this one must not serve its old copy.
      await other.inject({ method: 'PATCH', url: `/api/recipes/${recipeId}`, headers: bearer(user.token), payload: recipe('Faire griller le pain.') });
      // Read through `t.app` straight after the write, with no delay, so the old copy must already
      // be out of use.
      const fresh = (await get(user, 'cooking-session')).json();
      expect(fresh).not.toEqual(cached);
      expect(JSON.stringify(fresh)).toContain('Faire griller le pain.');
    } finally {
      await other.close();
    }
  });
});

describeApi('sessions kept in memory with one server process', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ dialect });
  });
  afterAll(async () => {
    await t.close();
  });

  // The member keeps one token throughout, so each change in what `house` returns comes from the
  // server noticing the new state, not from a new sign-in.
  it('follows a change of household at once, and ends a session at sign-out', async () => {
    const admin = await signUpUser(t.app);
    const member = await signUpUser(t.app);
    const house = () => t.app.inject({ method: 'GET', url: '/api/recipes?tab=foyer', headers: bearer(member.token) });
    // Both sessions are read (and kept) before the household exists.
    expect((await house()).json()).toEqual([]);
    await t.app.inject({ method: 'POST', url: '/api/house', headers: bearer(admin.token), payload: { name: 'Maison' } });
    await t.app.inject({ method: 'POST', url: '/api/recipes', headers: bearer(admin.token), payload: { ...recipe('Cuire.'), visibility: 'HOUSE' } });
    const { inviteCode, members } = (await t.app.inject({ method: 'GET', url: '/api/house/current', headers: bearer(admin.token) })).json();
    expect(members).toHaveLength(1);
    await t.app.inject({ method: 'POST', url: '/api/house/join', headers: bearer(member.token), payload: { inviteCode } });
    expect((await house()).json().map((r: { name: string }) => r.name)).toEqual(['Gratin du lundi']);
    const joined = (await t.app.inject({ method: 'GET', url: '/api/house/current', headers: bearer(admin.token) })).json();
    // Two members are left to choose from, so the one whose id is not `adminId` is the member to
    // remove.
    const memberId = joined.members.find((m: { id: number }) => m.id !== joined.adminId).id;
    expect((await t.app.inject({ method: 'DELETE', url: `/api/house/members/${memberId}`, headers: bearer(admin.token) })).statusCode).toBe(204);
    expect((await house()).json()).toEqual([]);
    await t.app.inject({ method: 'POST', url: '/api/auth/logout', headers: bearer(member.token) });
    expect((await house()).statusCode).toBe(401);
  });
});

describeApi('compressed week answers', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ dialect });
  });
  afterAll(async () => {
    await t.close();
  });

  // Each row holds the accepted encodings, the one expected and its unpacker. The first row also
  // fixes the preference: brotli wins when gzip and deflate are accepted too.
  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])('sends the kept copy compressed for a client accepting %s, the same answer once unpacked', async (accepted, encoding, unpack) => {
    const user = await signUpUser(t.app);
    const starter = (await t.app.inject({ method: 'GET', url: '/api/recipes?tab=publique', headers: bearer(user.token) })).json()[0].id;
    await t.app.inject({ method: 'POST', url: '/api/planning/items', headers: bearer(user.token), payload: { ...slot, recipeId: starter, portionsRequested: 4 } });
    const url = `/api/cooking-session?date=${WEEK}`;
    const plain = await t.app.inject({ method: 'GET', url, headers: bearer(user.token) });
    // Two passes, so that a repeated request for the same encoding is held to the same result as
    // the first.
    for (let i = 0; i < 2; i += 1) {
      const packed = await t.app.inject({ method: 'GET', url, headers: { ...bearer(user.token), 'accept-encoding': accepted } });
      expect(packed.headers['content-encoding']).toBe(encoding);
      expect(packed.headers.etag).toBe(plain.headers.etag);
      // `rawPayload` is the byte buffer; compressed bytes would be damaged if read as text before
      // unpacking.
      expect(JSON.parse(unpack(packed.rawPayload).toString())).toEqual(plain.json());
    }
  });
});
