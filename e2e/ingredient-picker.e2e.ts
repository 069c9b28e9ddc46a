import { expect, test } from '@playwright/test';
import { newAccount, signUpThroughApi } from './support';

const cards = '.ingredient-picker__grid .ingredient-card';

test('the ingredient picker brings the whole catalogue within reach by scrolling and by the keyboard', async ({ page }) => {
  await signUpThroughApi(page, newAccount('Sacha'));
  await page.goto('/recettes/nouvelle');
  const grid = page.locator(cards);
  await expect(grid.first()).toHaveAccessibleName('Tomate');

  // Tabbing along the cards, at the pace of a held-down key, never falls off the end of those
  // already shown.
  await grid.last().focus();
  for (let step = 0; step < 40; step += 1) {
    await page.keyboard.press('Tab');
    await page.waitForTimeout(40);
  }
  await expect(page.locator(`${cards}:focus`)).toHaveCount(1);

  let shown = 0;
  for (let attempt = 0; attempt < 100 && shown < 554; attempt += 1) {
    await grid.last().scrollIntoViewIfNeeded();
    shown = await grid.count();
  }
  expect(shown).toBe(554);

  // Typing after the scroll still finds what it should, among the cards already there or not.
  await page.getByRole('searchbox', { name: 'Rechercher un ingrédient…' }).fill('tom');
  await expect(page.getByRole('button', { name: 'Tomates cerises' })).toBeVisible();
  await page.getByRole('searchbox', { name: 'Rechercher un ingrédient…' }).fill('');
  await expect(grid.first()).toHaveAccessibleName('Tomate');
});
