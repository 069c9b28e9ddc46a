/*
 * Drives the recipe endpoints through injected requests, from visibility, favourites and search to
 * household filtering, validation, technique corrections, deletion and seeding. Four users and
 * three recipes, one per visibility, are set up once and shared; tests that need a listing or a
 * household of their own sign up fresh users. Setup goes through helpers that assert the status,
 * so a broken setup fails where it happens. Where an answer cannot show what was stored, the
 * tables are queried directly. The shared recipes must keep their names and their author, because
 * later tests read them again.
 */
import { DIETS } from '@gamellia/shared/catalog/diets';
import { INGREDIENTS } from '@gamellia/shared/catalog/ingredients';
import { TECH_STEPS } from '@gamellia/shared/catalog/tech-steps';
import { UNITS } from '@gamellia/shared/catalog/units';
import type { Recipe, RecipePayload, RecipeStep, RecipeSummary } from '@gamellia/shared/wire';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createTestApp, describeApi, signUpUser, type SignedUpUser, type TestApp } from '../../test/helpers.js';
import { runSeeds } from '../db/seed/index.js';
import { STARTER_RECIPES } from '../db/seed/starter-recipes.data.js';
import { createRecipesService } from './recipes.service.js';

/**
 * The lookups go by catalogue key, so the tests do not depend on numeric ids. A key the catalogue
 * lacks makes find return undefined, and reading its id throws at once instead of sending a
 * payload without an id.
 */
const ingredient = (key: string) => INGREDIENTS.find((record) => record.key === key)!.id;
const unit = (key: string) => UNITS.find((record) => record.key === key)!.id;
const diet = (key: string) => DIETS.find((record) => record.key === key)!.id;
const techStep = (key: string) => TECH_STEPS.find((record) => record.key === key)!.id;

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/**
 * A valid body that tests bend in one place. The overrides are spread last and replace whole
 * top-level fields: passing ingredients drops the tomato line rather than adding to it.
 */
function payload(overrides: Partial<RecipePayload> = {}): RecipePayload {
  return {
    name: 'Tarte aux tomates',
    description: null,
    picture: null,
    portions: 4,
    visibility: 'PERSONAL',
    dietIds: [],
    ingredients: [{ ingredientId: ingredient('tomato'), quantity: 3, unitId: unit('piece') }],
    steps: [{ description: 'Préchauffer le four à 180 °C.', picture: null }],
    ...overrides,
  };
}

