/*
 * Checks how the tours start by themselves, move between steps and pages, end, and get recorded.
 * Each test signs up a new account with no tour recorded, since a recorded one would not start.
 * The end of a tour is checked on both sides: nextCompletion catches what the page sends, and
 * completedKeys asks the server what it kept. The catching must be set up before the action that
 * ends the tour, and awaited after it.
 */
import { expect, test, type Page } from '@playwright/test';
import { newAccount, signUpThroughApi } from './support';

/**
 * Both conditions must hold on the same element, which tells the tour's dialog from any other
 * dialog on the page.
 */
const tourPopover = (page: Page) => page.getByRole('dialog').and(page.locator('.tour-popover'));
const tourButton = (page: Page, name: string) => tourPopover(page).getByRole('button', { name, exact: true });
const tourTitle = (page: Page) => tourPopover(page).locator('.driver-popover-title');
/** The element a step highlights, as the overlay marks it. */
const highlighted = (page: Page) => page.locator('.driver-active-element');

/** The body of the next recording of the tour's end. */
function nextCompletion(page: Page, key: string) {
  // Sees only requests made after the call, and resolves when the request goes out, not when it is
  // answered; the body alone does not prove that the server stored it.
  return page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith(`/api/profile/tours/${key}/complete`)).then((request) => request.postDataJSON() as unknown);
}

/**
 * Goes through the page's request context, so the session cookie decides whose tours are returned.
 */
async function completedKeys(page: Page): Promise<string[]> {
  return ((await (await page.request.get('/api/profile/tours')).json()) as { completedTourKeys: string[] }).completedTourKeys;
}

