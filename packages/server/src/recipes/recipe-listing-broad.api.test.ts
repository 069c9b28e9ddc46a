import { normalizeName } from '@gamellia/shared/catalog/names';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { bearer, createTestApp, describeApi, signUpUser, type SignedUpUser, type TestApp } from '../../test/helpers.js';
import { orderListing } from './recipe-search.js';

// Searches matching thousands of recipes take their pages rank by rank instead of sorting every match:
// the pages must come out exactly as the small listings do, across the ranks' boundaries.
const DISHES = ['Gratin', 'Tarte', 'Soupe', 'Gâteau', 'Crème', 'Salade', 'Endives', 'Épinards', 'Œufs', 'Velouté'];
const FILLINGS = ['aux poireaux', 'de courgettes', 'au chèvre', 'aux échalotes', 'du jardin', 'à l’ancienne', 'express', 'd’été', 'e'];
const RECIPES = 2_400;

describeApi('recipe listing of searches with thousands of matches', (dialect) => {
  let t: TestApp;
  let cook: SignedUpUser;

  beforeAll(async () => {
    t = await createTestApp({ dialect });
    cook = await signUpUser(t.app);
    const now = new Date().toISOString();
    const rows = Array.from({ length: RECIPES }, (_, n) => {
      // "lot_N" holds a LIKE wildcard; "échalotes" holds "lote", which the wildcard would match.
      const name = n === 0 ? 'E' : `${DISHES[n % DISHES.length]} ${FILLINGS[(n * 7) % FILLINGS.length]}${n % 10 === 0 ? '' : ` lot_${n % 50}`}`;
      return {
        author_kind: 'user' as const,
        author_user_id: cook.id,
        house_id: null,
        visibility: 'PUBLIC' as const,
        name,
        normalized_name: normalizeName(name),
        portions: 2,
        created_at: now,
        updated_at: now,
      };
    });
    for (let i = 0; i < rows.length; i += 400) await t.db.insertInto('recipes').values(rows.slice(i, i + 400)).execute();
  });
  afterAll(async () => {
    await t.close();
  });

  async function page(url: string) {
    const response = await t.app.inject({ method: 'GET', url, headers: bearer(cook.token) });
    expect(response.statusCode, response.body).toBe(200);
    const link = response.headers.link as string | undefined;
    return { ids: (response.json() as { id: number }[]).map((r) => r.id), total: Number(response.headers['x-total-count']), next: link ? /^<([^>]+)>/.exec(link)![1]! : null };
  }

  async function walk(url: string) {
    const pages = [];
    for (let next: string | null = url; next; next = pages.at(-1)!.next) {
      pages.push(await page(next));
      expect(pages.length).toBeLessThan(100);
    }
    return pages;
  }

  /** Every recipe of the tab, in the listing's order for the search, as the database holds them now. */
  async function expected(tab: 'perso' | 'publique', search: string) {
    let query = t.db.selectFrom('recipes').select(['id', 'normalized_name as normalizedName']);
    query = tab === 'perso' ? query.where('author_user_id', '=', cook.id) : query.where('visibility', '=', 'PUBLIC');
    return orderListing(await query.execute(), normalizeName(search)).map((row) => row.id);
  }

  it.each([
    ['perso', 'e', 100],
    ['publique', 'e', 77],
    ['perso', 'lot_', 100],
    ['publique', 'lot_', 45],
  ] as const)('walks the %s tab searched for %j in pages of %i, each recipe once, in the listing order', async (tab, search, limit) => {
    const order = await expected(tab, search);
    // Broad enough to be taken rank by rank.
    expect(order.length).toBeGreaterThan(2_000);
    const pages = await walk(`/api/recipes?tab=${tab}&search=${encodeURIComponent(search)}&limit=${limit}`);
    expect(pages.flatMap((p) => p.ids)).toEqual(order);
    expect(pages.every((p) => p.total === order.length)).toBe(true);
  });

  it('keeps its place while recipes are added and removed between the pages of a broad search', async () => {
    const url = `/api/recipes?tab=perso&search=e&limit=60`;
    const first = await page(url);
    const second = await page(first.next!);
    const create = async (name: string) => {
      const response = await t.app.inject({
        method: 'POST',
        url: '/api/recipes',
        headers: bearer(cook.token),
        payload: { name, portions: 2, dietIds: [], ingredients: [{ ingredientId: 1, quantity: 1, unitId: 8 }], steps: [{ description: 'Cuire.' }] },
      });
      expect(response.statusCode).toBe(201);
      return response.json().id as number;
    };
    // One before the place reached, one after it; one removed among those shown, one among those to come.
    await create('E');
    const later = await create('Zeste de citron');
    const remove = (id: number) => t.app.inject({ method: 'DELETE', url: `/api/recipes/${id}`, headers: bearer(cook.token) });
    const upcoming = (await page(second.next!)).ids[5]!;
    expect((await remove(first.ids[2]!)).statusCode).toBe(204);
    expect((await remove(upcoming)).statusCode).toBe(204);

    const rest = (await walk(second.next!)).flatMap((p) => p.ids);
    const order = await expected('perso', 'e');
    expect(rest).toEqual(order.slice(order.indexOf(second.ids.at(-1)!) + 1));
    expect(rest).toContain(later);
    expect(rest).not.toContain(upcoming);
    expect(rest.filter((id) => first.ids.includes(id) || second.ids.includes(id))).toEqual([]);
  });

  it('keeps its place when, between two pages, the search becomes narrow enough to be sorted at once', async () => {
    const first = await page(`/api/recipes?tab=perso&search=e&limit=50`);
    const before = await expected('perso', 'e');
    expect(before.length).toBeGreaterThan(2_000);
    // Enough of those still to come go straight from the database; one removal through the API then
    // moves the change counters, as every write of the app does.
    const gone = before.filter((id) => !first.ids.includes(id)).slice(-(before.length - 1_900));
    await t.db.deleteFrom('recipes').where('id', 'in', gone.slice(1)).execute();
    expect((await t.app.inject({ method: 'DELETE', url: `/api/recipes/${gone[0]}`, headers: bearer(cook.token) })).statusCode).toBe(204);

    const pages = await walk(first.next!);
    const order = await expected('perso', 'e');
    expect(pages[0]!.total).toBe(order.length);
    expect(pages.flatMap((p) => p.ids)).toEqual(order.slice(order.indexOf(first.ids.at(-1)!) + 1));
  });
});
