/*
 * Drives the recipe screens in a browser, finding controls by their French labels. One scenario
 * finds a recipe, stars it and corrects a technique in a step; the other writes a recipe, renames
 * it and deletes it. Each signs up an account of its own, so the personal list starts empty. The
 * steps of a scenario build on one another: the id read from the address after saving is used to
 * plan the recipe, and that planned item blocks the deletion until it is removed.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { newAccount, signUpThroughApi } from './support';

/** The Monday of this week, as date-only text: a day of the plan, named lundi. */
function thisMonday(): string {
  const today = new Date();
  // getUTCDay() counts from Sunday as 0, so (day + 6) % 7 is the number of days since Monday: 0 on
  // a Monday, 2 on a Wednesday, 6 on a Sunday. On a Wednesday the 1st the day becomes -1, which
  // Date.UTC carries back into the previous month. Everything stays in UTC because toISOString()
  // prints UTC; a local date could come out a day off.
  const monday = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() - ((today.getUTCDay() + 6) % 7)));
  return monday.toISOString().slice(0, 10);
}

/** Drags the mouse over [start, end) of the text drawn in `paragraph`, as a reader selecting a passage. */
async function dragOver(page: Page, paragraph: Locator, start: number, end: number): Promise<void> {
  // The callback runs in the browser, where the test's variables do not exist, so both offsets
  // travel as an argument and only plain coordinates come back.
  const points = await paragraph.evaluate(
    (element, { from, to }) => {
      const at = (offset: number, side: 'left' | 'right') => {
        const pieces = Array.from(element.querySelectorAll<HTMLElement>('[data-offset]'));
        // The paragraph is split into pieces that carry their offset in the whole text. The last
        // piece starting at or before the offset holds it, which relies on the pieces standing in
        // ascending order.
        const piece = pieces.filter((p) => Number(p.dataset.offset) <= offset).pop()!;
        const text = piece.firstChild!;
        const local = offset - Number(piece.dataset.offset);
        const range = document.createRange();
        // Measures one character: the one after the offset for the left end, the one before it for
        // the right end, since `end` is exclusive. The right end must therefore lie past the start
        // of its piece, or local - 1 would be -1.
        range.setStart(text, side === 'left' ? local : local - 1);
        range.setEnd(text, side === 'left' ? local + 1 : local);
        const box = range.getBoundingClientRect();
        // One pixel inside the character, at mid-height, so that the point does not fall on the
        // border with its neighbour.
        return { x: side === 'left' ? box.left + 1 : box.right - 1, y: box.top + box.height / 2 };
      };
      return [at(from, 'left'), at(to, 'right')];
    },
    { from: start, to: end },
  );
  // The points are viewport coordinates measured once, so the passage must already be on screen
  // and must not scroll before the button is released.
  await page.mouse.move(points[0]!.x, points[0]!.y);
  await page.mouse.down();
  // Five intermediate moves make the browser see a drag rather than a single jump.
  await page.mouse.move(points[1]!.x, points[1]!.y, { steps: 5 });
  await page.mouse.up();
}

test('browse, search and star a starter recipe, read its highlighted steps and correct a technique', async ({ page }) => {
  await signUpThroughApi(page, newAccount('Camille'));
  await page.goto('/recettes');
  await expect(page.getByText('Aucune recette pour le moment.')).toBeVisible();

  await page.getByRole('button', { name: 'Publique' }).click();
  await expect(page.getByRole('row')).not.toHaveCount(0);
  await page.getByRole('searchbox', { name: 'Rechercher une recette…' }).fill('gratin');
  const gratin = page.getByRole('row', { name: /Gratin dauphinois/ });
  await expect(gratin).toBeVisible();
  // Position 0 is the heading row, so nth(1) is the first result; it shows that the list was
  // really narrowed.
  await expect(page.getByRole('row').nth(1)).toContainText('Gratin');
  await gratin.click();
  await expect(page).toHaveURL(/\/recettes\/\d+$/);
  await expect(page.getByRole('heading', { name: 'Gratin dauphinois' })).toBeVisible();

  await page.getByRole('button', { name: 'Ajouter aux favoris' }).click();
  // Waiting for the renamed button to be enabled lets the change settle before the favourites are
  // listed.
  await expect(page.getByRole('button', { name: 'Retirer des favoris' })).toBeEnabled();
  // Names match by substring and without regard to case, so without `exact` this would also find
  // "Retirer des favoris".
  await page.getByRole('button', { name: 'Favoris', exact: true }).click();
  await expect(page.getByRole('row', { name: 'Gratin dauphinois ★' })).toBeVisible();

  const firstStep = page.getByRole('listitem').filter({ hasText: 'Préchauffer le four' });
  const keyword = firstStep.getByRole('button', { name: 'Préchauffer' });
  await keyword.hover();
  await expect(firstStep.getByRole('tooltip', { name: 'Préchauffer' })).toBeVisible();
  await expect(firstStep.getByRole('button', { name: '160 °C' })).toHaveAccessibleDescription('160 °C');

  // "four" in "Préchauffer le four à 160 °C."
  await dragOver(page, firstStep.locator('p'), 15, 19);
  // Offsets 15 to 19 cover "four": "Préchauffer" takes 0 to 11, a space, "le" 12 to 14, and
  // another space. The popover is named after the selected text, so a drag one character off would
  // not find it.
  const popover = page.getByRole('group', { name: '« four »' });
  await expect(popover.getByText('Aucune technique sélectionnée.')).toBeVisible();
  await popover.getByRole('searchbox', { name: 'Rechercher une technique…' }).fill('cuire au');
  await popover.getByRole('button', { name: 'Cuire au four' }).click();
  await popover.getByRole('button', { name: 'Valider' }).click();
  await expect(popover).toHaveCount(0);
  // The corrected word has become a keyword button of its own, and its description tells a manual
  // choice from a detected one.
  await expect(firstStep.getByRole('button', { name: 'four', exact: true })).toHaveAccessibleDescription('Cuire au four (correction manuelle)');
});

