/*
 * Checks the reference endpoints over injected HTTP requests, and the lookup functions by calling
 * them directly on the test database, in a suite that is handed one dialect. The setup signs up a
 * user and stores one placeholder ingredient of theirs, whose id the later tests share to tell
 * placeholders from catalogue rows. The expected ids and counts rest on the seeded catalogue, so a
 * change to the catalogue has to be matched here.
 */
import { allergyList, dietList, ingredientList, techStepList, unitList, utensilList } from '@gamellia/shared/catalog/wire-lists';
import type { Ingredient } from '@gamellia/shared/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, describeApi, signUpUser, type TestApp } from '../../test/helpers.js';
import {
  assertReferenceIds,
  ingredientsByIds,
  invalidateReferenceCache,
  missingReferenceIds,
  sourceByKey,
  unitById,
} from './reference.service.js';
import { PLACEHOLDER_FIRST_ID } from './reference.tables.js';

describeApi('reference lists', (dialect) => {
  let t: TestApp;
  let placeholderId: number;

  beforeAll(async () => {
    t = await createTestApp({ dialect });
    const user = await signUpUser(t.app);
    // The insert gives no id, so the database numbers the row itself; a later test checks that the
    // number falls in the placeholder range.
    const row = await t.db
      .insertInto('ingredients')
      .values({
        key: null,
        category: 'dryGoods',
        subcategory: 'other',
        icon: 'JAR',
        reproducible: 0,
        is_placeholder: 1,
        display_name: 'Poudre de perlimpinpin',
        normalized_name: 'poudre de perlimpinpin',
        owner_user_id: user.id,
        reviewed: 0,
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    placeholderId = row.id;
    // The row went straight into the table, which does not touch the cached lists. Raising the
    // generation makes the next request rebuild them with the placeholder in place, so its absence
    // from the answer comes from the query and not from an old copy.
    invalidateReferenceCache();
  });
  afterAll(async () => {
    await t.close();
  });

  const get = (path: string) => t.app.inject({ method: 'GET', url: `/api/reference/${path}` });

  // The count is written out beside the catalogue function on purpose: comparing with the
  // catalogue alone would still pass if a record vanished from both sides.
  it.each([
    ['diets', 5, dietList],
    ['allergies', 14, allergyList],
    ['units', 17, unitList],
    ['tech-steps', 74, techStepList],
    ['utensils', 30, utensilList],
    ['ingredients', 554, ingredientList],
  ] as const)('answers %s without a session: %i records exactly as the catalogue, in its order', async (path, count, expected) => {
    const response = await get(path);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    const body = response.json() as unknown[];
    expect(body).toHaveLength(count);
    // Array equality compares position by position, so this checks the order as well as the
    // content.
    expect(body).toEqual(expected());
  });

  it('gives each ingredient its allergens and diets: butter holds milk and is not vegan', async () => {
    const ingredients = (await get('ingredients')).json() as Ingredient[];
    const butter = ingredients.find((ingredient) => ingredient.key === 'butter');
    // The whole record is compared, so an extra field or link fails too. Not being vegan shows
    // only as a diet missing from the list.
    expect(butter).toEqual({
      id: 318,
      key: 'butter',
      icon: 'MILK',
      category: 'dairyAndCheese',
      subcategory: 'dairy',
      reproducible: false,
      allergens: [{ id: 7, key: 'milk', kind: 'INTOLERANCE' }],
      diets: [
        { id: 1, key: 'omnivore' },
        { id: 2, key: 'vegetarian' },
        { id: 4, key: 'pescatarian' },
        { id: 5, key: 'glutenFree' },
      ],
      isPlaceholder: false,
      displayName: null,
    });
    // The ids are copied before sorting because sort works in place. The numeric comparison
    // matters: the default one compares text and would put 10 before 9.
    expect(ingredients.map((ingredient) => ingredient.id)).toEqual([...ingredients.map((ingredient) => ingredient.id)].sort((a, b) => a - b));
  });

  it('numbers placeholders from the reserved range and never lists them', async () => {
    expect(placeholderId).toBeGreaterThanOrEqual(PLACEHOLDER_FIRST_ID);
    const ingredients = (await get('ingredients')).json() as Ingredient[];
    expect(ingredients.some((ingredient) => ingredient.id === placeholderId || ingredient.isPlaceholder)).toBe(false);
  });

  it('answers the built-in sources', async () => {
    expect((await get('sources')).json()).toEqual([
      { id: expect.any(Number), key: 'gamellia', name: 'Les recettes de Gamellia', iconUrl: null, official: true },
    ]);
  });

  describe('lookups for other domains', () => {
    // Each row gives the ids asked for and those expected back. The diet row asks for 6 twice and
    // 0 last, and gets [6, 0]: repeats are dropped and the given order is kept, not sorted. The
    // other rows pair the highest catalogue id with the one after it, such as 14 and 15 for
    // allergens.
    it.each([
      ['diet', [1, 5, 6, 6, 0], [6, 0]],
      ['allergen', [14, 15], [15]],
      ['unit', [17, 18], [18]],
      ['techStep', [74, 75], [75]],
      ['utensil', [30, 31], [31]],
      ['catalogueIngredient', [1, 554, 555], [555]],
    ] as const)('finds the unknown %s ids', async (kind, ids, missing) => {
      expect(await missingReferenceIds(t.db, kind, ids)).toEqual(missing);
    });

    it('counts placeholders as ingredients only when asked', async () => {
      // Both kinds read the same table; only the catalogue-only option differs, so the same two
      // ids give different answers.
      expect(await missingReferenceIds(t.db, 'ingredient', [1, placeholderId])).toEqual([]);
      expect(await missingReferenceIds(t.db, 'catalogueIngredient', [1, placeholderId])).toEqual([placeholderId]);
    });

    it('refuses unknown ids with the code of their kind', async () => {
      await expect(assertReferenceIds(t.db, 'diet', [2])).resolves.toBeUndefined();
      // The details name 99 alone: the known id 2, sent in the same call, is left out.
      await expect(assertReferenceIds(t.db, 'diet', [2, 99])).rejects.toMatchObject({ code: 'DIET_NOT_FOUND', status: 404, details: { ids: [99] } });
      await expect(assertReferenceIds(t.db, 'allergen', [99])).rejects.toMatchObject({ code: 'ALLERGY_NOT_FOUND' });
      await expect(assertReferenceIds(t.db, 'unit', [99])).rejects.toMatchObject({ code: 'UNIT_NOT_FOUND' });
      // This id is 100,999, inside the placeholder range but without a row, so being in the range
      // is not enough to count as known.
      await expect(assertReferenceIds(t.db, 'ingredient', [PLACEHOLDER_FIRST_ID + 999])).rejects.toMatchObject({ code: 'INGREDIENT_NOT_FOUND' });
    });

    it('gives ingredients by id, placeholders with their typed name', async () => {
      const found = await ingredientsByIds(t.db, [placeholderId, 318, 999_999]);
      // The keys are sorted before comparing because the map follows the order of the rows found,
      // not that of the ids asked. The unknown 999,999 simply has no entry.
      expect([...found.keys()].sort((a, b) => a - b)).toEqual([318, placeholderId]);
      expect(found.get(318)?.allergens).toEqual([{ id: 7, key: 'milk', kind: 'INTOLERANCE' }]);
      // The stored null key becomes an empty string and the 0 and 1 flags become booleans. No link
      // rows were inserted, so both lists are empty rather than absent.
      expect(found.get(placeholderId)).toEqual({
        id: placeholderId,
        key: '',
        icon: 'JAR',
        category: 'dryGoods',
        subcategory: 'other',
        reproducible: false,
        allergens: [],
        diets: [],
        isPlaceholder: true,
        displayName: 'Poudre de perlimpinpin',
      });
    });

    it('gives units with their conversion and sources with their adapter', async () => {
      expect(await unitById(t.db, 2)).toEqual({ id: 2, key: 'kilogram', dimension: 'mass', factor: 1000 });
      expect(await unitById(t.db, 16)).toEqual({ id: 16, key: 'ounce', dimension: 'mass', factor: 28.35 });
      expect(await unitById(t.db, 99)).toBeUndefined();
      // The options column holds JSON text; the lookup parses it, hence an object here.
      expect(await sourceByKey(t.db, 'gamellia')).toMatchObject({ adapter: 'offline', baseUrl: 'https://recettes.gamellia.example', options: {} });
      expect(await sourceByKey(t.db, 'inconnue')).toBeUndefined();
    });
  });

  it('keeps a placeholder when its author deletes their account, without the author', async () => {
    // This author and row are separate from those of the setup, so deleting the account leaves the
    // shared placeholder alone.
    const author = await signUpUser(t.app);
    const { id } = await t.db
      .insertInto('ingredients')
      .values({
        key: null,
        category: 'dryGoods',
        subcategory: 'other',
        icon: 'JAR',
        reproducible: 0,
        is_placeholder: 1,
        display_name: 'Sel de Guérande fumé',
        normalized_name: 'sel de guerande fume',
        owner_user_id: author.id,
        reviewed: 0,
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const deleted = await t.app.inject({ method: 'DELETE', url: '/api/auth/me', headers: author.headers, payload: { password: author.password } });
    expect(deleted.statusCode).toBe(204);
    // The table is read directly because the wire record does not carry the owner. The query
    // throws if the row went away with the account.
    const row = await t.db.selectFrom('ingredients').select(['owner_user_id', 'display_name']).where('id', '=', id).executeTakeFirstOrThrow();
    expect(row).toEqual({ owner_user_id: null, display_name: 'Sel de Guérande fumé' });
  });
});
