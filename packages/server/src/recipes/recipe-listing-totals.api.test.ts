/*
 * Drives the HTTP API through writes that change what a recipe listing holds, and reads the
 * listing's total before and after each one. The reading before matters as much as the one after:
 * it gives the server a total it could wrongly reuse. `total` does the checking for every test,
 * comparing the announced count with the recipes actually paged through. One app and database
 * serve the whole suite, so tests sign up their own users and measure the shared public tab
 * against a baseline.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { bearer, createTestApp, describeApi, signUpUser, type SignedUpUser, type TestApp } from '../../test/helpers.js';

// Totals are kept between requests while nothing is written: each write below changes what a listing
// holds, and the listing read right before it must not be answered with its old total after it.
describeApi('recipe listing totals after writes', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ dialect });
  });
  afterAll(async () => {
    await t.close();
  });

  // Adds the `/api` prefix and the user's bearer token; without a payload the key is left out of
  // the request altogether. The next links followed in `total` already hold the prefix, which is
  // why that helper injects directly.
  const call = (user: SignedUpUser, method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, payload?: object) =>
    t.app.inject({ method, url: `/api${url}`, headers: bearer(user.token), ...(payload ? { payload } : {}) });

  // Recipes are personal unless a test says otherwise, so they count in the author's own tab
  // without touching the public or household ones.
  async function create(user: SignedUpUser, name: string, visibility = 'PERSONAL'): Promise<number> {
    const response = await call(user, 'POST', '/recipes', { ...recipe(name), visibility });
    expect(response.statusCode, response.body).toBe(201);
    return response.json().id as number;
  }

  /** The listing's total, checked against the recipes its pages hold, read by following every next link. */
  async function total(user: SignedUpUser, query: string): Promise<number> {
    let next: string | null = `/api/recipes?${query}&limit=100`;
    let seen = 0;
    let told: number | null = null;
    while (next) {
      const response = await t.app.inject({ method: 'GET', url: next, headers: bearer(user.token) });
      expect(response.statusCode, response.body).toBe(200);
      seen += (response.json() as unknown[]).length;
      // Only the first page's total is kept. A listing of 130 recipes would be read as 100 then
      // 30, and the 130 announced with the first page must equal the sum of both.
      told ??= Number(response.headers['x-total-count']);
      const link = response.headers.link as string | undefined;
      // A response without a Link header is the last page and ends the loop; an empty listing
      // therefore takes one request and must announce 0.
      next = link ? /^<([^>]+)>/.exec(link)![1]! : null;
    }
    expect(told).toBe(seen);
    return seen;
  }

  // Creates the household as `admin` and returns the invite code another user needs to join it.
  async function household(admin: SignedUpUser): Promise<string> {
    expect((await call(admin, 'POST', '/house', { name: 'Maison' })).statusCode).toBe(204);
    return (await call(admin, 'GET', '/house/current')).json().inviteCode as string;
  }

  it('counts a created recipe and forgets a deleted one', async () => {
    const cook = await signUpUser(t.app);
    await create(cook, 'Gratin de blettes');
    // This read comes between the two creations on purpose: without it no earlier total would
    // exist for the second creation to make stale.
    expect(await total(cook, 'tab=perso&search=blettes')).toBe(1);
    const id = await create(cook, 'Blettes au four');
    expect(await total(cook, 'tab=perso&search=blettes')).toBe(2);
    expect(await total(cook, 'tab=perso')).toBe(2);
    expect((await call(cook, 'DELETE', `/recipes/${id}`)).statusCode).toBe(204);
    expect(await total(cook, 'tab=perso&search=blettes')).toBe(1);
  });

  it("shows everyone's public tab a recipe made public, and no longer once made personal", async () => {
    const [author, reader] = [await signUpUser(t.app), await signUpUser(t.app)];
    // The public tab is shared by everyone, so the test compares with the count found here instead
    // of assuming it starts at zero.
    const before = await total(reader, 'tab=publique&search=topinambour');
    const id = await create(author, 'Velouté de topinambours', 'PUBLIC');
    expect(await total(reader, 'tab=publique&search=topinambour')).toBe(before + 1);
    // The update sends the full recipe again with only the visibility changed, so the name still
    // matches the search and the drop can come only from the visibility.
    expect((await call(author, 'PATCH', `/recipes/${id}`, { ...recipe('Velouté de topinambours'), visibility: 'PERSONAL' })).statusCode).toBe(200);
    expect(await total(reader, 'tab=publique&search=topinambour')).toBe(before);
    expect(await total(author, 'tab=perso&search=topinambour')).toBe(1);
  });

  it('counts a favourite once added and no longer once removed', async () => {
    const [author, fan] = [await signUpUser(t.app), await signUpUser(t.app)];
    const id = await create(author, 'Tarte aux pralines', 'PUBLIC');
    expect(await total(fan, 'tab=favoris')).toBe(0);
    expect((await call(fan, 'POST', `/recipes/${id}/favorite`)).statusCode).toBe(204);
    expect(await total(fan, 'tab=favoris')).toBe(1);
    // The author's favourites stay at 0: a favourite counts for the user who added it, not for the
    // recipe's owner.
    expect(await total(author, 'tab=favoris')).toBe(0);
    expect((await call(fan, 'DELETE', `/recipes/${id}/favorite`)).statusCode).toBe(204);
    expect(await total(fan, 'tab=favoris')).toBe(0);
  });

  it("follows a member into the household's recipes and out again, favourites included", async () => {
    const [admin, member] = [await signUpUser(t.app), await signUpUser(t.app)];
    const inviteCode = await household(admin);
    const shared = await create(admin, 'Potée du foyer', 'HOUSE');
    await create(admin, 'Pot-au-feu du foyer', 'HOUSE');
    // Reading as an outsider first gives the member a total of 0, which joining must then replace
    // with the admin's 2 household recipes, though the member wrote none of them.
    expect(await total(member, 'tab=foyer')).toBe(0);
    expect((await call(member, 'POST', '/house/join', { inviteCode })).statusCode).toBe(204);
    expect(await total(member, 'tab=foyer')).toBe(2);
    expect((await call(member, 'POST', `/recipes/${shared}/favorite`)).statusCode).toBe(204);
    expect(await total(member, 'tab=favoris&search=foyer')).toBe(1);
    expect((await call(member, 'POST', '/house/leave')).statusCode).toBe(204);
    expect(await total(member, 'tab=foyer')).toBe(0);
    // The member never removed the favourite. It stops counting because the recipe is visible to
    // the household only and the member has left it.
    expect(await total(member, 'tab=favoris&search=foyer')).toBe(0);
  });

  it('leaves out of the suitable recipes those an allergy just declared rules out', async () => {
    const cook = await signUpUser(t.app);
    const before = await total(cook, 'tab=publique&suitableForHousehold=true');
    // Allergen 7 is milk: some starter recipes hold milk.
    expect((await call(cook, 'PATCH', '/profile/allergies', { allergyIds: [7] })).statusCode).toBe(204);
    const after = await total(cook, 'tab=publique&suitableForHousehold=true');
    expect(after).toBeLessThan(before);
    // Clearing the allergies must bring back the exact first count, so a total kept from before
    // either change is tested in both directions.
    expect((await call(cook, 'PATCH', '/profile/allergies', { allergyIds: [] })).statusCode).toBe(204);
    expect(await total(cook, 'tab=publique&suitableForHousehold=true')).toBe(before);
  });

  it('gives each viewer the total of their own recipes, household and favourites, with no write between the reads', async () => {
    const [admin, loner] = [await signUpUser(t.app), await signUpUser(t.app)];
    await household(admin);
    const id = await create(admin, 'Clafoutis maison', 'HOUSE');
    await create(admin, 'Flan maison', 'PUBLIC');
    await create(loner, 'Tian maison');
    expect((await call(admin, 'POST', `/recipes/${id}/favorite`)).statusCode).toBe(204);
    const reads = [];
    for (const query of ['tab=perso&search=maison', 'tab=foyer', 'tab=favoris']) {
      // The admin is read again after the loner, so a total kept for one viewer and handed to the
      // other would show in either direction.
      for (const user of [admin, loner, admin]) reads.push(await total(user, query));
    }
    // Three readings per query, in the order admin, loner, admin. "maison" finds the admin's
    // Clafoutis and Flan but only the loner's Tian, giving 2, 1, 2; the household tab and the
    // favourites hold just the Clafoutis, giving 1, 0, 1 twice.
    expect(reads).toEqual([2, 1, 2, 1, 0, 1, 1, 0, 1]);
  });

  // Only PostgreSQL has several server processes on one database; SQLite's lock file allows one.
  it.skipIf(dialect === 'sqlite')('counts a recipe written through another server process sharing the database', async () => {
    // A second app on the same database stands for the other process: it shares the stored rows
    // but is built separately from `t.app`.
    const other = await buildApp({ config: t.config, database: t.database, webRoot: null, logger: false });
    await other.ready();
    try {
      const cook = await signUpUser(t.app);
      // Read through the first app, so that it has a total of 0 to forget once the other app
      // writes.
      expect(await total(cook, 'tab=perso')).toBe(0);
      const response = await other.inject({ method: 'POST', url: '/api/recipes', headers: bearer(cook.token), payload: recipe('Cake aux olives') });
      expect(response.statusCode).toBe(201);
      expect(await total(cook, 'tab=perso')).toBe(1);
    } finally {
      await other.close();
    }
  });
});

/**
 * Smallest recipe body the tests send, for creation and update alike; callers spread it and add a
 * visibility where they need one.
 */
function recipe(name: string) {
  return { name, portions: 2, dietIds: [], ingredients: [{ ingredientId: 1, quantity: 1, unitId: 8 }], steps: [{ description: 'Cuire.' }] };
}
