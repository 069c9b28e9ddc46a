/*
 * Drives the operator's placeholder review through HTTP, with recipes created by ordinary users as
 * the source of the placeholders. The tests share one database and run in order: the first creates
 * the groups that the second marks and reopens, and the last compares the list before and after
 * pruning. A test run alone would therefore not find the state it expects.
 */
import type { PlaceholderGroup } from '@gamellia/shared/admin-wire';
import { INGREDIENTS } from '@gamellia/shared/catalog/ingredients';
import { UNITS } from '@gamellia/shared/catalog/units';
import type { RecipePayload } from '@gamellia/shared/wire';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createTestApp, describeApi, signUpUser, type SignedUpUser, type TestApp } from '../../test/helpers.js';
import { ADMIN_API, signInOperator, type SignedInOperator } from '../../test/operator-helpers.js';

const gram = UNITS.find((u) => u.key === 'gram')!.id;
const tomato = INGREDIENTS.find((i) => i.key === 'tomato')!.id;

/**
 * The catalogue tomato line is present even when no placeholder is given, so a recipe can be
 * edited down to zero placeholders and still have an ingredient.
 */
function recipe(name: string, placeholders: string[]): RecipePayload {
  return {
    name,
    description: null,
    picture: null,
    portions: 2,
    visibility: 'PERSONAL',
    dietIds: [],
    ingredients: [{ ingredientId: tomato, quantity: 2, unitId: gram }, ...placeholders.map((placeholderName) => ({ placeholderName, quantity: 10, unitId: gram }))],
    steps: [{ description: 'Mélanger le tout.', picture: null }],
  };
}

