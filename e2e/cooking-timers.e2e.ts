/*
 * Checks the cooking session page for timers that survive a reload and for the planning of a
 * shared oven. Each test signs up a new user and plans its dishes through the API before it opens
 * the page, so the session holds those dishes alone. Calls through page.request share the page's
 * cookies and therefore act as that user.
 */
import { expect, test, type Page } from '@playwright/test';
import { newAccount, planThroughApi, signUpThroughApi, slotDate, weekKey } from './support';

/** A personal recipe of one short step, planned this week, so that its timer ends within the test. */
async function planQuickRecipe(page: Page): Promise<void> {
  // Ids are looked up by key, so the recipe does not depend on how the database numbered its
  // reference rows.
  const ingredients = (await (await page.request.get('/api/reference/ingredients')).json()) as { id: number; key: string | null }[];
  const units = (await (await page.request.get('/api/reference/units')).json()) as { id: number; key: string }[];
  const created = await page.request.post('/api/recipes', {
    data: {
      name: 'Œufs battus',
      description: null,
      picture: null,
      portions: 2,
      visibility: 'PERSONAL',
      dietIds: [],
      ingredients: [{ ingredientId: ingredients.find((i) => i.key === 'egg')!.id, quantity: 100, unitId: units.find((u) => u.key === 'gram')!.id }],
      steps: [{ description: 'Battre les œufs 8 secondes.', picture: null }],
    },
  });
  expect(created.ok(), await created.text()).toBe(true);
  const { id } = (await created.json()) as { id: number };
  const planned = await page.request.post('/api/planning/items', {
    data: { date: slotDate(0, 'lundi'), weekDay: 'lundi', meal: 'diner', recipeId: id, portionsRequested: 2 },
  });
  expect(planned.ok(), await planned.text()).toBe(true);
}

test.describe('cooking session timers and oven', () => {
  test('a task timer keeps counting across a reload, rings when it ends and offers the task for ticking', async ({ page }) => {
    await signUpThroughApi(page, newAccount('Inès'));
    await planQuickRecipe(page);
    await page.goto(`/cuisiner?date=${weekKey()}`);

    // Found through the checkbox inside it. Locators resolve at each use, so row and timer remain
    // valid after the reload.
    const row = page.getByRole('listitem').filter({ has: page.getByRole('checkbox', { name: /Battre les œufs 8 secondes/ }) });
    const timer = row.getByRole('group', { name: 'Minuteur' });
    await expect(row).toContainText('8 s');
    // The duration comes from the step's wording: « 8 secondes » gives 8 s on the row and 0:08 on
    // the clock.
    await expect(timer.getByRole('timer')).toHaveText('0:08');
    await timer.getByRole('button', { name: 'Lancer le minuteur' }).click();
    await expect(timer.getByRole('button', { name: 'Mettre en pause' })).toBeVisible();

    await page.reload();
    await expect(timer.getByRole('button', { name: 'Mettre en pause' })).toBeVisible();
    // Still counting: nobody pressed anything since the reload and the clock goes down.
    const shown = await timer.getByRole('timer').textContent();
    await expect(timer.getByRole('timer')).not.toHaveText(shown!);
    // The check retries, so 0:07 is simply waited out; from 0:06 down, at least two seconds have
    // been counted.
    await expect(timer.getByRole('timer')).toHaveText(/^0:0[0-6]$/);
    // The stored entry holds a start time, filed under the week's key, so the time a reload takes
    // still counts.
    expect(await page.evaluate((key) => localStorage.getItem(`gamellia:cookingTimers:${key}`), weekKey())).toContain('"startedAt":');

    // Longer than the full eight seconds, so the end is reached wherever the countdown stands.
    await expect(timer.getByRole('status')).toHaveText('Temps écoulé !', { timeout: 12_000 });
    await timer.getByRole('button', { name: 'Marquer comme fait' }).click();
    await expect(row.getByRole('checkbox')).toBeChecked();
    await expect(timer).toHaveCount(0);
    // The second reload shows that the tick is stored and not just held by the page.
    await page.reload();
    await expect(page.getByRole('checkbox', { name: /Battre les œufs/ })).toBeChecked();
  });

  test('two gratins share one oven: the dauphinois at 160 °C first, then the oven set to 180 °C, with the time it all takes', async ({ page }) => {
    await signUpThroughApi(page, newAccount('Hugo'));
    await planThroughApi(page, { weekDay: 'lundi', meal: 'diner', recipe: 'Gratin de courgettes au chèvre', portionsRequested: 4 });
    await planThroughApi(page, { weekDay: 'mardi', meal: 'diner', recipe: 'Gratin dauphinois', portionsRequested: 6 });
    await page.goto(`/cuisiner?date=${weekKey()}`);

    // The minutes are optional in the pattern: both « 2 h » and « 2 h 05 » match.
    await expect(page.getByText(/^≈ \d+ h( \d\d)? de cuisine, dont \d+ h( \d\d)? de four$/)).toBeVisible();
    // Slicing for both gratins is merged into one task, with the courgettes and the potatoes
    // listed together.
    await expect(page.getByRole('checkbox', { name: /^Émincer : 4 unités Courgette, 1,2 kg Pomme de terre/ })).toBeVisible();
    await page.getByRole('button', { name: 'Étape suivante' }).click();
    await expect(page.getByText('Four requis à 2 températures — enchaîner 160 °C puis 180 °C')).toBeVisible();
    await expect(page.getByRole('checkbox', { name: /^Préchauffer · 160 °C/ })).toBeVisible();
    // The second temperature is a change of setting and not another preheating, as the oven is
    // already hot.
    await expect(page.getByRole('checkbox', { name: /^Régler le four à 180 °C/ })).toBeVisible();
    const bake = page.getByRole('listitem').filter({ has: page.getByRole('checkbox', { name: /cuire au four 1 heure 15/ }) });
    await expect(bake.locator('.cooking-task__duration')).toHaveText('1 h 15');
    // The ten-minute rest fits inside the 75 minutes of baking, so it is offered as something to
    // do meanwhile.
    await expect(bake.getByRole('region', { name: 'Pendant ce temps' })).toContainText('Laisser reposer 10 minutes avant de servir. (Gratin dauphinois) (10 min)');
  });
});
