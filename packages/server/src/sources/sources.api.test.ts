/*
 * Drives the browse, preview and import routes through a real app instance, with a small local
 * recipe site standing behind two of the sources. Setup starts that site, seeds the source rows,
 * signs up four users and gives two households their choice of sources; the tests then act through
 * injected requests and look into the database where the answer alone proves too little. Nothing
 * is reset between tests, so an import stays visible to the ones after it. The browsing tests
 * therefore come before the imports, and each successful import test works on an item that its
 * household has not imported yet.
 */
import { INGREDIENTS } from '@gamellia/shared/catalog/ingredients';
import { normalizeName } from '@gamellia/shared/catalog/names';
import { UNITS } from '@gamellia/shared/catalog/units';
import type { Recipe, RecipePayload, SourceBrowsePage, SourcePreview } from '@gamellia/shared/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, describeApi, signUpUser, type SignedUpUser, type TestApp } from '../../test/helpers.js';
import { seedRecipeSources } from '../db/seed/reference-sources.js';
import { OFFLINE_RECIPES } from './offline/recipes.fr.js';
import { SITE_OPTIONS, startRecipeSite, type RecipeSiteFixture } from './recipe-site-fixture.js';
import { BUILT_IN_SOURCES } from './sources-config.js';

/**
 * An unknown key makes `find` return undefined and the `.id` read throw, so a mistyped key stops
 * the test at once instead of sending a request without an id.
 */
const ingredient = (key: string) => INGREDIENTS.find((record) => record.key === key)!.id;
const unit = (key: string) => UNITS.find((record) => record.key === key)!.id;

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/**
 * Relies on the first built-in source being the one that lists OFFLINE_RECIPES; reordering that
 * configuration would point the offline tests at another source.
 */
const OFFLINE = BUILT_IN_SOURCES[0]!.key;
const offlineId = (index: number) => `/recettes/${OFFLINE_RECIPES[index]!.slug}`;

/**
 * Stands for the recipe after the user's review, so it need not resemble the item it is posted
 * against. Overrides replace whole top-level fields: `{ ingredients: [] }` leaves no ingredient at
 * all, not the two defaults.
 */
function payload(overrides: Partial<RecipePayload> = {}): RecipePayload {
  return {
    name: 'Tarte aux pommes de ma grand-mère',
    description: 'La tarte du dimanche.',
    picture: null,
    portions: 6,
    visibility: 'HOUSE',
    dietIds: [],
    ingredients: [
      { ingredientId: ingredient('apple'), quantity: 6, unitId: unit('piece') },
      { ingredientId: ingredient('butter'), quantity: 50, unitId: unit('gram') },
    ],
    steps: [{ description: 'Préchauffer le four à 180 °C.', picture: null }],
    ...overrides,
  };
}

