/*
 * Walks recipe listings by following their next links and compares the ids with the order
 * `orderListing` gives for the same names. The suite creates 120 recipes once and keeps them in
 * `created`, from which the expected pages are computed. The walks must run before the test that
 * adds and removes recipes, since `created` does not follow those changes.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { bearer, createTestApp, describeApi, signUpUser, type SignedUpUser, type TestApp } from '../../test/helpers.js';
import { normalizeName } from '@gamellia/shared/catalog/names';
import { orderListing } from './recipe-search.js';

/**
 * 6 dishes and 8 fillings, picked by `n` and `n * 7`, pair up the same way every 24 recipes: 120
 * recipes carry 24 different names, 5 times each.
 */
const DISHES = ['Gratin', 'Tarte', 'Soupe', 'Gâteau', 'Crème', 'Salade'];
const FILLINGS = ['aux poireaux', 'de courgettes', 'au chèvre', 'gratinée', 'du jardin', 'à l’ancienne', 'express', 'd’hiver'];

describeApi('recipe listing in pages', (dialect) => {
  let t: TestApp;
  let cook: SignedUpUser;
  const created: { id: number; name: string }[] = [];

  beforeAll(async () => {
    t = await createTestApp({ dialect });
    cook = await signUpUser(t.app);
    for (let n = 0; n < 120; n += 1) {
      // Repeated names on purpose: the order falls back to the id between them.
      const name = `${DISHES[n % DISHES.length]} ${FILLINGS[(n * 7) % FILLINGS.length]}`;
      const response = await post(name);
      created.push({ id: response.json().id, name });
    }
  });
  afterAll(async () => {
    await t.close();
  });

  function post(name: string) {
    return t.app.inject({
      method: 'POST',
      url: '/api/recipes',
      headers: bearer(cook.token),
      payload: { name, portions: 2, dietIds: [], ingredients: [{ ingredientId: 1, quantity: 1, unitId: 8 }], steps: [{ description: 'Cuire.' }] },
    });
  }

  /** Follows the next links from `url` to the end, as the client does. */
  async function walk(url: string) {
    const pages: { ids: number[]; total: number }[] = [];
    let next: string | null = url;
    while (next) {
      const response = await t.app.inject({ method: 'GET', url: next, headers: bearer(cook.token) });
      expect(response.statusCode, response.body).toBe(200);
      pages.push({ ids: (response.json() as { id: number }[]).map((r) => r.id), total: Number(response.headers['x-total-count']) });
      const link = response.headers.link as string | undefined;
      // The whole header must be a single `rel="next"` link; any other form makes `exec` return
      // null and the test fail here.
      next = link ? /^<([^>]+)>; rel="next"$/.exec(link)![1]! : null;
      // Stops a cursor that leads back to an earlier page from looping for ever.
      expect(pages.length).toBeLessThan(20);
    }
    return pages;
  }

  it.each([
    ['the whole tab', '/api/recipes?tab=perso', null],
    ['a search ranked by how the name matches', `/api/recipes?tab=perso&search=${encodeURIComponent('gratin')}&limit=7`, 'gratin'],
    ['a search inside words', `/api/recipes?tab=perso&search=ee&limit=9`, 'ee'],
  ])('walks %s page by page in the listing order, each recipe once', async (_label, url, search) => {
    const pages = await walk(url);
    const expected = orderListing(
      created.map((c) => ({ ...c, normalizedName: normalizeName(c.name) })),
      search === null ? null : normalizeName(search),
    ).map((c) => c.id);
    expect(pages.flatMap((p) => p.ids)).toEqual(expected);
    expect(pages.every((p) => p.total === expected.length)).toBe(true);
    // Without a `limit` in the URL, pages of 50 are expected: the 120 recipes come as 50, 50 and
    // 20.
    const limit = search === null ? 50 : Number(new URL(url, 'http://x').searchParams.get('limit'));
    // The last page is left out because it may be short.
    expect(pages.slice(0, -1).every((p) => p.ids.length === limit)).toBe(true);
  });

  it('keeps its place while recipes are added and removed', async () => {
    const first = await t.app.inject({ method: 'GET', url: '/api/recipes?tab=perso&limit=30', headers: bearer(cook.token) });
    const firstIds = (first.json() as { id: number }[]).map((r) => r.id);
    // This cursor is taken before the changes below, so it marks a place in the listing as it was
    // then.
    const next = /^<([^>]+)>/.exec(first.headers.link as string)![1]!;
    // A recipe sorted before the cursor and the removal of one already shown move nothing after it.
    await post('Aaa tout premier');
    await t.app.inject({ method: 'DELETE', url: `/api/recipes/${firstIds[3]}`, headers: bearer(cook.token) });
    const rest = (await walk(next)).flatMap((p) => p.ids);
    expect(rest.filter((id) => firstIds.includes(id))).toEqual([]);
    // 30 ids shown plus 90 still to come. The removed recipe is still counted in `firstIds`, and
    // the added one sorts before the cursor, so neither alters the sum.
    expect(firstIds.length + rest.length).toBe(120);
  });

  // The limits sit just outside the accepted range on either side, and must be refused rather than
  // brought back into it.
  it.each([
    ['a broken cursor', 'cursor=pas-un-curseur'],
    ['a limit over 100', 'limit=101'],
    ['a limit of 0', 'limit=0'],
  ])('refuses %s', async (_label, query) => {
    const response = await t.app.inject({ method: 'GET', url: `/api/recipes?tab=perso&${query}`, headers: bearer(cook.token) });
    expect(response.statusCode).toBe(400);
    expect(response.json().code).toBe('VALIDATION_ERROR');
  });
});
