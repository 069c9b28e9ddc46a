/*
 * Drives the shopping list and cooking session endpoints through an injected app, using one
 * planned week as the fixture. The setup signs up a cook, creates two recipes, plans both and adds
 * a serving of leftovers; the tests then read that week and compare whole answers. They leave the
 * cook's data unchanged, so they do not depend on each other's order. Expected quantities follow
 * from the fixture, so a change to portions or ingredients there must be carried into the
 * assertions.
 */
import { ingredientList } from '@gamellia/shared/catalog/wire-lists';
import { UNITS } from '@gamellia/shared/catalog/units';
import type { CookingPlan, PlanningItem, Recipe, RecipePayload, ShoppingList } from '@gamellia/shared/wire';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createTestApp, describeApi, signUpUser, type SignedUpUser, type TestApp } from '../../test/helpers.js';

/**
 * A Monday; the dates planned below, 3 to 5 March, fall in the same week and match the French
 * weekday names sent with them.
 */
const WEEK = '2025-03-03';
const ingredientId = (key: string) => ingredientList().find((i) => i.key === key)!.id;
const unitId = (key: string) => UNITS.find((u) => u.key === key)!.id;

describeApi('shopping list and cooking session', (dialect) => {
  let t: TestApp;
  let cook: SignedUpUser;
  let soup: Recipe;
  let gratin: Recipe;

  // The payload key is left out when there is no body, so GET requests are sent without one.
  const call = (user: SignedUpUser, method: 'GET' | 'POST', url: string, payload?: object) =>
    t.app.inject({ method, url: `/api${url}`, headers: user.headers, ...(payload ? { payload } : {}) });

  // The body is spread last, so a test can override a default, as the gratin does with 2 portions
  // instead of 4.
  async function create(user: SignedUpUser, body: Partial<RecipePayload>): Promise<Recipe> {
    const response = await call(user, 'POST', '/recipes', {
      description: null,
      picture: null,
      portions: 4,
      visibility: 'PERSONAL',
      dietIds: [],
      ...body,
    });
    // The response body is passed as the message, so a refused fixture shows the server's reason
    // instead of a bare status.
    expect(response.statusCode, response.body).toBe(201);
    return response.json();
  }

  async function plan(user: SignedUpUser, recipeId: number, portionsRequested: number, weekDay = 'lundi', date = WEEK): Promise<PlanningItem> {
    const response = await call(user, 'POST', '/planning/items', { date, weekDay, meal: 'diner', recipeId, portionsRequested });
    expect(response.statusCode, response.body).toBe(201);
    return response.json();
  }

  beforeAll(async () => {
    t = await createTestApp({ dialect });
    cook = await signUpUser(t.app);
    // Carrots are given in grams here and in kilograms in the gratin, and both recipes have the
    // same peeling step: the merging tests rest on these overlaps. The stock is a placeholder
    // outside the catalogue.
    soup = await create(cook, {
      name: 'Soupe de carottes',
      ingredients: [
        { ingredientId: ingredientId('carrot'), quantity: 500, unitId: unitId('gram') },
        { ingredientId: ingredientId('onion'), quantity: 1, unitId: unitId('piece') },
        { placeholderName: 'Bouillon de grand-mère', quantity: 1, unitId: unitId('liter') },
      ],
      steps: [
        { description: 'Épluchez les carottes.', picture: null },
        { description: 'Faites revenir les carottes, puis laissez mijoter 1 heure.', picture: null },
      ],
    });
    gratin = await create(cook, {
      name: 'Gratin',
      portions: 2,
      ingredients: [
        { ingredientId: ingredientId('carrot'), quantity: 1, unitId: unitId('kilogram') },
        { ingredientId: ingredientId('onion'), quantity: 2, unitId: unitId('piece') },
      ],
      steps: [
        { description: 'Préchauffez le four à 180 °C.', picture: null },
        { description: 'Épluchez les carottes.', picture: null },
        { description: 'Enfournez 30 minutes.', picture: null },
      ],
    });
    const cooked = await plan(cook, soup.id, 6); // 8 portions prepared, 2 left over
    await plan(cook, gratin.id, 2, 'mardi', '2025-03-04');
    // Eats the 2 portions left over from the soup. It refers to the planned item through
    // sourceItemId, and the tests expect it to add neither ingredients nor a recipe.
    const serving = await call(cook, 'POST', '/planning/items/leftover', { date: '2025-03-05', weekDay: 'mercredi', meal: 'dejeuner', sourceItemId: cooked.id, portions: 2 });
    expect(serving.statusCode, serving.body).toBe(201);
  });
  afterAll(async () => {
    await t.close();
  });

  it('adds up the week by ingredient, merging units of one dimension, and buys nothing for leftovers', async () => {
    const response = await call(cook, 'GET', `/shopping-list?date=${WEEK}`);
    expect(response.statusCode).toBe(200);
    const list: ShoppingList = response.json();
    // The soup is scaled by 8 / 4 and the gratin by 2 / 2. Onions give 1 × 2 + 2 = 4 pieces,
    // carrots 500 g × 2 + 1 kg = 2 kg, and the stock 1 × 2 = 2 liters.
    expect(list.items.map((line) => [line.ingredient.displayName ?? line.ingredient.key, line.quantity, line.unit.key])).toEqual([
      ['onion', 4, 'piece'],
      ['carrot', 2, 'kilogram'],
      ['Bouillon de grand-mère', 2, 'liter'],
    ]);
  });

  it('plans the week: one shared peeling, the oven heated once, the long simmer in the background', async () => {
    const response = await call(cook, 'GET', `/cooking-session?date=${WEEK}`);
    expect(response.statusCode).toBe(200);
    const session: CookingPlan = response.json();
    // The soup shows the 8 portions prepared, not the 6 requested, and the leftover serving adds
    // no third entry.
    expect(session.recipes).toEqual([
      { recipeId: soup.id, name: 'Soupe de carottes', portions: 8 },
      { recipeId: gratin.id, name: 'Gratin', portions: 2 },
    ]);
    expect(session.phases.map((p) => p.kind)).toEqual(['mise-en-place', 'cooking']);
    const [prep, cooking] = session.phases;
    // Both recipes peel carrots, so the two steps must fold into a single task that still names
    // both sources.
    expect(prep!.tasks).toHaveLength(1);
    expect(prep!.tasks[0]).toMatchObject({ kind: 'merged-prep', technique: { key: 'peel' } });
    expect(prep!.tasks[0]!.sourceRecipes.map((r) => r.name)).toEqual(['Soupe de carottes', 'Gratin']);
    // The exact nested array checks two things at once: there is one setup task, and it holds the
    // single temperature 180.
    expect(cooking!.tasks.filter((task) => task.kind === 'merged-setup').map((task) => task.temperatures.map((x) => x.celsius))).toEqual([[180]]);
    // Only the soup's one-hour simmer is expected here; the gratin's 30 minutes in the oven must
    // not appear as background.
    expect(cooking!.background.map((b) => b.technique?.key)).toEqual(['simmer']);

    // Reading the unchanged week again must give an identical plan, so nothing in it may vary from
    // one request to the next.
    const again: CookingPlan = (await call(cook, 'GET', `/cooking-session?date=${WEEK}`)).json();
    expect(again).toEqual(session);
  });

  it('answers empty records for an unplanned week, refuses a date that is no day, and wants a session', async () => {
    expect((await call(cook, 'GET', '/shopping-list?date=2025-06-02')).json()).toEqual({ items: [], freeItems: [] });
    expect((await call(cook, 'GET', '/cooking-session?date=2025-06-02')).json()).toEqual({ phases: [], recipes: [] });
    // One value is no date at all, the other has the right shape but a thirteenth month, so a
    // check of the format alone would not pass.
    for (const path of ['/shopping-list?date=hier', '/cooking-session?date=2025-13-03']) {
      const refused = await call(cook, 'GET', path);
      expect(refused.statusCode).toBe(400);
      expect(refused.json().code).toBe('VALIDATION_ERROR');
    }
    // Injects directly because call would add the user's session headers.
    const anonymous = await t.app.inject({ method: 'GET', url: `/api/shopping-list?date=${WEEK}` });
    expect(anonymous.statusCode).toBe(401);
  });

  it("never shows another household's week", async () => {
    const stranger = await signUpUser(t.app);
    // The stranger asks for the very week the cook has planned, so an answer built without the
    // owner filter would show up here.
    expect((await call(stranger, 'GET', `/shopping-list?date=${WEEK}`)).json()).toEqual({ items: [], freeItems: [] });
    expect((await call(stranger, 'GET', `/cooking-session?date=${WEEK}`)).json()).toEqual({ phases: [], recipes: [] });
  });
});