describeApi('recipe sources', (dialect) => {
  let t: TestApp;
  let site: RecipeSiteFixture;
  // cook and member share a household that chose every source; neighbour's household chose the
  // offline one only; loner has no household.
  let cook: SignedUpUser;
  let member: SignedUpUser;
  let neighbour: SignedUpUser;
  let loner: SignedUpUser;

  // A null user sends no headers, which makes the request a guest's. The status is not checked
  // here, because refusals go through this helper as well.
  const call = (user: SignedUpUser | null, method: Method, url: string, body?: object) =>
    t.app.inject({ method, url: `/api${url}`, headers: user ? user.headers : {}, ...(body ? { payload: body } : {}) });
  // `query` is appended as it stands, so callers supply the "?" and encode the values. Passing the
  // body as the assertion's message shows the server's error when the status is not 200.
  const browse = async (user: SignedUpUser, key: string, query = ''): Promise<SourceBrowsePage> => {
    const response = await call(user, 'GET', `/sources/${key}/browse${query}`);
    expect(response.statusCode, response.body).toBe(200);
    return response.json();
  };
  // External ids are paths and may carry a query string. Encoded,
  // `/recette/quiche-lorraine?portions=6` becomes `%2Frecette%2Fquiche-lorraine%3Fportions%3D6`, a
  // single segment that fits `:externalId`; left raw, its slashes would split the route and its
  // "?" would start the request's own query.
  const previewPath = (key: string, externalId: string) => `/sources/${key}/preview/${encodeURIComponent(externalId)}`;
  const importPath = (key: string, externalId: string) => `/sources/${key}/import/${encodeURIComponent(externalId)}`;
  // Counts the whole table, earlier tests' events included, so callers compare a before and an
  // after. `Number` is needed because database drivers may return a count as a string.
  const importEvents = async () =>
    Number((await t.db.selectFrom('metric_events').select((eb) => eb.fn.countAll().as('n')).where('kind', '=', 'recipe_imported').executeTakeFirstOrThrow()).n);
  const recipeCount = async () => Number((await t.db.selectFrom('recipes').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

  // Goes through the public routes in the order they depend on: the house must exist before its
  // invite code can be read, and the code before anyone joins. Each status is checked so that a
  // broken setup fails here rather than as a puzzling 404 in a later test.
  async function houseWithSources(admin: SignedUpUser, keys: string[], ...members: SignedUpUser[]) {
    expect((await call(admin, 'POST', '/house', { name: 'Chez nous' })).statusCode).toBe(204);
    const { inviteCode } = (await call(admin, 'GET', '/house/current')).json();
    for (const user of members) expect((await call(user, 'POST', '/house/join', { inviteCode })).statusCode).toBe(204);
    // Households choose sources by database id, while the tests know them by key, so the reference
    // list translates one into the other. A key that was not seeded throws on the lookup.
    const sources: { id: number; key: string }[] = (await call(admin, 'GET', '/reference/sources')).json();
    const sourceIds = keys.map((key) => sources.find((source) => source.key === key)!.id);
    expect((await call(admin, 'PATCH', '/house/current/sources', { sourceIds })).statusCode).toBe(204);
  }

  beforeAll(async () => {
    // The site starts first because its base URL is written into the source rows below.
    site = await startRecipeSite();
    t = await createTestApp({ dialect });
    // `marche` and `marche-public` point at the same site and differ in their options: the second
    // gets only the list path and the item pattern. That difference is what makes its pages answer
    // SOURCE_ADDRESS_REFUSED while the first one's are read.
    await seedRecipeSources(t.db, [
      ...BUILT_IN_SOURCES,
      { key: 'marche', name: 'Cuisine du Marché', iconUrl: null, official: false, adapter: 'schema-org', baseUrl: site.baseUrl, options: { ...SITE_OPTIONS } },
      {
        key: 'marche-public',
        name: 'Cuisine du Marché (publique)',
        iconUrl: null,
        official: false,
        adapter: 'schema-org',
        baseUrl: site.baseUrl,
        options: { listPath: SITE_OPTIONS.listPath, itemPattern: SITE_OPTIONS.itemPattern },
      },
    ]);
    // A source left in the database by a version that had another adapter.
    await t.db
      .insertInto('recipe_sources')
      .values({ key: 'ancienne', name: 'Ancienne', icon_url: null, official: 0, adapter: 'json-feed', base_url: site.baseUrl, options: '{}', enabled: 1, position: 9 })
      .execute();
    [cook, member, neighbour, loner] = await Promise.all([signUpUser(t.app), signUpUser(t.app), signUpUser(t.app), signUpUser(t.app)]);
    // `ancienne` is chosen too, so that a request for it passes the household check and reaches
    // the adapter lookup; unchosen, it would answer 404 instead of the 502 expected below.
    await houseWithSources(cook, [OFFLINE, 'marche', 'marche-public', 'ancienne'], member);
    await houseWithSources(neighbour, [OFFLINE]);
  });
  afterAll(async () => {
    // If setup fails early, one or both of these are still undefined; the optional calls keep the
    // teardown from adding an error of its own.
    await t?.close();
    await site?.close();
  });

  describe('browsing', () => {
    it('pages through every offline recipe with the cursor, in listing order', async () => {
      const seen: string[] = [];
      let cursor: string | null = null;
      let pages = 0;
      // The limit of 50 pages ends the loop if the cursor never becomes null; the comparisons
      // after it then fail instead of the test hanging.
      do {
        const page: SourceBrowsePage = await browse(cook, OFFLINE, cursor === null ? '' : `?cursor=${encodeURIComponent(cursor)}`);
        expect(page.items.length).toBeLessThanOrEqual(20);
        for (const item of page.items) expect(item).toMatchObject({ picture: null, alreadyImported: false, recipeId: null });
        seen.push(...page.items.map((item) => item.externalId));
        cursor = page.nextCursor;
        pages += 1;
      } while (cursor !== null && pages < 50);
      expect(seen).toEqual(OFFLINE_RECIPES.map((recipe) => `/recettes/${recipe.slug}`));
      // With 45 recipes this gives ceil(45 / 20) = 3 pages. An empty list still takes one request,
      // hence the minimum of 1.
      expect(pages).toBe(Math.max(1, Math.ceil(OFFLINE_RECIPES.length / 20)));
    });

    it('searches the offline titles by their words, whatever the case and accents', async () => {
      const title = OFFLINE_RECIPES[0]!.title;
      // Takes the longest word, since a short one such as "de" would match many titles and prove
      // little: "Tarte aux pommes" would give "pommes".
      const word = title.split(/\s+/).sort((a, b) => b.length - a.length)[0]!;
      const typed = normalizeName(word).toUpperCase();
      // The spaces around the word check that the search ignores them, on top of the changed case
      // and accents.
      const { items } = await browse(cook, OFFLINE, `?query=${encodeURIComponent(`  ${typed}  `)}`);
      expect(items.map((item) => item.title)).toContain(title);
      for (const item of items) expect(normalizeName(item.title)).toContain(normalizeName(word));
      expect((await browse(cook, OFFLINE, '?query=zzzzzz')).items).toEqual([]);
    });

    it('lists a site’s items with their photos, page after page, and its search', async () => {
      const first = await browse(cook, 'marche');
      expect(first.items.map((item) => item.externalId)).toEqual(['/recette/tarte-aux-pommes', '/recette/blanquette-de-veau', '/recette/gratin-dauphinois']);
      expect(first.items[0]).toEqual({
        externalId: '/recette/tarte-aux-pommes',
        title: 'Tarte aux pommes de ma grand-mère',
        picture: `${site.baseUrl}/photos/tarte-aux-pommes.jpg`,
        alreadyImported: false,
        recipeId: null,
      });
      const second = await browse(cook, 'marche', `?cursor=${encodeURIComponent(first.nextCursor!)}`);
      // The query string belongs to the item's id and must survive the listing, since preview and
      // import send it back unchanged.
      expect(second.items.map((item) => item.externalId)).toContain('/recette/quiche-lorraine?portions=6');
      expect((await browse(cook, 'marche', `?query=quiche`)).items.map((item) => item.title)).toEqual(['Quiche lorraine']);
    });
  });

  describe('preview', () => {
    it('matches the lines to the catalogue and gives the steps their techniques', async () => {
      const response = await call(cook, 'GET', previewPath('marche', '/recette/tarte-aux-pommes'));
      expect(response.statusCode, response.body).toBe(200);
      const preview: SourcePreview = response.json();
      // The picture differs from the listing's smaller one, and the source URL is not under the
      // local base URL: both are expected from the recipe's page, not from the listing or the
      // address fetched.
      expect(preview).toMatchObject({
        name: 'Tarte aux pommes de ma grand-mère',
        portions: 6,
        picture: `${site.baseUrl}/photos/tarte-aux-pommes-grande.jpg`,
        sourceUrl: 'https://www.cuisine-du-marche.example/recette/tarte-aux-pommes',
      });
      expect(preview.ingredients.map((line) => line.rawText)).toEqual(['1 pâte brisée', '6 pommes', '50 g de beurre', '80 g de sucre', '1 sachet de sucre vanillé']);
      // "50 g de beurre" must split into quantity 50, the gram unit and the butter ingredient,
      // with the ids the catalogue gives them.
      expect(preview.ingredients[2]).toMatchObject({ quantity: 50, unit: { id: unit('gram'), key: 'gram' }, ingredient: { id: ingredient('butter'), key: 'butter' } });
      expect(preview.ingredients[3]).toMatchObject({ quantity: 80, unit: { key: 'gram' }, ingredient: { key: 'sugar' } });
      // `start: 0` means the technique was found at the very first character of the step. If no
      // match has this key, `find` gives undefined and the next assertion fails.
      const preheat = preview.steps[0]!.techSteps!.find((match) => match.techStep.key === 'preheat');
      expect(preheat).toMatchObject({ start: 0, temperatures: [expect.objectContaining({ celsius: 180 })] });
      expect(preview.steps.map((step) => step.description)).toHaveLength(4);
    });

    it('takes an external id holding "/" and "?" as one encoded path segment', async () => {
      const response = await call(cook, 'GET', previewPath('marche', '/recette/quiche-lorraine?portions=6'));
      expect(response.statusCode, response.body).toBe(200);
      expect(response.json()).toMatchObject({ name: 'Quiche lorraine', portions: 6 });
    });

    it('previews an offline recipe as written', async () => {
      const recipe = OFFLINE_RECIPES[0]!;
      const preview: SourcePreview = (await call(member, 'GET', previewPath(OFFLINE, offlineId(0)))).json();
      expect(preview).toMatchObject({ name: recipe.title, description: recipe.description, picture: null, sourceUrl: null });
      expect(preview.ingredients.map((line) => line.rawText)).toEqual(recipe.ingredients);
      expect(preview.steps.map((step) => step.description)).toEqual(recipe.steps);
    });
  });

  describe('refusals', () => {
    // Each request is wrapped in a function because the table is built while tests are collected,
    // before `beforeAll` has assigned the users. The very long id matters because Fastify's router
    // by default rejects parameters over 100 characters; getting SOURCE_ITEM_NOT_FOUND shows that
    // the id reached the service.
    it.each<[string, () => [SignedUpUser | null, Method, string, object?], number, string]>([
      ['an unknown source', () => [cook, 'GET', '/sources/inconnue/browse'], 404, 'SOURCE_NOT_FOUND'],
      ['a source the household did not choose', () => [neighbour, 'GET', '/sources/marche/browse'], 404, 'SOURCE_NOT_FOUND'],
      ['any source to a user without household', () => [loner, 'GET', previewPath(OFFLINE, offlineId(0))], 404, 'SOURCE_NOT_FOUND'],
      ['a guest', () => [null, 'GET', `/sources/${OFFLINE}/browse`], 401, 'NOT_AUTHENTICATED'],
      ['an empty query', () => [cook, 'GET', '/sources/marche/browse?query='], 400, 'VALIDATION_ERROR'],
      ['a cursor the server did not give', () => [cook, 'GET', `/sources/${OFFLINE}/browse?cursor=abc`], 400, 'VALIDATION_ERROR'],
      ['an offline recipe that does not exist', () => [cook, 'GET', previewPath(OFFLINE, '/recettes/gateau-imaginaire')], 404, 'SOURCE_ITEM_NOT_FOUND'],
      ['a page without a recipe', () => [cook, 'GET', previewPath('marche', '/a-propos')], 422, 'SOURCE_NO_RECIPE'],
      ['a page gone from the site', () => [cook, 'GET', previewPath('marche', '/recette/disparue')], 404, 'SOURCE_ITEM_NOT_FOUND'],
      ['an id of 150 characters the site does not have', () => [cook, 'GET', previewPath('marche', `/recette/${'tarte-'.repeat(24)}x`)], 404, 'SOURCE_ITEM_NOT_FOUND'],
      ['a page of 6 MB', () => [cook, 'GET', previewPath('marche', '/recette/trop-lourde')], 502, 'SOURCE_PAGE_TOO_LARGE'],
      ['a site on a private address it is not allowed', () => [cook, 'GET', previewPath('marche-public', '/recette/tarte-aux-pommes')], 502, 'SOURCE_ADDRESS_REFUSED'],
      ['a source whose adapter this server does not have', () => [cook, 'GET', '/sources/ancienne/browse'], 502, 'SOURCE_UNREACHABLE'],
      ['the import of a page without a recipe', () => [cook, 'POST', importPath('marche', '/a-propos'), payload()], 422, 'SOURCE_NO_RECIPE'],
      ['the import of a site refused its address', () => [cook, 'POST', importPath('marche-public', '/recette/gratin-dauphinois'), payload()], 502, 'SOURCE_ADDRESS_REFUSED'],
      ['an import without ingredients', () => [cook, 'POST', importPath('marche', '/recette/gratin-dauphinois'), payload({ ingredients: [] })], 400, 'VALIDATION_ERROR'],
      ['an import with an unknown ingredient', () => [cook, 'POST', importPath('marche', '/recette/gratin-dauphinois'), payload({ ingredients: [{ ingredientId: 999_999, quantity: 1, unitId: 1 }] })], 404, 'INGREDIENT_NOT_FOUND'],
    ])('answers %s with its code and creates nothing', async (_case, request, status, code) => {
      // Both counts are taken before the request, so a refusal that comes only after something was
      // written would show as a difference.
      const [before, eventsBefore] = [await recipeCount(), await importEvents()];
      const [user, method, url, body] = request();
      const response = await call(user, method, url, body);
      expect(response.statusCode, response.body).toBe(status);
      expect(response.json().code).toBe(code);
      expect(await recipeCount()).toBe(before);
      expect(await importEvents()).toBe(eventsBefore);
    });
  });

  describe('import', () => {
    it('creates the reviewed recipe under the user, remembers its origin, and marks the item for the household only', async () => {
      const eventsBefore = await importEvents();
      const response = await call(cook, 'POST', importPath('marche', '/recette/tarte-aux-pommes'), payload());
      expect(response.statusCode, response.body).toBe(201);
      const recipe: Recipe = response.json();
      expect(recipe).toMatchObject({ name: 'Tarte aux pommes de ma grand-mère', portions: 6, visibility: 'HOUSE' });
      // The page lists five ingredients and the body two; the recipe must follow the body, as the
      // source is asked only whether the item is still a recipe.
      expect(recipe.ingredients.map((line) => [line.ingredient.key, line.quantity, line.unit.key])).toEqual([
        ['apple', 6, 'piece'],
        ['butter', 50, 'gram'],
      ]);
      // The body carries no techniques, so these were worked out by the server from the step's
      // text.
      expect(recipe.steps[0]!.techSteps?.map((match) => match.techStep.key)).toContain('preheat');
      const row = await t.db.selectFrom('recipes').select(['author_user_id', 'source_key', 'external_id']).where('id', '=', recipe.id).executeTakeFirstOrThrow();
      expect(row).toEqual({ author_user_id: cook.id, source_key: 'marche', external_id: '/recette/tarte-aux-pommes' });
      expect(await importEvents()).toBe(eventsBefore + 1);

      // The import scope is the household's, so the member must see the cook's import marked just
      // as the cook does.
      for (const user of [cook, member]) {
        const { items } = await browse(user, 'marche');
        expect(items[0]).toMatchObject({ externalId: '/recette/tarte-aux-pommes', alreadyImported: true, recipeId: recipe.id });
        // Holds only while this household has imported nothing else from the first page, so this
        // test must stay ahead of the one that imports the blanquette.
        expect(items.slice(1).every((item) => !item.alreadyImported)).toBe(true);
      }
      expect((await call(member, 'GET', `/recipes/${recipe.id}`)).statusCode).toBe(200);

      // Another author and another name change nothing: the refusal depends on the source, the
      // item and the household.
      const again = await call(member, 'POST', importPath('marche', '/recette/tarte-aux-pommes'), payload({ name: 'Encore' }));
      expect(again.statusCode).toBe(409);
      expect(again.json().code).toBe('RECIPE_ALREADY_IMPORTED');
    });

    it('lets another household import the same item, and tells each household only of its own', async () => {
      const externalId = offlineId(0);
      const ours: Recipe = (await call(cook, 'POST', importPath(OFFLINE, externalId), payload())).json();
      const theirs = await call(neighbour, 'POST', importPath(OFFLINE, externalId), payload({ visibility: 'PERSONAL' }));
      expect(theirs.statusCode, theirs.body).toBe(201);
      const theirId = (theirs.json() as Recipe).id;
      expect(theirId).not.toBe(ours.id);
      // Looks at the first page only, which is enough for the first offline recipe.
      const find = async (user: SignedUpUser) => (await browse(user, OFFLINE)).items.find((item) => item.externalId === externalId);
      expect(await find(member)).toMatchObject({ alreadyImported: true, recipeId: ours.id });
      expect(await find(neighbour)).toMatchObject({ alreadyImported: true, recipeId: theirId });
    });

    it('counts a member’s PERSONAL import for the household without handing its id to the others', async () => {
      const externalId = '/recette/blanquette-de-veau';
      const mine: Recipe = (await call(member, 'POST', importPath('marche', externalId), payload({ name: 'Blanquette', visibility: 'PERSONAL' }))).json();
      const find = async (user: SignedUpUser) => (await browse(user, 'marche')).items.find((item) => item.externalId === externalId);
      expect(await find(member)).toMatchObject({ alreadyImported: true, recipeId: mine.id });
      // The cook learns that the item is taken, but the null id keeps the member's private recipe
      // from being linked.
      expect(await find(cook)).toMatchObject({ alreadyImported: true, recipeId: null });
      expect((await call(cook, 'POST', importPath('marche', externalId), payload())).json().code).toBe('RECIPE_ALREADY_IMPORTED');
    });

    it('creates one recipe when the household imports one item several times at once', async () => {
      // The first offline recipe was imported above, so the second is used. With a single offline
      // recipe the gratin serves instead, which the earlier tests only tried to import in requests
      // that were refused.
      const externalId = OFFLINE_RECIPES.length > 1 ? offlineId(1) : '/recette/gratin-dauphinois';
      const key = OFFLINE_RECIPES.length > 1 ? OFFLINE : 'marche';
      const eventsBefore = await importEvents();
      // Several requests can pass the "already imported" check before any recipe is stored. The
      // unique index then lets one through, and its violation is turned into the same 409 as the
      // ordinary refusal.
      const answers = await Promise.all([cook, member, cook, member, cook, member].map((user) => call(user, 'POST', importPath(key, externalId), payload())));
      // Which request wins is not fixed, so the statuses are sorted before comparing: one 201,
      // then five 409.
      expect(answers.map((answer) => answer.statusCode).sort()).toEqual([201, 409, 409, 409, 409, 409]);
      for (const answer of answers.filter((a) => a.statusCode === 409)) expect(answer.json().code).toBe('RECIPE_ALREADY_IMPORTED');
      const rows = await t.db.selectFrom('recipes').select('id').where('source_key', '=', key).where('external_id', '=', externalId).execute();
      expect(rows).toHaveLength(1);
      // The five losers must leave no event behind, so the count rises by one and not by six.
      expect(await importEvents()).toBe(eventsBefore + 1);
    });
  });
});