test('write a recipe with a free-text ingredient, edit it, and delete it once it is no longer planned', async ({ page }) => {
  await signUpThroughApi(page, newAccount('Lou'));
  await page.goto('/recettes/nouvelle');
  await expect(page.getByRole('button', { name: 'Enregistrer' })).toBeDisabled();
  await page.getByLabel('Nom de la recette').fill('Tartines du dimanche');
  await page.getByRole('searchbox', { name: 'Rechercher un ingrédient…' }).fill('Confiture de la voisine');
  await page.getByRole('button', { name: 'Ajouter « Confiture de la voisine » comme ingrédient à compléter' }).click();
  await expect(page.getByText('Choisissez une unité pour cet ingrédient.')).toBeVisible();
  await page.getByRole('spinbutton', { name: 'Quantité' }).fill('100');
  await page.getByRole('combobox', { name: 'Unité' }).selectOption('g');
  await page.getByRole('button', { name: 'Ajouter une étape' }).click();
  await page.getByRole('button', { name: 'Ajouter une étape' }).click();
  // The locator is evaluated at each use, so nth(0) and nth(1) are the two steps just added, in
  // the order they appear.
  const steps = page.getByRole('textbox', { name: 'Décrivez cette étape…' });
  await steps.nth(0).fill('Griller le pain.');
  await steps.nth(1).fill('Tartiner la confiture.');
  await page.getByRole('button', { name: 'Enregistrer' }).click();

  await expect(page).toHaveURL(/\/recettes\/\d+$/);
  // For "/recettes/12" this gives 12. The address check above has to come first, since the form's
  // own address would give NaN.
  const recipeId = Number(new URL(page.url()).pathname.split('/').pop());
  await expect(page.getByRole('heading', { name: 'Tartines du dimanche' })).toBeVisible();
  await expect(page.getByText('Tartiner la confiture.')).toBeVisible();

  await page.getByRole('link', { name: 'Modifier' }).click();
  await expect(page.getByRole('heading', { name: 'Modifier la recette' })).toBeVisible();
  // The free-text ingredient was saved with the recipe and is still marked as incomplete when it
  // is edited.
  await expect(page.getByText('à compléter')).toBeVisible();
  await page.getByLabel('Nom de la recette').fill('Tartines du samedi');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByRole('heading', { name: 'Tartines du samedi' })).toBeVisible();

  // The item is planned by a direct request, because this test is about the recipe and not the
  // board. The date and weekDay must name the same day, hence thisMonday() with "lundi".
  const planned = await page.request.post('/api/planning/items', {
    data: { date: thisMonday(), weekDay: 'lundi', meal: 'petit-dejeuner', recipeId, portionsRequested: 2 },
  });
  // The second argument is the failure message, so a refused request shows the server's answer.
  expect(planned.ok(), await planned.text()).toBe(true);
  await page.getByRole('button', { name: 'Supprimer' }).click();
  await page.getByRole('button', { name: 'Confirmer la suppression' }).click();
  await expect(page.getByRole('alert')).toHaveText('Cette recette est encore utilisée dans un planning');

  const { id: itemId } = (await planned.json()) as { id: number };
  expect((await page.request.delete(`/api/planning/items/${itemId}`)).ok()).toBe(true);
  // The same confirmation is pressed again: the refusal leaves it open, and with the planned item
  // gone the deletion goes through.
  await page.getByRole('button', { name: 'Confirmer la suppression' }).click();
  await expect(page).toHaveURL(/\/recettes$/);
  await expect(page.getByText('Sélectionnez une recette dans le tableau pour voir son détail ici.')).toBeVisible();
  await page.getByRole('button', { name: 'Perso' }).click();
  await expect(page.getByText('Aucune recette pour le moment.')).toBeVisible();
});