describeApi('catalogue placeholders review', (dialect) => {
  let t: TestApp;
  let operator: SignedInOperator;
  let ana: SignedUpUser;
  let ben: SignedUpUser;

  beforeAll(async () => {
    t = await createTestApp({ dialect });
    operator = await signInOperator(t);
    ana = await signUpUser(t.app);
    ben = await signUpUser(t.app);
  });
  afterAll(async () => {
    await t.close();
  });

  const admin = (method: 'GET' | 'POST' | 'PATCH', url: string, payload?: object) =>
    t.app.inject({ method, url: `${ADMIN_API}${url}`, headers: operator.cookieHeaders, ...(payload ? { payload } : {}) });
  const groups = async (query = ''): Promise<PlaceholderGroup[]> => (await admin('GET', `/catalog/placeholders${query}`)).json();
  // Passes the response body as the assertion message, so a refused recipe shows its reason rather
  // than just a status.
  const create = async (who: SignedUpUser, body: RecipePayload) => {
    const response = await t.app.inject({ method: 'POST', url: '/api/recipes', headers: who.headers, payload: body });
    expect(response.statusCode, response.body).toBe(201);
    return response.json() as { id: number };
  };

  it('groups the placeholders of every user by normalised name, with their recipes, most used first', async () => {
    // Ben's second spelling reuses his first placeholder: one per user and normalised name.
    await create(ana, recipe('Sauce maison', ['Sauce Worcestershire', 'Yuzu kosho']));
    await create(ben, recipe('Bloody Mary', ['sauce worcestershire ']));
    await create(ben, recipe('Marinade', ['Sauce  Worcestershire']));

    const pending = await groups();
    // Three recipes count for the first name: Sauce maison from Ana, Bloody Mary and Marinade from
    // Ben. Case, the trailing space and the doubled space all normalise away.
    expect(pending.map((g) => [g.normalizedName, g.recipeCount])).toEqual([
      ['sauce worcestershire', 3],
      ['yuzu kosho', 1],
    ]);
    const [worcester] = pending;
    expect(worcester).toMatchObject({ displayNames: ['Sauce Worcestershire', 'sauce worcestershire'], allReviewed: false });
    expect(worcester!.sampleRecipes.map((r) => r.name).sort()).toEqual(['Bloody Mary', 'Marinade', 'Sauce maison']);
    // Two ids for three recipes: one placeholder belongs to Ana and one to Ben, whose two recipes
    // share it.
    expect(worcester!.ingredientIds).toHaveLength(2);
    expect(worcester!.firstSeenAt).not.toBeNull();
    // Leaving the filter out means pending, because the route only treats an explicit true as
    // reviewed.
    expect(await groups('?reviewed=false')).toEqual(pending);
  });

  it('moves a group marked as treated from the pending list to the reviewed one', async () => {
    const [worcester] = await groups();
    expect((await admin('PATCH', '/catalog/placeholders/mark-reviewed', { ingredientIds: worcester!.ingredientIds })).statusCode).toBe(204);
    expect((await groups()).map((g) => g.normalizedName)).toEqual(['yuzu kosho']);
    // Comparing with the whole earlier group shows that marking changes the review flag alone;
    // names, recipes, ids and dates stay.
    expect(await groups('?reviewed=true')).toEqual([{ ...worcester, allReviewed: true }]);
    // Another user's new placeholder of the same name brings the group back as pending.
    await create(await signUpUser(t.app), recipe('Œufs mimosa', ['SAUCE WORCESTERSHIRE']));
    const back = (await groups()).find((g) => g.normalizedName === 'sauce worcestershire');
    // The new user's row is unreviewed while the two older ones are reviewed, and one unreviewed
    // row is enough to make the group pending. The count covers all of them: the three earlier
    // recipes plus this one.
    expect(back).toMatchObject({ allReviewed: false, recipeCount: 4 });
  });

  // The list of 501 ids is one over the accepted size, and the ids in it are otherwise valid
  // positive integers, so only the length can cause the refusal.
  it.each([
    ['an empty selection', { ingredientIds: [] }],
    ['more than 500 ids', { ingredientIds: Array.from({ length: 501 }, (_, i) => i + 1) }],
    ['an id of 0', { ingredientIds: [0] }],
    ['no selection', {}],
  ])('refuses %s', async (_case, body) => {
    const response = await admin('PATCH', '/catalog/placeholders/mark-reviewed', body);
    expect([response.statusCode, response.json().code]).toEqual([400, 'VALIDATION_ERROR']);
  });

  it('never marks a catalogue ingredient', async () => {
    // The request succeeds although nothing is updated: the update filters on is_placeholder, so
    // an id of a catalogue ingredient is skipped without an error. The row is read back because
    // the status alone would not show this.
    expect((await admin('PATCH', '/catalog/placeholders/mark-reviewed', { ingredientIds: [tomato] })).statusCode).toBe(204);
    const row = await t.db.selectFrom('ingredients').select('reviewed').where('id', '=', tomato).executeTakeFirstOrThrow();
    expect(row.reviewed).toBe(0);
  });

  it('prunes only the placeholders no recipe uses any more', async () => {
    const dropped = await create(ben, recipe('Essai', ['Poivre de Timut']));
    expect((await groups()).some((g) => g.normalizedName === 'poivre de timut')).toBe(true);
    // Saving the recipe without its placeholder removes the last line that used it, but leaves the
    // ingredient row behind as an orphan.
    expect((await t.app.inject({ method: 'PATCH', url: `/api/recipes/${dropped.id}`, headers: ben.headers, payload: recipe('Essai', []) })).statusCode).toBe(200);
    const before = await groups();

    expect((await admin('POST', '/catalog/placeholders/prune-orphans')).json()).toEqual({ deleted: 1 });
    const after = await groups();
    // Removing the name from the earlier list before comparing makes the check hold whether or not
    // a group without recipes is still listed.
    expect(after.map((g) => g.normalizedName)).toEqual(before.map((g) => g.normalizedName).filter((name) => name !== 'poivre de timut'));
    // A second run finds nothing, so pruning can be repeated freely.
    expect((await admin('POST', '/catalog/placeholders/prune-orphans')).json()).toEqual({ deleted: 0 });
  });
});
