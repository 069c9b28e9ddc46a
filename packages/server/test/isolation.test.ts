/*
 * Sets up one household with recipes, a planned meal and an import, then has a user of another
 * household try to reach them by id and through lists. The fixture is built once per dialect and
 * shared, so the tests depend on their order: the refusals must leave the data untouched for the
 * later check of the household's own view. The last test lets the stranger's household choose the
 * source, which would undo the source refusals if it ran earlier.
 */
import { INGREDIENTS } from '@gamellia/shared/catalog/ingredients';
import { UNITS } from '@gamellia/shared/catalog/units';
import type { House, PlanningItem, Recipe, ShoppingList } from '@gamellia/shared/wire';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { OFFLINE_RECIPES } from '../src/sources/offline/recipes.fr.js';
import { BUILT_IN_SOURCES } from '../src/sources/sources-config.js';
import { createTestApp, describeApi, signUpUser, type SignedUpUser, type TestApp } from './helpers.js';

const tomato = INGREDIENTS.find((i) => i.key === 'tomato')!.id;
const gram = UNITS.find((u) => u.key === 'gram')!.id;
/**
 * Paired with a path from the offline recipes below, so the first built-in source has to be the
 * one that serves them.
 */
const offline = BUILT_IN_SOURCES[0]!.key;
/**
 * Encoding turns the slashes into %2F, which keeps the whole item id within one segment of the
 * URL.
 */
const offlineItem = encodeURIComponent(`/recettes/${OFFLINE_RECIPES[0]!.slug}`);

/** The Monday of the current UTC week as YYYY-MM-DD. */
function thisMonday(): string {
  const now = new Date();
  // Days since Monday: `getUTCDay` gives 0 for Sunday, which becomes 6, while Monday's 1 becomes
  // 0.
  const day = (now.getUTCDay() + 6) % 7;
  // `Date.UTC` rolls a day below 1 back into the previous month. On Friday the 2nd, 2 - 4 = -2
  // gives the 29th of a 31-day month.
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() - day)).toISOString().slice(0, 10);
}