test('the first visit of the board starts the general tour, which walks to the shopping list and back, and "Terminé" records it', async ({ page }) => {
  await signUpThroughApi(page, newAccount('Camille'), { toursSeen: false });
  await page.goto('/');
  const popover = tourPopover(page);
  await expect(tourTitle(page)).toHaveText('Votre semaine de repas');
  await expect(tourPopover(page).locator('.driver-popover-progress-text')).toHaveText('1 sur 6');
  await expect(tourButton(page, 'Précédent')).toBeDisabled();
  await expect(highlighted(page)).toHaveAttribute('data-tour', 'planning-grid');

  // Four presses lead from step 1 to step 5 of 6, all of them on the board.
  for (const title of ['Ajouter une recette', 'Passer en cuisine', 'Vos recettes', 'La liste de courses']) {
    await tourButton(page, 'Suivant').click();
    await expect(tourTitle(page)).toHaveText(title);
  }
  await expect(highlighted(page)).toHaveAttribute('data-tour', 'nav-shopping-list');

  // The sixth step lives on another page, so this press also navigates; going back from it must
  // return to the board.
  await tourButton(page, 'Suivant').click();
  await expect(page).toHaveURL(/\/liste-de-courses$/);
  await expect(tourTitle(page)).toHaveText('Tout pour la semaine');
  await expect(highlighted(page)).toHaveAttribute('data-tour', 'shopping-list-summary');
  await expect(tourButton(page, 'Terminé')).toBeVisible();

  await tourButton(page, 'Précédent').click();
  await expect(page).toHaveURL(/\/$/);
  await expect(tourTitle(page)).toHaveText('La liste de courses');

  // The right arrow key does the same as "Suivant", page change included.
  await page.keyboard.press('ArrowRight');
  await expect(page).toHaveURL(/\/liste-de-courses$/);
  await expect(tourTitle(page)).toHaveText('Tout pour la semaine');
  const recorded = nextCompletion(page, 'general');
  await tourButton(page, 'Terminé').click();
  expect(await recorded).toEqual({ skipped: false });
  await expect(popover).toHaveCount(0);
  // No element is left announced as the control of a popover that is gone.
  await expect(page.locator('[aria-controls="driver-popover-content"]')).toHaveCount(0);
  // The exact list also shows that finishing this tour records no other one.
  expect(await completedKeys(page)).toEqual(['general']);

  // Finished: the board no longer starts it.
  await page.goto('/');
  // The board must be drawn and the network quiet before the absence means anything; checked
  // earlier, it would pass on a page still loading.
  await expect(page.getByRole('button', { name: 'Commencer à cuisiner' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expect(popover).toHaveCount(0);
});

test('Escape closes the general tour as skipped, and the preferences page replays it', async ({ page }) => {
  await signUpThroughApi(page, newAccount('Lou'), { toursSeen: false });
  await page.goto('/');
  const popover = tourPopover(page);
  await expect(tourTitle(page)).toHaveText('Votre semaine de repas');
  const skipped = nextCompletion(page, 'general');
  // Escape sends skipped as true, where "Terminé" sends false.
  await page.keyboard.press('Escape');
  expect(await skipped).toEqual({ skipped: true });
  await expect(popover).toHaveCount(0);
  // A skipped tour counts as completed just like a finished one, so its key is listed.
  expect(await completedKeys(page)).toEqual(['general']);

  await page.goto('/parametres/preferences-utilisateur');
  const replay = page.getByRole('region', { name: 'Revoir un tutoriel' });
  await expect(replay.getByRole('listitem')).toHaveText([/Découvrir Gamellia/, /Corriger les techniques d'une étape/]);
  await replay.getByRole('listitem').filter({ hasText: 'Découvrir Gamellia' }).getByRole('button', { name: 'Revoir' }).click();
  // The first step belongs to the board, so the replay goes there.
  await expect(page).toHaveURL(/\/$/);
  await expect(tourTitle(page)).toHaveText('Votre semaine de repas');
  await tourButton(page, 'Suivant').click();
  await expect(tourTitle(page)).toHaveText('Ajouter une recette');
  // A replay closed early is sent again as skipped, although the key is already recorded.
  const closed = nextCompletion(page, 'general');
  await tourButton(page, 'Fermer le tutoriel').click();
  expect(await closed).toEqual({ skipped: true });
  await expect(popover).toHaveCount(0);
});

test('opening the correction popover starts the techniques tour once', async ({ page }) => {
  await signUpThroughApi(page, newAccount('Sacha'), { toursSeen: false });
  await page.goto('/recettes');
  await page.getByRole('button', { name: 'Publique' }).click();
  await page.getByRole('searchbox', { name: 'Rechercher une recette…' }).fill('gratin');
  await page.getByRole('row', { name: /Gratin dauphinois/ }).click();
  const firstStep = page.getByRole('listitem').filter({ hasText: 'Préchauffer le four' });
  const keyword = firstStep.getByRole('button', { name: 'Préchauffer' });
  // The name is matched by its start only, an opening quotation mark and the keyword, whatever
  // follows.
  const correction = page.getByRole('group', { name: /^« Préchauffer/ });

  await keyword.click();
  await expect(correction).toBeVisible();
  const popover = tourPopover(page);
  await expect(tourTitle(page)).toHaveText('Les techniques de cuisine');
  await expect(highlighted(page)).toHaveAttribute('data-tour', 'techstep-description');
  await tourButton(page, 'Suivant').click();
  await expect(tourTitle(page)).toHaveText('Choisir la bonne technique');
  // The tour explains the open popover: pressing its buttons leaves that popover open.
  await expect(correction).toBeVisible();
  await expect(highlighted(page)).toHaveAttribute('data-tour', 'techstep-technique-picker');
  const recorded = nextCompletion(page, 'techStepMetadata');
  await tourButton(page, 'Terminé').click();
  expect(await recorded).toEqual({ skipped: false });
  await expect(popover).toHaveCount(0);

  // A click outside the correction popover closes it, so that the keyword can open it afresh.
  await page.getByRole('heading', { name: 'Gratin dauphinois' }).click();
  await expect(correction).toHaveCount(0);
  // Opens it again within the same page load, so this covers what the page itself remembers; the
  // reload further down covers what the server remembers.
  await keyword.click();
  await expect(correction).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expect(popover).toHaveCount(0);

  // Recorded on the server too: after a reload it does not start again.
  await page.reload();
  await firstStep.getByRole('button', { name: 'Préchauffer' }).click();
  await expect(correction).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expect(popover).toHaveCount(0);
  // The general tour is absent because this test never visits the board.
  expect(await completedKeys(page)).toEqual(['techStepMetadata']);
});
