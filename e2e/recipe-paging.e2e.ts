/*
 * Fills a new account with 63 recipes through the API and checks that the recipe page and the
 * add-to-slot dialog both announce the full total while showing 50 rows, then add the rest on
 * scrolling.
 */
import { expect, test } from '@playwright/test';
import { newAccount, signUpThroughApi } from './support';

test('a long personal catalogue says how many recipes it holds and shows the rest as the list is scrolled', async ({ page }) => {
  await signUpThroughApi(page, newAccount());
  // 63 is one full page of 50 and a partial one of 13, so a single scroll reaches the end.
  for (let n = 1; n <= 63; n += 1) {
    const response = await page.request.post('/api/recipes', {
      data: {
        name: `Recette du carnet ${String(n).padStart(2, '0')}`,
        portions: 2,
        dietIds: [],
        ingredients: [{ ingredientId: 1, quantity: 1, unitId: 8 }],
        steps: [{ description: 'Cuire doucement.' }],
      },
    });
    // Stops at the first recipe refused; the totals below hold only if all were created.
    expect(response.status()).toBe(201);
  }
  await page.goto('/recettes');
  await page.getByRole('button', { name: 'Perso' }).click();
  await expect(page.getByText('63 recettes')).toBeVisible();
  const rows = page.locator('.recipe-table tbody tr.recipe-table__row');
  // The first page must be complete before scrolling, since last() is resolved when the scroll
  // happens.
  await expect(rows).toHaveCount(50);
  await rows.last().scrollIntoViewIfNeeded();
  await expect(rows).toHaveCount(63);
  await expect(page.getByRole('cell', { name: 'Recette du carnet 63' })).toBeVisible();
  // Nothing is left to load, so the button is gone.
  await expect(page.getByRole('button', { name: 'Afficher plus de recettes' })).toHaveCount(0);

  // The add-to-slot dialog lists the same catalogue page by page.
  await page.goto('/');
  await page.getByRole('button', { name: 'Ajouter une recette — lundi, déjeuner', exact: true }).click();
  const browse = page.getByRole('dialog', { name: 'Choisir une recette' });
  await browse.getByRole('button', { name: 'Perso' }).click();
  await expect(browse.getByText('63 recettes')).toBeVisible();
  const dialogRows = browse.locator('tr.recipe-table__row');
  // The dialog starts again from 50 rows, although the page before had already shown all 63.
  await expect(dialogRows).toHaveCount(50);
  await dialogRows.last().scrollIntoViewIfNeeded();
  await expect(dialogRows).toHaveCount(63);
});