// Every endpoint that takes an id, tried by a user of another household with the ids of this one.
describeApi('another household cannot reach this household’s data', (dialect) => {
  let t: TestApp;
  let admin: SignedUpUser;
  let member: SignedUpUser;
  let stranger: SignedUpUser;
  let houseRecipe: Recipe;
  let personalRecipe: Recipe;
  let cooked: PlanningItem;
  let imported: Recipe;
  // Computed once, so all requests name the same week even if the run passes midnight.
  const monday = thisMonday();

  const call = (user: SignedUpUser, method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, payload?: unknown) =>
    t.app.inject({ method, url: `/api${url}`, headers: user.headers, ...(payload === undefined ? {} : { payload: payload as object }) });

  // A complete, valid body, so that when the stranger sends it the refusal cannot be put down to
  // validation.
  const recipeBody = (name: string, visibility: 'HOUSE' | 'PERSONAL') => ({
    name,
    portions: 4,
    visibility,
    dietIds: [],
    ingredients: [{ ingredientId: tomato, quantity: 400, unitId: gram }],
    steps: [{ description: 'Coupez les tomates en dés puis faites-les revenir à feu vif.' }],
  });

  beforeAll(async () => {
    t = await createTestApp({ dialect });
    [admin, member, stranger] = [await signUpUser(t.app), await signUpUser(t.app), await signUpUser(t.app)];
    expect((await call(admin, 'POST', '/house', { name: 'Les Dupont' })).statusCode).toBe(204);
    const house: House = (await call(admin, 'GET', '/house/current')).json();
    expect((await call(member, 'POST', '/house/join', { inviteCode: house.inviteCode })).statusCode).toBe(204);
    // The stranger gets a household of their own; otherwise a refusal might only mean that they
    // have none.
    expect((await call(stranger, 'POST', '/house', { name: 'Les Voisins' })).statusCode).toBe(204);

    houseRecipe = (await call(admin, 'POST', '/recipes', recipeBody('Tomates du foyer', 'HOUSE'))).json();
    personalRecipe = (await call(admin, 'POST', '/recipes', recipeBody('Tomates perso', 'PERSONAL'))).json();
    // Six portions of a recipe for four are cooked as two batches, 8 portions, which leaves 2 over
    // for the leftover requests below to aim at.
    const planned = await call(admin, 'POST', '/planning/items', { date: monday, weekDay: 'lundi', meal: 'dejeuner', recipeId: houseRecipe.id, portionsRequested: 6 });
    expect(planned.statusCode).toBe(201);
    cooked = planned.json();

    const sources: { id: number; key: string }[] = (await call(admin, 'GET', '/reference/sources')).json();
    // Has to precede the import, because a source the household has not chosen answers 404. The
    // stranger's household chooses none yet.
    expect((await call(admin, 'PATCH', '/house/current/sources', { sourceIds: sources.map((source) => source.id) })).statusCode).toBe(204);
    const importing = await call(admin, 'POST', `/sources/${offline}/import/${offlineItem}`, recipeBody('Importée du foyer', 'HOUSE'));
    // The body is passed as the message so that a failed import shows its reason.
    expect(importing.statusCode, importing.body).toBe(201);
    imported = importing.json();
  });
  afterAll(async () => {
    await t.close();
  });

  // A function because `houseRecipe` is set only in `beforeAll`. If the first step has no
  // recognised technique, id 1 keeps the body well formed.
  const correction = () => ({ start: 0, end: 6, previousTechStepId: null, correctedTechStepId: houseRecipe.steps[0]!.techSteps?.[0]?.techStep.id ?? 1 });

  // Requests are built lazily, since the ids do not exist when the table is declared. Refusals are
  // 404 and never 403, so the answer does not confirm that the id belongs to someone.
  it.each([
    ['read the HOUSE recipe', () => ['GET', `/recipes/${houseRecipe.id}`], 404, 'RECIPE_NOT_FOUND'],
    ['read the PERSONAL recipe', () => ['GET', `/recipes/${personalRecipe.id}`], 404, 'RECIPE_NOT_FOUND'],
    ['edit the recipe', () => ['PATCH', `/recipes/${houseRecipe.id}`, recipeBody('Volée', 'HOUSE')], 404, 'RECIPE_NOT_FOUND'],
    ['delete the recipe', () => ['DELETE', `/recipes/${personalRecipe.id}`], 404, 'RECIPE_NOT_FOUND'],
    ['star the recipe', () => ['POST', `/recipes/${houseRecipe.id}/favorite`], 404, 'RECIPE_NOT_FOUND'],
    ['unstar the recipe', () => ['DELETE', `/recipes/${houseRecipe.id}/favorite`], 404, 'RECIPE_NOT_FOUND'],
    ['correct a step', () => ['POST', `/recipes/${houseRecipe.id}/steps/${houseRecipe.steps[0]!.id}/corrections`, correction()], 404, 'RECIPE_NOT_FOUND'],
    ['read the corrections', () => ['GET', `/recipes/${houseRecipe.id}/steps/${houseRecipe.steps[0]!.id}/corrections`], 404, 'RECIPE_NOT_FOUND'],
    ['plan the recipe', () => ['POST', '/planning/items', { date: monday, weekDay: 'lundi', meal: 'diner', recipeId: houseRecipe.id, portionsRequested: 2 }], 404, 'RECIPE_NOT_FOUND'],
    ['remove the planned item', () => ['DELETE', `/planning/items/${cooked.id}`], 404, 'NOT_FOUND'],
    ['throw its leftovers away', () => ['PATCH', `/planning/items/${cooked.id}/discard-leftover`], 404, 'NOT_FOUND'],
    ['serve its leftovers', () => ['POST', '/planning/items/leftover', { date: monday, weekDay: 'lundi', meal: 'diner', sourceItemId: cooked.id, portions: 1 }], 404, 'NOT_FOUND'],
    ['remove a member', () => ['DELETE', `/house/members/${member.id}`], 404, 'NOT_FOUND'],
    ['browse a source it did not choose', () => ['GET', `/sources/${offline}/browse`], 404, 'SOURCE_NOT_FOUND'],
    ['preview an item of that source', () => ['GET', `/sources/${offline}/preview/${offlineItem}`], 404, 'SOURCE_NOT_FOUND'],
    ['import an item of that source', () => ['POST', `/sources/${offline}/import/${offlineItem}`, recipeBody('Volée', 'HOUSE')], 404, 'SOURCE_NOT_FOUND'],
  ] as const)('refuses to %s', async (_label, request, status, code) => {
    // Rows without a body have only two entries, so `payload` is undefined and `call` sends none.
    const [method, url, payload] = request() as [Parameters<typeof call>[1], string, unknown?];
    const response = await call(stranger, method, url, payload);
    expect(response.statusCode).toBe(status);
    expect(response.json().code).toBe(code);
  });

  it('shows the stranger none of it in lists, the week, the shopping list or the cooking session', async () => {
    // Goes through the public tab as well, since neither HOUSE nor PERSONAL recipes may surface
    // there.
    for (const tab of ['favoris', 'perso', 'foyer', 'publique']) {
      const names = (await call(stranger, 'GET', `/recipes?tab=${tab}`)).json().map((r: { name: string }) => r.name);
      expect(names).not.toContain('Tomates du foyer');
      expect(names).not.toContain('Tomates perso');
      expect(names).not.toContain('Importée du foyer');
    }
    expect((await call(stranger, 'GET', `/planning?date=${monday}`)).json()).toBeNull();
    const list: ShoppingList = (await call(stranger, 'GET', `/shopping-list?date=${monday}`)).json();
    // Searches the serialised list, so the tomatoes of the planned meal would be found at any
    // depth.
    expect(JSON.stringify(list)).not.toContain(`"ingredientId":${tomato}`);
    expect((await call(stranger, 'GET', `/cooking-session?date=${monday}`)).json().recipes).toEqual([]);
  });

  it('leaves the household’s own view whole, and its member sees the HOUSE recipe but not the PERSONAL one', async () => {
    expect((await call(member, 'GET', `/recipes/${houseRecipe.id}`)).statusCode).toBe(200);
    // Sharing a household is not enough for a PERSONAL recipe: its member gets the same code as a
    // stranger.
    expect((await call(member, 'GET', `/recipes/${personalRecipe.id}`)).json().code).toBe('RECIPE_NOT_FOUND');
    const week = (await call(member, 'GET', `/planning?date=${monday}`)).json();
    // Exactly one item shows that the stranger's attempts to plan, serve leftovers and remove had
    // no effect.
    expect(week.items.map((item: PlanningItem) => item.id)).toEqual([cooked.id]);
    // Still 8 portions cooked with none discarded, so the refused discard changed nothing either.
    expect(week.items[0]).toMatchObject({ portions: 8, portionsRequested: 6, discardedPortions: 0 });
  });

  it('tells the stranger, once its household chose the source, nothing of this household’s import, and lets it import its own', async () => {
    const sources: { id: number; key: string }[] = (await call(stranger, 'GET', '/reference/sources')).json();
    expect((await call(stranger, 'PATCH', '/house/current/sources', { sourceIds: sources.map((source) => source.id) })).statusCode).toBe(204);
    const page = (await call(stranger, 'GET', `/sources/${offline}/browse`)).json();
    // The list gives the id unencoded, hence the decoding. The import state must be that of the
    // asking household, although the other one has already imported this item.
    expect(page.items.find((item: { externalId: string }) => item.externalId === decodeURIComponent(offlineItem))).toMatchObject({ alreadyImported: false, recipeId: null });
    const own = await call(stranger, 'POST', `/sources/${offline}/import/${offlineItem}`, recipeBody('Importée chez les voisins', 'HOUSE'));
    // The same item can be imported once more by another household and is not treated as a
    // duplicate.
    expect(own.statusCode, own.body).toBe(201);
    expect(own.json().id).not.toBe(imported.id);
    // The second import must create its own recipe and leave the name of the first as it was.
    expect((await call(member, 'GET', `/recipes/${imported.id}`)).json().name).toBe('Importée du foyer');
  });
});
