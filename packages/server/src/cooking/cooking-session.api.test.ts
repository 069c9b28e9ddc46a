/*
 * Plans two seeded gratins in the same week through the HTTP API and checks the cooking plan the
 * server returns. The setup hook builds an app for the given dialect, signs up a user, posts both
 * planning items, then fetches the plan once. Both tests only read that shared plan, so they can
 * run in either order, but a failure in the setup fails them both.
 */
import type { CookingPlan, CookingTask } from '@gamellia/shared/wire';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createTestApp, describeApi, signUpUser, type SignedUpUser, type TestApp } from '../../test/helpers.js';

const WEEK = '2025-03-03';
const DAUPHINOIS = 'Gratin dauphinois';
const COURGETTES = 'Gratin de courgettes au chèvre';

/**
 * Reduces a task to one string so that order can be compared as plain text. A setup task holding
 * 160 becomes "four 160", and several temperatures would be joined with a slash. Other unmerged
 * tasks are labelled by their description, which the tests match by its first words.
 */
const label = (task: CookingTask) =>
  task.kind === 'merged-setup' ? `four ${task.temperatures.map((x) => x.celsius).join('/')}` : task.kind === 'merged-prep' ? `prep ${task.technique?.key}` : task.description!;

// The two starter gratins, recognised as the seed stores them: one oven at 160 °C then 180 °C.
describeApi('cooking session of two gratins', (dialect) => {
  let t: TestApp;
  let cook: SignedUpUser;
  let plan: CookingPlan;

  beforeAll(async () => {
    t = await createTestApp({ dialect });
    cook = await signUpUser(t.app);
    const recipes = await t.db.selectFrom('recipes').select(['id', 'name']).where('name', 'in', [COURGETTES, DAUPHINOIS]).execute();
    // A name absent from the seeded recipes makes this throw, so the setup stops before any
    // planning item is posted.
    const idOf = (name: string) => recipes.find((r) => r.name === name)!.id;
    // The courgettes come first in the week, so only the oven's order puts the dauphinois first.
    for (const [name, date, weekDay] of [[COURGETTES, '2025-03-03', 'lundi'], [DAUPHINOIS, '2025-03-04', 'mardi']] as const) {
      const response = await t.app.inject({
        method: 'POST',
        url: '/api/planning/items',
        headers: cook.headers,
        payload: { date, weekDay, meal: 'diner', recipeId: idOf(name), portionsRequested: 4 },
      });
      // The response body is passed as the assertion message, so a refused item shows the server's
      // own answer.
      expect(response.statusCode, response.body).toBe(201);
    }
    const response = await t.app.inject({ method: 'GET', url: `/api/cooking-session?date=${WEEK}`, headers: cook.headers });
    expect(response.statusCode).toBe(200);
    plan = response.json();
  });
  afterAll(async () => {
    await t.close();
  });

  it('slices the potatoes and the courgettes as one task', () => {
    const prep = plan.phases.find((p) => p.kind === 'mise-en-place')!;
    const slicing = prep.tasks.filter((task) => task.technique?.key === 'mince');
    expect(slicing).toHaveLength(1);
    expect(slicing[0]).toMatchObject({ kind: 'merged-prep', sourceRecipes: [{ name: COURGETTES }, { name: DAUPHINOIS }] });
    // Ingredient lines follow the order of the source recipes, courgettes first as planned in the
    // week, not the order of baking.
    expect(slicing[0]!.ingredients.map((line) => [line.ingredient.key, line.quantity, line.unit?.key])).toEqual([
      ['zucchini', 4, 'piece'],
      ['potato', 1.2, 'kilogram'],
    ]);
  });

  it('heats the oven to 160 °C, bakes the dauphinois, sets 180 °C and bakes the courgettes, the rest after its bake', () => {
    const cooking = plan.phases.find((p) => p.kind === 'cooking')!;
    const order = cooking.tasks.map(label);
    const bakeDauphinois = order.findIndex((l) => l.startsWith('Verser le tout dans le plat et cuire au four'));
    const bakeCourgettes = order.findIndex((l) => l.startsWith('Cuire au four 30 minutes'));
    expect(order[0]).toBe('four 160');
    expect(order.filter((l) => l.startsWith('four'))).toEqual(['four 160', 'four 180']);
    // findIndex gives -1 when nothing matches and index 0 is the oven setup, so a value above 0
    // proves the bake exists and follows the heating.
    expect(bakeDauphinois).toBeGreaterThan(0);
    // The slice runs from just after the first bake up to and including the second, so no other
    // task may sit between them except the change to 180 °C.
    expect(order.slice(bakeDauphinois + 1, bakeCourgettes + 1)).toEqual(['four 180', order[bakeCourgettes]]);
    // Browning the courgettes is done while the oven heats, before the first bake.
    expect(order.findIndex((l) => l.startsWith('Faire revenir les courgettes'))).toBeLessThan(bakeDauphinois);
    expect(cooking.notes).toEqual([{ kind: 'applianceTemperatureConflict', temperatures: cooking.tasks.filter((x) => x.kind === 'merged-setup').flatMap((x) => x.temperatures) }]);

    const rest = cooking.background.find((b) => b.description.startsWith('Laisser reposer'))!;
    // The rest is a background entry, tied to the bake by task id rather than by its position in
    // the list.
    expect(rest).toMatchObject({ recipeName: DAUPHINOIS, durationMinutes: 10, afterTaskId: cooking.tasks[bakeDauphinois]!.id });
    expect(cooking.tasks[bakeDauphinois]).toMatchObject({ technique: { key: 'bake' }, durationMinutes: 75 });
    expect(cooking.tasks[bakeCourgettes]).toMatchObject({ durationMinutes: 30 });
  });
});
