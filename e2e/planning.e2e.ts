/*
 * Plays the week planner in a real browser, once as the full table and once as the phone-sized day
 * view. The first test is one long chain: the recipe name and portion count read from the add
 * dialog feed the later expectations, while portions move from Monday's dinner to the leftovers
 * basket, to Thursday's lunch, back to the basket and out. Its steps cannot be reordered, since
 * each starts from the portions the one before has left.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { newAccount, signUpThroughApi } from './support';

/** The cell of a day and a meal in the week table. */
async function cell(page: Page, day: string, meal: string): Promise<Locator> {
  const table = page.getByRole('table').first();
  // allTextContents does not wait, so this line holds it back until the seven day headings are
  // there. The day must begin one of them: otherwise findIndex gives -1, which nth takes as the
  // last cell.
  await expect(table.getByRole('columnheader')).toHaveCount(7);
  const heads = await table.getByRole('columnheader').allTextContents();
  const index = heads.findIndex((head) => head.startsWith(day));
  // The row's own heading has the role rowheader and is not counted among the cells, so a
  // heading's index is also the cell's: the fourth heading, index 3, leads to nth(3).
  return table.getByRole('row').filter({ has: page.getByRole('rowheader', { name: meal }) }).getByRole('cell').nth(index);
}

test('plan a starter recipe, serve its leftovers by dragging, give them back and throw them away', async ({ page }) => {
  await signUpThroughApi(page, newAccount('Camille'));
  await page.goto('/');
  const monday = await cell(page, 'Lundi', 'Dîner');
  await monday.getByRole('button', { name: 'Ajouter une recette' }).click();

  const browse = page.getByRole('dialog', { name: 'Choisir une recette' });
  await browse.getByRole('button', { name: 'Publique' }).click();
  await browse.getByRole('row').nth(1).click();
  await expect(browse.getByRole('button', { name: 'Confirmer' })).toBeEnabled();
  await browse.getByRole('button', { name: 'Confirmer' }).click();

  const confirm = page.getByRole('dialog', { name: /^Ajouter / });
  const recipeName = ((await confirm.getByRole('heading').textContent()) ?? '').replace(/^Ajouter /, '');
  const box = confirm.getByRole('spinbutton', { name: 'Portions demandées' });
  const recipePortions = Number(await box.inputValue());
  // One portion is asked for and one is served later, so three are needed for the basket to keep
  // something. With 4: 3 become leftovers, 1 is served, 2 remain.
  expect(recipePortions).toBeGreaterThan(2);
  await box.fill('1');
  await expect(confirm.getByText(`→ ${recipePortions} portions préparées, ${recipePortions - 1} en restes`)).toBeVisible();
  await confirm.getByRole('button', { name: 'Ajouter au planning' }).click();
  await expect(monday.getByText(`${recipeName} · ×${recipePortions}`)).toBeVisible();

  const basketToggle = page.getByRole('button', { name: 'Restes de la semaine' });
  await expect(basketToggle).toHaveText(/1/);
  await basketToggle.click();
  const basket = page.getByRole('dialog', { name: 'Restes disponibles' });
  await expect(basket.getByText(`${recipePortions - 1} en restes`)).toBeVisible();

  // Drag with the mouse onto Thursday's lunch: 5 pixels start the drag.
  const handle = basket.getByRole('button', { name: `Glisser les restes de ${recipeName} vers un créneau` });
  const thursday = await cell(page, 'Jeudi', 'Déjeuner');
  // Viewport coordinates, the same that page.mouse takes; an element that is not visible would
  // give null.
  const from = (await handle.boundingBox())!;
  const to = (await thursday.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(from.x + from.width / 2 + 10, from.y + from.height / 2 + 10, { steps: 3 });
  await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 10 });
  await page.mouse.up();

  const serve = page.getByRole('dialog', { name: `Servir des restes de ${recipeName}` });
  const portions = serve.getByRole('spinbutton', { name: `Portions à servir (max ${recipePortions - 1})` });
  await expect(portions).toHaveValue(String(recipePortions - 1));
  await portions.fill('1');
  await serve.getByRole('button', { name: 'Ajouter au planning' }).click();
  await expect(serve).toHaveCount(0);
  await expect(thursday.getByText(`${recipeName} · ×1`)).toBeVisible();
  await expect(thursday.getByRole('img', { name: "Restes d'un autre créneau" })).toBeVisible();
  await expect(basket.getByText(`${recipePortions - 2} en restes`)).toBeVisible();

  // Removing the serving gives its portion back.
  await thursday.getByRole('button', { name: `Retirer ${recipeName}` }).click();
  // That press was outside the basket, which closed.
  await basketToggle.click();
  await expect(basket.getByText(`${recipePortions - 1} en restes`)).toBeVisible();

  await basket.getByRole('button', { name: 'Jeter' }).click();
  await expect(basket.getByText('Aucun reste cette semaine.')).toBeVisible();
  // The reload shows the plan as stored: throwing leftovers away does not lower the portions of
  // Monday's dish.
  await page.reload();
  await expect((await cell(page, 'Lundi', 'Dîner')).getByText(`${recipeName} · ×${recipePortions}`)).toBeVisible();
});

test('the small-screen day view shows one day and its meals', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signUpThroughApi(page, newAccount('Lou'));
  await page.goto('/');
  // Seen first, so that the missing table below is not just a page that has yet to be drawn.
  await expect(page.getByRole('button', { name: 'Jour suivant' })).toBeVisible();
  await expect(page.getByRole('table')).toHaveCount(0);
  // One button for each of the day's five meals; a whole week would give 35.
  await expect(page.getByRole('button', { name: 'Ajouter une recette' })).toHaveCount(5);
});