describeApi('recipes', (dialect) => {
  let t: TestApp;
  // author and member share a household; stranger has another one; loner has none.
  let author: SignedUpUser;
  let member: SignedUpUser;
  let stranger: SignedUpUser;
  let loner: SignedUpUser;
  // Recipe ids by visibility, filled in beforeAll. Read them inside a test body: the it.each
  // tables are built while the tests are being collected, when this record is still empty.
  const byVisibility: Record<string, number> = {};

  // Adds the /api prefix and the user's own headers; a null user sends none, which is how the
  // signed-out case is made. The status is left unchecked, so the same helper serves the requests
  // that must be refused.
  const call = (user: SignedUpUser | null, method: Method, url: string, body?: object) =>
    t.app.inject({ method, url: `/api${url}`, headers: user ? user.headers : {}, ...(body ? { payload: body } : {}) });

  // Asserts the 201 with the response body as message, so a refused setup recipe shows the
  // server's reason instead of failing later on a missing id.
  async function create(user: SignedUpUser, overrides: Partial<RecipePayload> = {}): Promise<Recipe> {
    const response = await call(user, 'POST', '/recipes', payload(overrides));
    expect(response.statusCode, response.body).toBe(201);
    return response.json();
  }

  async function list(user: SignedUpUser, query: string): Promise<RecipeSummary[]> {
    const response = await call(user, 'GET', `/recipes?${query}`);
    expect(response.statusCode, response.body).toBe(200);
    return response.json();
  }

  const names = async (user: SignedUpUser, query: string) => (await list(user, query)).map((r) => r.name);

  // The invite code is read as the admin, who must already have a household. The members then join
  // one after another, each join checked.
  async function joinHouseOf(admin: SignedUpUser, ...members: SignedUpUser[]) {
    const { inviteCode } = (await call(admin, 'GET', '/house/current')).json();
    for (const user of members) expect((await call(user, 'POST', '/house/join', { inviteCode })).statusCode).toBe(204);
  }

  async function household(admin: SignedUpUser, ...members: SignedUpUser[]) {
    expect((await call(admin, 'POST', '/house', { name: 'Chez nous' })).statusCode).toBe(204);
    await joinHouseOf(admin, ...members);
  }

  beforeAll(async () => {
    t = await createTestApp({ dialect });
    // The sign-ups do not depend on one another and run together. The households come after them,
    // and the recipes after the households, so the author already shares one with member when the
    // HOUSE recipe is created.
    [author, member, stranger, loner] = await Promise.all([signUpUser(t.app), signUpUser(t.app), signUpUser(t.app), signUpUser(t.app)]);
    await household(author, member);
    // Gives stranger a household of its own, so that being refused a HOUSE recipe shows that the
    // household must be the author's, not just that the viewer has one.
    await household(stranger);
    for (const visibility of ['PERSONAL', 'HOUSE', 'PUBLIC'] as const) {
      byVisibility[visibility] = (await create(author, { name: `Recette ${visibility}`, visibility })).id;
    }
  });
  afterAll(async () => {
    await t.close();
  });

  // A function rather than a plain object: the four users are assigned in beforeAll, after this
  // line has run, so an object built here would hold undefined.
  const viewers = () => ({ author, member, stranger, loner });

  // The full grid of four viewers and three visibilities. HOUSE is the row that tells member from
  // stranger and loner; PERSONAL shows to its author alone.
  it.each([
    ['author', 'PERSONAL', true],
    ['author', 'HOUSE', true],
    ['author', 'PUBLIC', true],
    ['member', 'PERSONAL', false],
    ['member', 'HOUSE', true],
    ['member', 'PUBLIC', true],
    ['stranger', 'PERSONAL', false],
    ['stranger', 'HOUSE', false],
    ['stranger', 'PUBLIC', true],
    ['loner', 'PERSONAL', false],
    ['loner', 'HOUSE', false],
    ['loner', 'PUBLIC', true],
  ] as const)('lets the %s of a %s recipe see it: %s', async (who, visibility, visible) => {
    const user = viewers()[who];
    const id = byVisibility[visibility]!;
    const recipe = await call(user, 'GET', `/recipes/${id}`);
    // A hidden recipe gives no step to read an id from, so 1 fills the path; the recipe itself is
    // refused and the 404 is expected whatever the step.
    const stepId = visible ? (recipe.json() as Recipe).steps[0]!.id : 1;
    // The properties are evaluated in the order written, so each favourite is taken back before
    // the next request. Swapping the two would leave the shared recipes marked, and the favourites
    // test expects the author's isFavorite to be false.
    const answers = {
      get: recipe.statusCode,
      favorite: (await call(user, 'POST', `/recipes/${id}/favorite`)).statusCode,
      unfavorite: (await call(user, 'DELETE', `/recipes/${id}/favorite`)).statusCode,
      corrections: (await call(user, 'GET', `/recipes/${id}/steps/${stepId}/corrections`)).statusCode,
    };
    // A recipe the viewer may not see answers 404 on all four routes, the same as one that does
    // not exist, so the status does not reveal that it is there.
    expect(answers).toEqual(visible ? { get: 200, favorite: 204, unfavorite: 204, corrections: 200 } : { get: 404, favorite: 404, unfavorite: 404, corrections: 404 });
    // The author's update and deletion would succeed and change the shared recipe that the
    // following rows still need.
    if (who === 'author') return;
    const update = await call(user, 'PATCH', `/recipes/${id}`, payload());
    const removal = await call(user, 'DELETE', `/recipes/${id}`);
    // Refusal depends on visibility first: whoever can see the recipe learns that they are not its
    // author (403), anyone else gets the answer for an unknown recipe (404).
    const refused = visible ? 'NOT_RECIPE_AUTHOR' : 'RECIPE_NOT_FOUND';
    expect([update.statusCode, update.json().code, removal.statusCode, removal.json().code]).toEqual([visible ? 403 : 404, refused, visible ? 403 : 404, refused]);
    if (!visible) expect(recipe.json().code).toBe('RECIPE_NOT_FOUND');
  });

  it('answers every recipe operation signed out with NOT_AUTHENTICATED', async () => {
    const id = byVisibility.PUBLIC!;
    const requests: [Method, string][] = [
      ['GET', '/recipes?tab=publique'],
      ['GET', `/recipes/${id}`],
      ['POST', '/recipes'],
      ['PATCH', `/recipes/${id}`],
      ['DELETE', `/recipes/${id}`],
      ['POST', `/recipes/${id}/favorite`],
      ['DELETE', `/recipes/${id}/favorite`],
      ['POST', `/recipes/${id}/steps/1/corrections`],
      ['GET', `/recipes/${id}/steps/1/corrections`],
    ];
    for (const [method, url] of requests) {
      // The writing methods carry a complete recipe body, so a missing body cannot be the cause of
      // the refusal.
      const response = await call(null, method, url, method === 'POST' || method === 'PATCH' ? payload() : undefined);
      // Method and url are part of the compared tuple so that a failure names the request that
      // caused it.
      expect([method, url, response.statusCode, response.json().code]).toEqual([method, url, 401, 'NOT_AUTHENTICATED']);
    }
  });

  it('answers unknown and malformed recipe ids with RECIPE_NOT_FOUND', async () => {
    // One id that no recipe has, one that is not a number and one that is zero. The malformed ones
    // also get 404, not a validation error.
    for (const url of ['/recipes/999999', '/recipes/abc', '/recipes/0']) {
      const response = await call(author, 'GET', url);
      expect([url, response.statusCode, response.json().code]).toEqual([url, 404, 'RECIPE_NOT_FOUND']);
    }
  });

  it('fills each tab for the user who looks', async () => {
    const own = ['Recette HOUSE', 'Recette PERSONAL', 'Recette PUBLIC'];
    expect(await names(author, 'tab=perso')).toEqual(own);
    // The member sees two of these recipes elsewhere, but this tab holds what the user wrote, and
    // the member wrote nothing.
    expect(await names(member, 'tab=perso')).toEqual([]);
    // The author's PUBLIC recipe stays out although a housemate wrote it: the tab goes by HOUSE
    // visibility, not by who the author is.
    expect(await names(member, 'tab=foyer')).toEqual(['Recette HOUSE']);
    expect(await names(author, 'tab=foyer')).toEqual(['Recette HOUSE']);
    expect(await names(stranger, 'tab=foyer')).toEqual([]);
    expect(await names(loner, 'tab=foyer')).toEqual([]);
    const publicNames = await names(loner, 'tab=publique');
    expect(publicNames).toContain('Recette PUBLIC');
    expect(publicNames).not.toContain('Recette HOUSE');
    // At least forty starter recipes plus "Recette PUBLIC". A lower bound, because recipes other
    // tests publish would land in the same tab.
    expect(publicNames.length).toBeGreaterThanOrEqual(41);
  });

  it('keeps favourites idempotent and lists only those the user can still see', async () => {
    // A new user, who can leave the household later without changing what member sees in other
    // tests.
    const fan = await signUpUser(t.app);
    await joinHouseOf(author, fan);
    const houseId = byVisibility.HOUSE!;
    const publicId = byVisibility.PUBLIC!;
    // The HOUSE id comes twice: marking a favourite again must answer 204 like the first time, and
    // the list below must still show it once.
    for (const id of [houseId, houseId, publicId]) expect((await call(fan, 'POST', `/recipes/${id}/favorite`)).statusCode).toBe(204);
    const favorites = await list(fan, 'tab=favoris');
    expect(favorites.map((r) => [r.name, r.isFavorite])).toEqual([
      ['Recette HOUSE', true],
      ['Recette PUBLIC', true],
    ]);
    expect((await call(fan, 'GET', `/recipes/${houseId}`)).json().isFavorite).toBe(true);
    // The flag belongs to the viewer, not the recipe: the fan's favourite leaves the author's
    // answer at false.
    expect((await call(author, 'GET', `/recipes/${houseId}`)).json().isFavorite).toBe(false);

    // Once out of the household, its recipe no longer shows, even as a favourite.
    expect((await call(fan, 'POST', '/house/leave')).statusCode).toBe(204);
    expect(await names(fan, 'tab=favoris')).toEqual(['Recette PUBLIC']);
    // The second pass finds nothing left to remove and must still answer 204.
    for (let i = 0; i < 2; i++) expect((await call(fan, 'DELETE', `/recipes/${publicId}/favorite`)).statusCode).toBe(204);
    expect(await names(fan, 'tab=favoris')).toEqual([]);
  });

  it('ranks search results: exact name, then name start, then word start, then anywhere, then by name', async () => {
    const cook = await signUpUser(t.app);
    // Created roughly from worst match to best, so an answer in creation order could not pass for
    // a ranked one.
    for (const name of ['Tagratin', 'Soupe gratinée', 'Légumes au gratin', 'Gratin de pâtes', 'Gratin', 'Salade']) await create(cook, { name });
    // Ranks 0, 1, 2, 2 and 3. "Légumes au gratin" and "Soupe gratinée" tie because both have a
    // word starting with the search, and the name decides between them. "Salade" does not hold it
    // and is left out.
    expect(await names(cook, 'tab=perso&search=gratin')).toEqual(['Gratin', 'Gratin de pâtes', 'Légumes au gratin', 'Soupe gratinée', 'Tagratin']);
    // Outer spaces, capitals and the accent must not matter: the search is normalised like the
    // names and gives the same list.
    expect(await names(cook, `tab=perso&search=${encodeURIComponent('  GRATÎN ')}`)).toEqual(['Gratin', 'Gratin de pâtes', 'Légumes au gratin', 'Soupe gratinée', 'Tagratin']);
    // The parameter decodes to a single percent sign. As an unescaped LIKE wildcard it would match
    // every name; taken literally it matches none of these six.
    expect(await names(cook, 'tab=perso&search=%25')).toEqual([]);
    // Without a search the order is that of the normalised names, so "Légumes" sorts as "legumes",
    // between "gratin de pates" and "salade".
    expect(await names(cook, 'tab=perso')).toEqual(['Gratin', 'Gratin de pâtes', 'Légumes au gratin', 'Salade', 'Soupe gratinée', 'Tagratin']);
  });

  it.each(['creme', 'CRÈME', 'creme brulee', 'brûlée'])('finds the starter "Crème brûlée" by %j', async (search) => {
    // Checks the first result alone, as other public names may hold the same word. The searches
    // reach it by different ranks: "creme" is the start of the name, "creme brulee" the whole of
    // it and "brûlée" the start of its second word.
    expect((await names(loner, `tab=publique&search=${encodeURIComponent(search)}`))[0]).toBe('Crème brûlée');
  });

  it('filters by every given ingredient and every given diet', async () => {
    const cook = await signUpUser(t.app);
    const line = (key: string) => ({ ingredientId: ingredient(key), quantity: 1, unitId: unit('piece') });
    await create(cook, { name: 'Tomate seule', ingredients: [line('tomato')], dietIds: [diet('vegan')] });
    // The one recipe that has both ingredients and both diets; the other two each lack one of
    // either kind, which tells "has all of them" from "has one of them".
    await create(cook, { name: 'Tomate oignon', ingredients: [line('tomato'), line('onion')], dietIds: [diet('vegan'), diet('glutenFree')] });
    await create(cook, { name: 'Oignon seul', ingredients: [line('onion')], dietIds: [diet('glutenFree')] });
    const tomato = ingredient('tomato');
    const onion = ingredient('onion');
    expect(await names(cook, `tab=perso&ingredientIds=${tomato}`)).toEqual(['Tomate oignon', 'Tomate seule']);
    // Repeating the parameter narrows the result: with tomato alone two recipes pass, with onion
    // added one remains.
    expect(await names(cook, `tab=perso&ingredientIds=${tomato}&ingredientIds=${onion}`)).toEqual(['Tomate oignon']);
    expect(await names(cook, `tab=perso&dietIds=${diet('glutenFree')}`)).toEqual(['Oignon seul', 'Tomate oignon']);
    // The two kinds of filter combine as well. "Oignon seul" has the onion and the gluten-free tag
    // but not the vegan one, so it drops out.
    expect(await names(cook, `tab=perso&dietIds=${diet('glutenFree')}&dietIds=${diet('vegan')}&ingredientIds=${onion}`)).toEqual(['Tomate oignon']);
    // The plus sign is a space in a query string, so this searches for "oignon seul".
    const [summary] = await list(cook, `tab=perso&search=oignon+seul`);
    expect(summary).toMatchObject({ name: 'Oignon seul', picture: null, isFavorite: false, allergens: [], diets: [{ id: diet('glutenFree'), key: 'glutenFree' }] });
  });

  it('keeps only what suits every member of the household: allergies, diets, dislikes', async () => {
    const [cook, partner] = [await signUpUser(t.app), await signUpUser(t.app)];
    await household(cook, partner);
    const line = (key: string) => ({ ingredientId: ingredient(key), quantity: 100, unitId: unit('gram') });
    const vegetarian = diet('vegetarian');
    // These four recipes are set up so that each of the first three will fail one rule below
    // (allergy, diet, dislike) and the last passes them together. HOUSE visibility lets both
    // members list them.
    await create(cook, { name: 'Avec du lait', ingredients: [line('milk'), line('oats')], dietIds: [vegetarian], visibility: 'HOUSE' });
    await create(cook, { name: 'Sans régime', ingredients: [line('tomato')], dietIds: [], visibility: 'HOUSE' });
    await create(cook, { name: 'Aux champignons', ingredients: [line('mushroom')], dietIds: [vegetarian], visibility: 'HOUSE' });
    await create(cook, { name: 'Qui convient', ingredients: [line('tomato'), line('onion')], dietIds: [vegetarian, diet('vegan')], visibility: 'HOUSE' });
    const everything = ['Aux champignons', 'Avec du lait', 'Qui convient', 'Sans régime'];
    // No profile has been filled in yet, so the filter is on but has nothing to exclude.
    expect(await names(partner, 'tab=foyer&suitableForHousehold=true')).toEqual(everything);

    // The restrictions are split between the two: the allergy and the dislike are the partner's,
    // the diet is the cook's. A filter reading just the viewer's profile would let a recipe
    // through for the partner.
    expect((await call(partner, 'PATCH', '/profile/allergies', { allergyIds: [7] })).statusCode).toBe(204);
    expect((await call(cook, 'PATCH', '/profile/diet', { dietId: vegetarian })).statusCode).toBe(204);
    expect((await call(partner, 'PATCH', '/profile/disliked-ingredients', { dislikedIngredientIds: [ingredient('mushroom')] })).statusCode).toBe(204);
    // "Avec du lait" falls to the milk allergy, "Aux champignons" to the dislike and "Sans régime"
    // to the diet. The last holds only tomato, but it is the ticked diets that count, not what the
    // ingredients would allow.
    expect(await names(partner, 'tab=foyer&suitableForHousehold=true')).toEqual(['Qui convient']);
    // The value false must switch the filter off; reading the parameter as set because it is
    // present would wrongly shorten this list.
    expect(await names(cook, 'tab=foyer&suitableForHousehold=false')).toEqual(everything);

    // An omnivore restricts nothing: a recipe need not be tagged omnivore to suit them.
    expect((await call(cook, 'PATCH', '/profile/diet', { dietId: diet('omnivore') })).statusCode).toBe(204);
    // The untagged recipe comes back, while the partner's allergy and dislike still keep the other
    // two out.
    expect(await names(partner, 'tab=foyer&suitableForHousehold=true')).toEqual(['Qui convient', 'Sans régime']);

    // Alone, only one's own profile counts.
    const solo = await signUpUser(t.app);
    expect((await call(solo, 'PATCH', '/profile/allergies', { allergyIds: [7] })).statusCode).toBe(204);
    const suitableStarters = await names(solo, 'tab=publique&suitableForHousehold=true');
    expect(suitableStarters).not.toContain('Crème brûlée');
    expect(suitableStarters).toContain('Ratatouille');
  });

  it('answers a created recipe with its lines, derived allergens and ticked diets', async () => {
    const cook = await signUpUser(t.app);
    // The name and description carry outer spaces on purpose: they must come back trimmed.
    const recipe = await create(cook, {
      name: '  Crêpes au beurre ',
      description: '  Pour le goûter. ',
      dietIds: [diet('vegetarian'), diet('omnivore')],
      ingredients: [
        { ingredientId: ingredient('wheatFlour'), quantity: 250, unitId: unit('gram') },
        { ingredientId: ingredient('milk'), quantity: 0.5, unitId: unit('liter') },
        { ingredientId: ingredient('egg'), quantity: 3, unitId: unit('piece') },
        { ingredientId: ingredient('butter'), quantity: 20, unitId: unit('gram') },
      ],
      steps: [{ description: 'Mélanger la farine et les œufs, puis verser le lait.', picture: 'https://example.test/etape.jpg' }],
    });
    // The allergens were not sent; they come from the ingredients. They are expected by id (1, 3,
    // 7), not in line order, where milk would come before egg. Arrays are compared at full length
    // even in toMatchObject, so an extra allergen would fail.
    expect(recipe).toMatchObject({
      name: 'Crêpes au beurre',
      description: 'Pour le goûter.',
      portions: 4,
      visibility: 'PERSONAL',
      isFavorite: false,
      allergens: [
        { id: 1, key: 'gluten', kind: 'INTOLERANCE' },
        { id: 3, key: 'eggs', kind: 'ALLERGY' },
        { id: 7, key: 'milk', kind: 'INTOLERANCE' },
      ],
      diets: [
        { id: diet('vegetarian'), key: 'vegetarian' },
        { id: diet('omnivore'), key: 'omnivore' },
      ],
    });
    // The lines keep the order in which they were sent, and the half litre keeps its fraction.
    expect(recipe.ingredients.map((line) => [line.ingredient.key, line.quantity, line.unit.key])).toEqual([
      ['wheatFlour', 250, 'gram'],
      ['milk', 0.5, 'liter'],
      ['egg', 3, 'piece'],
      ['butter', 20, 'gram'],
    ]);
    expect(recipe.steps[0]).toMatchObject({ description: 'Mélanger la farine et les œufs, puis verser le lait.', picture: 'https://example.test/etape.jpg' });
    expect(recipe.steps[0]!.techSteps!.map((m) => m.techStep.key)).toContain('mix');
    // Creating and reading must give the same record, so a client can use the answer of the POST
    // without fetching again.
    expect((await call(cook, 'GET', `/recipes/${recipe.id}`)).json()).toEqual(recipe);
    // The list record tells the same allergens, milk once though two lines hold it, and diets in the ticked order.
    expect((await call(cook, 'POST', `/recipes/${recipe.id}/favorite`)).statusCode).toBe(204);
    // Compared with toEqual below, so a further field with a value in the list record, such as
    // steps or lines, would fail.
    const summary = { id: recipe.id, name: recipe.name, picture: null, isFavorite: true, allergens: recipe.allergens, diets: recipe.diets };
    expect(await list(cook, 'tab=perso&search=crepes')).toEqual([summary]);
    expect(await list(cook, 'tab=favoris')).toEqual([summary]);
  });

  // Well-formed ids that name nothing get 404 with a code of their own; bodies that break the
  // rules of the payload get 400. The first column only completes the test title.
  it.each<[string, Partial<RecipePayload>, number, string]>([
    ['an unknown ingredient', { ingredients: [{ ingredientId: 99_999, quantity: 1, unitId: 8 }] }, 404, 'INGREDIENT_NOT_FOUND'],
    ['an unknown unit', { ingredients: [{ ingredientId: 1, quantity: 1, unitId: 999 }] }, 404, 'UNIT_NOT_FOUND'],
    ['an unknown diet', { dietIds: [999] }, 404, 'DIET_NOT_FOUND'],
    ['no step', { steps: [] }, 400, 'VALIDATION_ERROR'],
    ['a catalogue ingredient twice', { ingredients: [{ ingredientId: 1, quantity: 1, unitId: 8 }, { ingredientId: 1, quantity: 2, unitId: 8 }] }, 400, 'VALIDATION_ERROR'],
  ])('refuses a recipe with %s and stores nothing', async (_label, overrides, status, code) => {
    const cook = await signUpUser(t.app);
    for (const [method, url] of [['POST', '/recipes'], ['PATCH', `/recipes/${byVisibility.PUBLIC}`]] as const) {
      // The update has to come from the recipe's author: from the cook it would be refused for
      // authorship, and the payload under test would prove nothing.
      const response = await call(method === 'POST' ? cook : author, method, url, payload({ name: 'Refusée', ...overrides }));
      expect([response.statusCode, response.json().code]).toEqual([status, code]);
    }
    // The cook has just signed up, so an empty tab shows that the POST left nothing; the unchanged
    // name on the next line shows the same for the PATCH.
    expect(await names(cook, 'tab=perso')).toEqual([]);
    expect((await call(author, 'GET', `/recipes/${byVisibility.PUBLIC}`)).json().name).toBe('Recette PUBLIC');
  });

  it('stores nothing when the third line has a bad unit, not even the placeholder of the first', async () => {
    const cook = await signUpUser(t.app);
    const response = await call(
      cook,
      'POST',
      '/recipes',
      payload({
        ingredients: [
          { placeholderName: 'Piment de mon jardin', quantity: 1, unitId: unit('piece') },
          { ingredientId: ingredient('onion'), quantity: 1, unitId: unit('piece') },
          { ingredientId: ingredient('garlic'), quantity: 2, unitId: 4242 },
        ],
      }),
    );
    expect([response.statusCode, response.json().code]).toEqual([404, 'UNIT_NOT_FOUND']);
    expect(await names(cook, 'tab=perso')).toEqual([]);
    // Read from the table, because a placeholder left without its recipe would not show in the
    // recipe list.
    expect(await t.db.selectFrom('ingredients').select('id').where('owner_user_id', '=', cook.id).execute()).toEqual([]);
  });

  it("reuses the user's placeholder of the same normalised name, and never another user's", async () => {
    const cook = await signUpUser(t.app);
    // Two spellings in one payload, apart in capitals, accent and leading spaces. They must end as
    // one placeholder that keeps the first spelling as its display name.
    const first = await create(cook, {
      ingredients: [
        { placeholderName: 'Sel de Guérande', quantity: 1, unitId: unit('pinch') },
        { placeholderName: '  sel de guerande', quantity: 2, unitId: unit('pinch') },
      ],
    });
    const [line, again] = first.ingredients;
    expect(line!.ingredient).toMatchObject({ key: '', isPlaceholder: true, displayName: 'Sel de Guérande', icon: 'JAR', allergens: [], diets: [] });
    // Placeholder ids start no lower than 100,000; the refusal test above uses 99,999 as an id
    // that no ingredient has.
    expect(line!.ingredient.id).toBeGreaterThanOrEqual(100_000);
    expect(again!.ingredient.id).toBe(line!.ingredient.id);
    // A later recipe finds the placeholder again too, so the reuse is not limited to lines of one
    // payload.
    const second = await create(cook, { ingredients: [{ placeholderName: 'SEL DE GUÉRANDE', quantity: 1, unitId: unit('pinch') }] });
    expect(second.ingredients[0]!.ingredient.id).toBe(line!.ingredient.id);
    // Sent back by id, as the editor does for a saved placeholder.
    const byId = await create(cook, { ingredients: [{ ingredientId: line!.ingredient.id, quantity: 1, unitId: unit('pinch') }] });
    expect(byId.ingredients[0]!.ingredient.displayName).toBe('Sel de Guérande');

    const other = await signUpUser(t.app);
    const theirs = await create(other, { ingredients: [{ placeholderName: 'Sel de Guérande', quantity: 1, unitId: unit('pinch') }] });
    // Placeholders belong to their owner: the same name typed by another user makes a separate
    // ingredient.
    expect(theirs.ingredients[0]!.ingredient.id).not.toBe(line!.ingredient.id);
    const borrowed = await call(other, 'POST', '/recipes', payload({ ingredients: [{ ingredientId: line!.ingredient.id, quantity: 1, unitId: unit('pinch') }] }));
    // Another user's placeholder is answered like an unknown ingredient, so its existence is not
    // given away.
    expect([borrowed.statusCode, borrowed.json().code]).toEqual([404, 'INGREDIENT_NOT_FOUND']);
  });

  // Returns the raw response without checking it, since many of its callers expect a refusal.
  async function correct(user: SignedUpUser, recipeId: number, stepId: number, body: object) {
    return call(user, 'POST', `/recipes/${recipeId}/steps/${stepId}/corrections`, body);
  }

  it('replaces the lines and steps on update, keeping unchanged steps and the manual matches that still fit', async () => {
    const cook = await signUpUser(t.app);
    const kept = 'Faire revenir les oignons 5 minutes.';
    const changed = 'Réserver au frais.';
    const recipe = await create(cook, { steps: [{ description: kept, picture: null }, { description: changed, picture: null }, { description: 'Servir.', picture: null }] });
    const [keptStep, changedStep] = recipe.steps;
    // A correction on each of the first two steps.
    expect((await correct(cook, recipe.id, keptStep!.id, { start: 24, end: 35, previousTechStepId: null, correctedTechStepId: techStep('cook') })).statusCode).toBe(200);
    // The span 0 to 8 covers "Réserver". Its place at the very start is what lets the correction
    // outlive the longer text sent below.
    expect((await correct(cook, recipe.id, changedStep!.id, { start: 0, end: 8, previousTechStepId: null, correctedTechStepId: techStep('rest') })).statusCode).toBe(200);

    // A step is added in front, so the kept one moves from first to second place and gains a
    // picture; the second gets a longer text and "Servir." is left out. This separates matching
    // steps by text from matching them by position.
    const response = await call(
      cook,
      'PATCH',
      `/recipes/${recipe.id}`,
      payload({
        name: 'Renommée',
        ingredients: [{ ingredientId: ingredient('onion'), quantity: 2, unitId: unit('piece') }],
        steps: [
          { description: 'Éplucher les oignons.', picture: null },
          { description: kept, picture: 'https://example.test/oignons.jpg' },
          { description: 'Réserver au frais 1 heure.', picture: null },
        ],
      }),
    );
    expect(response.statusCode, response.body).toBe(200);
    const updated: Recipe = response.json();
    expect(updated.name).toBe('Renommée');
    expect(updated.ingredients.map((l) => [l.ingredient.key, l.quantity])).toEqual([['onion', 2]]);
    const [peel, moved, extended] = updated.steps;
    // The same description keeps the same id, whatever the new position and picture. Corrections
    // are addressed by step id, so a new id would cut them off.
    expect(moved).toMatchObject({ id: keptStep!.id, description: kept, picture: 'https://example.test/oignons.jpg' });
    expect(peel!.id).not.toBe(keptStep!.id);
    // A changed text makes a new step, so its manual match can only be there because it was
    // carried over from the old one.
    expect(extended!.id).not.toBe(changedStep!.id);
    const manual = (step: RecipeStep) => step.techSteps!.filter((m) => m.source === 'manual').map((m) => [m.techStep.key, m.start, m.end]);
    expect(manual(moved!)).toEqual([['cook', 24, 35]]);
    // The step it replaced still begins with the corrected words, which did not move.
    expect(manual(extended!)).toEqual([['rest', 0, 8]]);
    expect(manual(peel!)).toEqual([]);
  });

  it('corrects a technique in place, keeps the correction through recognition and lists it', async () => {
    const cook = await signUpUser(t.app);
    const text = 'Préchauffer le four à 180 °C. Faire revenir les oignons 5 min, puis réserver.';
    const recipe = await create(cook, { steps: [{ description: text, picture: null }], ingredients: [{ ingredientId: ingredient('onion'), quantity: 2, unitId: unit('piece') }] });
    const step = recipe.steps[0]!;
    // The correction below must name this technique as the previous one, and its context is
    // compared with that of the manual match replacing it.
    const auto = step.techSteps!.find((m) => m.techStep.key === 'brown')!;
    expect(auto).toMatchObject({ start: 30, end: 43, source: 'auto' });
    // Offsets 22 to 28 cover "180 °C", with the end exclusive. The temperature belongs to the
    // preheating, not to the browning that follows.
    expect(step.techSteps!.find((m) => m.techStep.key === 'preheat')!.temperatures).toMatchObject([{ celsius: 180, start: 22, end: 28 }]);

    // The text is 77 characters long, so the technique ending at 78 and the utensil ending at 90
    // both overrun it. The second case names "boil" where "brown" was recognised. Conflicts with
    // the text answer 409, unknown ids 404, and a reversed span 400.
    const refusals = [
      [{ start: 70, end: 78, previousTechStepId: null, correctedTechStepId: techStep('cook') }, 409, 'INVALID_CORRECTION_SPAN'],
      [{ start: 30, end: 43, previousTechStepId: techStep('boil'), correctedTechStepId: techStep('cook') }, 409, 'INVALID_CORRECTION_SPAN'],
      [{ start: 30, end: 43, previousTechStepId: null, correctedTechStepId: 9999 }, 404, 'TECH_STEP_NOT_FOUND'],
      [{ start: 30, end: 43, previousTechStepId: null, correctedTechStepId: techStep('cook'), ingredients: [], utensils: [{ utensilId: 2, start: 70, end: 90 }], temperatures: [] }, 409, 'INVALID_CORRECTION_SPAN'],
      [{ start: 30, end: 43, previousTechStepId: null, correctedTechStepId: techStep('cook'), ingredients: [], utensils: [{ utensilId: 999, start: 0, end: 3 }], temperatures: [] }, 404, 'UTENSIL_NOT_FOUND'],
      [{ start: 43, end: 30, previousTechStepId: null, correctedTechStepId: techStep('cook') }, 400, 'VALIDATION_ERROR'],
    ] as const;
    // These run before the accepted corrections, on the same step; the list of stored corrections
    // at the end, with just two entries, shows that none of them was kept.
    for (const [body, status, code] of refusals) {
      const response = await correct(cook, recipe.id, step.id, body);
      expect([response.statusCode, response.json().code]).toEqual([status, code]);
    }
    const other = await create(cook);
    // The step exists but under the first recipe. Both ids in the path must agree, even when the
    // user wrote both recipes.
    expect((await correct(cook, other.id, step.id, { start: 0, end: 3, previousTechStepId: null, correctedTechStepId: 1 })).json().code).toBe('STEP_NOT_FOUND');

    // The details are taken as sent, not recognised from the words: the utensil span 44 to 47
    // covers "les" and the temperature span 56 to 61 covers "5 min".
    const changed = await correct(cook, recipe.id, step.id, {
      start: 30,
      end: 43,
      previousTechStepId: techStep('brown'),
      correctedTechStepId: techStep('panFry'),
      ingredients: [{ ingredientId: ingredient('onion'), quantity: 2, unitId: unit('piece'), start: 48, end: 55 }],
      utensils: [{ utensilId: 1, start: 44, end: 47 }],
      temperatures: [{ qualitative: 'high', start: 56, end: 61 }],
    });
    expect(changed.statusCode, changed.body).toBe(200);
    const answered: RecipeStep = changed.json();
    const manual = answered.techSteps!.find((m) => m.source === 'manual')!;
    // The manual match takes over the context bounds of the automatic one it replaces. A
    // temperature given in words comes back with its other values null.
    expect(manual).toMatchObject({
      techStep: { id: techStep('panFry'), key: 'panFry' },
      start: 30,
      end: 43,
      contextStart: auto.contextStart,
      contextEnd: auto.contextEnd,
      ingredients: [{ ingredient: { key: 'onion' }, quantity: 2, unit: { key: 'piece' }, start: 48, end: 55 }],
      utensils: [{ utensil: { id: 1, key: 'pan' }, start: 44, end: 47 }],
      temperatures: [{ celsius: null, gasMark: null, qualitative: 'high', raw: null, start: 56, end: 61 }],
    });
    // The manual match holds the span from 30 to 43, so recognition no longer puts "brown" there.
    expect(answered.techSteps!.filter((m) => m.techStep.key === 'brown')).toEqual([]);

    // Removing the "réserver" technique; a removal shows nothing.
    const reserve = answered.techSteps!.find((m) => m.techStep.key === 'setAside')!;
    const removed = await correct(cook, recipe.id, step.id, { start: reserve.start, end: reserve.end, previousTechStepId: techStep('setAside'), correctedTechStepId: null });
    expect(removed.statusCode).toBe(200);
    expect((removed.json() as RecipeStep).techSteps!.map((m) => m.techStep.key)).toEqual(['preheat', 'panFry']);

    // Recognition runs again on update; the corrections hold.
    const again = await call(cook, 'PATCH', `/recipes/${recipe.id}`, payload({ steps: [{ description: text, picture: null }], ingredients: [{ ingredientId: ingredient('onion'), quantity: 3, unitId: unit('piece') }] }));
    const reread: RecipeStep = (again.json() as Recipe).steps[0]!;
    // The text did not change, so the step keeps its id, and with it the corrections stored under
    // that id.
    expect(reread.id).toBe(step.id);
    expect(reread.techSteps!.map((m) => [m.techStep.key, m.source])).toEqual([
      ['preheat', 'auto'],
      ['panFry', 'manual'],
    ]);

    // A stranger's correction path leaks nothing; the author reads the stored corrections.
    expect((await correct(stranger, recipe.id, step.id, { start: 0, end: 3, previousTechStepId: null, correctedTechStepId: 1 })).json().code).toBe('RECIPE_NOT_FOUND');
    const stored = (await call(cook, 'GET', `/recipes/${recipe.id}/steps/${step.id}/corrections`)).json();
    // The oldest comes first. The stored clause is the corrected text itself, here characters 30
    // to 43, and a removal is kept with a null corrected technique although the step no longer
    // shows it.
    expect(stored.map((c: { clauseText: string; previousTechStepId: number; correctedTechStepId: number | null }) => [c.clauseText, c.previousTechStepId, c.correctedTechStepId])).toEqual([
      ['Faire revenir', techStep('brown'), techStep('panFry')],
      ['réserver', techStep('setAside'), null],
    ]);
    const row = await t.db.selectFrom('tech_step_corrections').selectAll().where('step_id', '=', step.id).orderBy('id').executeTakeFirstOrThrow();
    expect(row).toMatchObject({ author_user_id: cook.id, consumed_at: null, recipe_id: recipe.id });
  });

  it('gives the temperatures of a step without technique on the step, and those of a step with one in its matches', async () => {
    const cook = await signUpUser(t.app);
    const heat = "Faites chauffer l'huile à 180 °C.";
    const preheat = 'Préchauffez le four à 200 °C.';
    // Two steps that both write a temperature: the first has no recognised technique to attach it
    // to, the second has one.
    const recipe = await create(cook, { steps: [{ description: heat, picture: null }, { description: preheat, picture: null }] });
    const [loose, held] = recipe.steps;
    expect(loose!.techSteps).toEqual([]);
    expect(loose!.temperatures).toEqual([{ celsius: 180, gasMark: null, qualitative: null, raw: '180 °C', start: 26, end: 32 }]);
    // With a technique present the field is left out altogether, not sent as an empty list, so a
    // temperature is not given twice.
    expect(held!.temperatures).toBeUndefined();
    expect(held!.techSteps!.map((m) => [m.techStep.key, m.temperatures!.map((x) => x.celsius)])).toEqual([['preheat', [200]]]);
    expect((await call(cook, 'GET', `/recipes/${recipe.id}`)).json().steps[0].temperatures).toMatchObject([{ celsius: 180 }]);

    // Removing the only technique keeps its temperature out of sight: the removal still holds the step.
    const match = held!.techSteps![0]!;
    const removed = await correct(cook, recipe.id, held!.id, { start: match.start, end: match.end, previousTechStepId: techStep('preheat'), correctedTechStepId: null });
    expect(removed.statusCode, removed.body).toBe(200);
    // An empty techSteps list therefore does not by itself mean that the step carries temperatures
    // of its own, as it did for the first step.
    expect(removed.json()).toMatchObject({ techSteps: [] });
    expect((removed.json() as RecipeStep).temperatures).toBeUndefined();
  });

  it('refuses to delete a planned recipe and deletes an unplanned one with its lines and steps', async () => {
    const cook = await signUpUser(t.app);
    const planned = await create(cook, { name: 'Planifiée' });
    const free = await create(cook, { name: 'Libre', ingredients: [{ placeholderName: 'Herbes du jardin', quantity: 1, unitId: unit('bunch') }] });
    // The planning item is what puts the recipe in use; the deletion asks the usage checks, which
    // include the planning one.
    const item = await call(cook, 'POST', '/planning/items', { date: '2025-03-03', weekDay: 'lundi', meal: 'diner', recipeId: planned.id, portionsRequested: 2 });
    expect(item.statusCode, item.body).toBe(201);

    const refused = await call(cook, 'DELETE', `/recipes/${planned.id}`);
    expect([refused.statusCode, refused.json().code]).toEqual([409, 'RECIPE_IN_USE']);
    // The refused deletion must leave the recipe readable.
    expect((await call(cook, 'GET', `/recipes/${planned.id}`)).statusCode).toBe(200);

    expect((await call(cook, 'DELETE', `/recipes/${free.id}`)).statusCode).toBe(204);
    expect((await call(cook, 'GET', `/recipes/${free.id}`)).json().code).toBe('RECIPE_NOT_FOUND');
    // With the recipe gone no route can show its steps, so leftovers are looked for in the table.
    expect(await t.db.selectFrom('recipe_steps').select('id').where('recipe_id', '=', free.id).execute()).toEqual([]);
    // Unlike taking back a favourite, deleting is not repeatable: the second request finds no
    // recipe.
    expect((await call(cook, 'DELETE', `/recipes/${free.id}`)).statusCode).toBe(404);
  });

  it("deletes a deleted account's personal recipes and keeps its household and public ones", async () => {
    const [leaving, staying] = [await signUpUser(t.app), await signUpUser(t.app)];
    await household(staying, leaving);
    // The awaits inside the array run one after another, so the recipes are created in this order.
    // The three visibilities are what decides their fate below.
    const [personal, shared, open] = [
      await create(leaving, { visibility: 'PERSONAL', name: 'Perso' }),
      await create(leaving, { visibility: 'HOUSE', name: 'Partagée' }),
      await create(leaving, { visibility: 'PUBLIC', name: 'Ouverte' }),
    ];
    // Marked before the account goes, to show further down that the favourite outlives the
    // recipe's author.
    await call(staying, 'POST', `/recipes/${shared.id}/favorite`);
    const deletion = await call(leaving, 'DELETE', '/auth/me', { password: leaving.password });
    expect(deletion.statusCode, deletion.body).toBe(204);

    // Checked in the table: a personal recipe would answer 404 to anyone else in either case, so a
    // request could not tell hidden from deleted.
    expect(await t.db.selectFrom('recipes').select('id').where('id', '=', personal.id).execute()).toEqual([]);
    expect((await call(staying, 'GET', `/recipes/${shared.id}`)).statusCode).toBe(200);
    expect(await names(staying, 'tab=foyer')).toEqual(['Partagée']);
    expect(await names(staying, 'tab=favoris')).toEqual(['Partagée']);
    expect((await call(loner, 'GET', `/recipes/${open.id}`)).statusCode).toBe(200);
    const kept = await t.db.selectFrom('recipes').select(['author_user_id', 'author_kind']).where('id', 'in', [shared.id, open.id]).execute();
    // The author id is cleared but the kind stays "user", which still tells these recipes from the
    // starters, whose kind is "system" and whose author id is null too. The query has no order,
    // which does not matter as both rows are equal.
    expect(kept).toEqual([
      { author_user_id: null, author_kind: 'user' },
      { author_user_id: null, author_kind: 'user' },
    ]);
    // Nobody is its author any more.
    const edit = await call(staying, 'PATCH', `/recipes/${shared.id}`, payload());
    // The housemate still sees the recipe, hence the authorship refusal and not RECIPE_NOT_FOUND;
    // sharing the household does not pass the authorship on.
    expect(edit.json().code).toBe('NOT_RECIPE_AUTHOR');
  });

  it('seeds the starter recipes once, public, under the system author, and again without duplicates', async () => {
    // Rows with a seed key are the starter recipes. Reading them through a function gives the same
    // query before and after the seeds run again.
    const starters = () =>
      t.db.selectFrom('recipes').select(['id', 'seed_key', 'visibility', 'author_kind', 'author_user_id']).where('seed_key', 'is not', null).orderBy('id').execute();
    const before = await starters();
    expect(before.length).toBe(STARTER_RECIPES.length);
    expect(before.length).toBeGreaterThanOrEqual(40);
    // Joining the three columns into one string and collecting them in a set proves the point for
    // every row: a single differing recipe would add a second entry.
    expect(new Set(before.map((r) => `${r.visibility}/${r.author_kind}/${r.author_user_id}`))).toEqual(new Set(['PUBLIC/system/null']));
    const steps = await t.db.selectFrom('recipe_steps').select('id').where('recipe_id', 'in', before.map((r) => r.id)).orderBy('id').execute();

    await runSeeds(t.database);
    await runSeeds(t.database);
    // The ids are compared as well, so deleting and inserting the recipes again would fail even
    // with equal counts.
    expect(await starters()).toEqual(before);
    // The same holds for the step rows: they must be neither doubled nor replaced, since
    // corrections refer to steps by id.
    expect(await t.db.selectFrom('recipe_steps').select('id').where('recipe_id', 'in', before.map((r) => r.id)).orderBy('id').execute()).toEqual(steps);
    const edit = await call(author, 'DELETE', `/recipes/${before[0]!.id}`);
    // The starters have no user as author, so an ordinary user can see them but not delete them.
    expect(edit.json().code).toBe('NOT_RECIPE_AUTHOR');
  });

  it('loads several recipes at once exactly as one by one, leaving out those the viewer may not see', async () => {
    const cook = await signUpUser(t.app);
    const line = (key: string, quantity: number) => ({ ingredientId: ingredient(key), quantity, unitId: unit('gram') });
    const soup = await create(cook, {
      name: 'Soupe',
      ingredients: [line('carrot', 500), line('onion', 100), line('butter', 20)],
      steps: [{ description: 'Épluchez les carottes.', picture: null }, { description: 'Laissez mijoter 40 minutes.', picture: null }],
      dietIds: [diet('vegetarian'), diet('glutenFree')],
    });
    const tart = await create(cook, { name: 'Tarte', ingredients: [line('wheatFlour', 250), line('tomato', 300)] });
    // Gives one of the recipes a different isFavorite, so a mix-up between recipes in the bulk
    // load would show.
    expect((await call(cook, 'POST', `/recipes/${tart.id}/favorite`)).statusCode).toBe(204);
    const starter = (await list(cook, 'tab=publique'))[0]!.id;
    // The list is awkward on purpose: the tart appears twice, the author's personal recipe is
    // hidden from the cook, and the order follows neither id nor name.
    const ids = [tart.id, byVisibility.PERSONAL!, soup.id, starter, tart.id];
    // Calls the service directly instead of going through a route. The null houseId matches the
    // cook, who has not joined a household.
    const loaded = await createRecipesService(t.db).getVisibleRecipes({ id: cook.id, houseId: null }, ids);
    // The hidden recipe is missing without an error and the repeated id gives one entry. Both
    // sides are sorted by number, because the default sort would compare the ids as text.
    expect([...loaded.keys()].sort((a, b) => a - b)).toEqual([tart.id, soup.id, starter].sort((a, b) => a - b));
    // The single-recipe route serves as the reference, so the bulk load must agree with it on
    // lines, steps, diets, allergens and the favourite flag.
    for (const id of [tart.id, soup.id, starter]) expect(loaded.get(id)).toEqual((await call(cook, 'GET', `/recipes/${id}`)).json());
  });
});
