import { expect, test, type Locator, type Page } from '@playwright/test';
import { WEEK_DAYS, newAccount, planThroughApi, signUpThroughApi, slotCell, weekKey } from './support';

const FRENCH_DAYS = ['Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi', 'Dimanche'];

/** Plans a public recipe into a slot through the add-to-slot dialog, checking the confirm step's batch hint (null: none). */
async function planThroughDialog(page: Page, slot: Locator, recipe: string, portions: number, hint: string | null): Promise<void> {
  await slot.getByRole('button', { name: 'Ajouter une recette' }).click();
  const browse = page.getByRole('dialog', { name: 'Choisir une recette' });
  await browse.getByRole('button', { name: 'Publique' }).click();
  await browse.getByRole('searchbox', { name: 'Rechercher une recette…' }).fill(recipe);
  await browse.getByRole('row').filter({ hasText: recipe }).first().click();
  await expect(browse.getByRole('button', { name: 'Confirmer' })).toBeEnabled();
  await browse.getByRole('button', { name: 'Confirmer' }).click();

  const confirm = page.getByRole('dialog', { name: `Ajouter ${recipe}` });
  await confirm.getByRole('spinbutton', { name: 'Portions demandées' }).fill(String(portions));
  const shownHint = confirm.getByText(/^→ /);
  if (hint === null) await expect(shownHint).toHaveCount(0);
  else await expect(shownHint).toHaveText(hint);
  await confirm.getByRole('button', { name: 'Ajouter au planning' }).click();
  await expect(confirm).toHaveCount(0);
}

/** Drags a basket line with the mouse: 5 pixels start the drag, then it travels to the slot. */
async function dragWithMouse(page: Page, handle: Locator, target: Locator): Promise<void> {
  const from = (await handle.boundingBox())!;
  const to = (await target.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(from.x + from.width / 2 + 8, from.y + from.height / 2 + 8, { steps: 3 });
  await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 12 });
  await page.mouse.up();
}

/**
 * Presses a dialog's button just after a mouse drop. The drag library swallows clicks for a few
 * milliseconds after a drop, so a press that came too soon is made again; a press that went
 * through closes the dialog or disables the button while the server answers.
 */
async function pressAfterDrop(dialog: Locator, name: string): Promise<void> {
  await expect(async () => {
    await dialog.getByRole('button', { name }).click({ timeout: 1_000 });
    await expect(dialog).toHaveCount(0, { timeout: 1_000 });
  }).toPass();
}

/**
 * Drags a basket line from the keyboard: Space on its handle lifts it, each arrow moves the whole
 * line 25 pixels, Space drops it where the line overlaps a slot most.
 */
async function dragWithKeyboard(page: Page, line: Locator, handle: Locator, target: Locator): Promise<void> {
  const from = (await line.boundingBox())!;
  const to = (await target.boundingBox())!;
  await handle.focus();
  await page.keyboard.press('Space');
  const dx = to.x + to.width / 2 - (from.x + from.width / 2);
  const dy = to.y + to.height / 2 - (from.y + from.height / 2);
  for (let i = 0; i < Math.round(Math.abs(dx) / 25); i += 1) await page.keyboard.press(dx > 0 ? 'ArrowRight' : 'ArrowLeft');
  for (let i = 0; i < Math.round(Math.abs(dy) / 25); i += 1) await page.keyboard.press(dy > 0 ? 'ArrowDown' : 'ArrowUp');
  await page.keyboard.press('Space');
}

test.describe('planning a week', () => {
  test('several starter recipes in one slot, the batch hint, leftovers served by mouse and keyboard, given back and thrown away', async ({ page }) => {
    test.setTimeout(60_000);
    await signUpThroughApi(page, newAccount('Camille'));
    await page.goto('/');
    const mondayLunch = await slotCell(page, 'Lundi', 'Déjeuner');
    const mondayDinner = await slotCell(page, 'Lundi', 'Dîner');
    const cook = page.getByRole('button', { name: 'Commencer à cuisiner' });
    await expect(cook).toBeDisabled();

    await planThroughDialog(page, mondayLunch, 'Risotto aux champignons', 6, '→ 8 portions préparées, 2 en restes');
    await expect(cook).toBeEnabled();
    await planThroughDialog(page, mondayLunch, 'Salade niçoise', 4, null);
    await planThroughDialog(page, mondayDinner, 'Quiche lorraine', 1, '→ 6 portions préparées, 5 en restes');
    await expect(mondayLunch.locator('.slot-chip__text')).toHaveText(['Risotto aux champignons · ×8', 'Salade niçoise · ×4']);
    await expect(mondayDinner.getByText('Quiche lorraine · ×6')).toBeVisible();

    const basketToggle = page.getByRole('button', { name: 'Restes de la semaine' });
    await expect(basketToggle).toHaveText(/2/);
    await basketToggle.click();
    const basket = page.getByRole('dialog', { name: 'Restes disponibles' });
    const quiche = basket.getByRole('listitem').filter({ hasText: 'Quiche lorraine' });
    const risotto = basket.getByRole('listitem').filter({ hasText: 'Risotto aux champignons' });
    await expect(quiche).toContainText('Lundi · Dîner');
    await expect(quiche).toContainText('5 en restes');
    await expect(risotto).toContainText('Lundi · Déjeuner');
    await expect(risotto).toContainText('2 en restes');

    // Serve 2 of the 5 by mouse on Wednesday's lunch.
    const wednesdayLunch = await slotCell(page, 'Mercredi', 'Déjeuner');
    await dragWithMouse(page, quiche.getByRole('button', { name: 'Glisser les restes de Quiche lorraine vers un créneau' }), wednesdayLunch);
    const serveQuiche = page.getByRole('dialog', { name: 'Servir des restes de Quiche lorraine' });
    const quichePortions = serveQuiche.getByRole('spinbutton', { name: 'Portions à servir (max 5)' });
    await expect(quichePortions).toHaveValue('5');
    await quichePortions.fill('6');
    await expect(serveQuiche.getByRole('button', { name: 'Ajouter au planning' })).toBeDisabled();
    await quichePortions.fill('2');
    await pressAfterDrop(serveQuiche, 'Ajouter au planning');
    const serving = wednesdayLunch.locator('.slot-chip').filter({ hasText: 'Quiche lorraine · ×2' });
    await expect(serving.getByRole('img', { name: "Restes d'un autre créneau" })).toBeVisible();
    await expect(quiche).toContainText('3 en restes');

    // Removing the serving gives its 2 portions back.
    await serving.getByRole('button', { name: 'Retirer cette recette' }).click();
    await expect(serving).toHaveCount(0);
    if (!(await basket.isVisible())) await basketToggle.click();
    await expect(quiche).toContainText('5 en restes');

    // Serve the risotto's 2 from the keyboard on Thursday's dinner.
    const thursdayDinner = await slotCell(page, 'Jeudi', 'Dîner');
    await dragWithKeyboard(page, risotto, risotto.getByRole('button', { name: 'Glisser les restes de Risotto aux champignons vers un créneau' }), thursdayDinner);
    const serveRisotto = page.getByRole('dialog', { name: 'Servir des restes de Risotto aux champignons' });
    await expect(serveRisotto.getByRole('spinbutton', { name: 'Portions à servir (max 2)' })).toHaveValue('2');
    await serveRisotto.getByRole('button', { name: 'Ajouter au planning' }).click();
    await expect(serveRisotto).toHaveCount(0);
    await expect(thursdayDinner.getByText('Risotto aux champignons · ×2')).toBeVisible();
    await expect(risotto).toHaveCount(0);
    await expect(basketToggle).toHaveText(/1/);

    // Throw the quiche's 5 away.
    if (!(await basket.isVisible())) await basketToggle.click();
    await quiche.getByRole('button', { name: 'Jeter' }).click();
    await expect(basket.getByText('Aucun reste cette semaine.')).toBeVisible();
    await expect(basketToggle).toHaveText('🧺');

    // All of it was stored.
    await page.reload();
    await expect((await slotCell(page, 'Lundi', 'Déjeuner')).locator('.slot-chip__text')).toHaveText(['Risotto aux champignons · ×8', 'Salade niçoise · ×4']);
    await expect((await slotCell(page, 'Jeudi', 'Dîner')).getByText('Risotto aux champignons · ×2')).toBeVisible();
    await expect((await slotCell(page, 'Mercredi', 'Déjeuner')).locator('.slot-chip')).toHaveCount(0);
    await page.getByRole('button', { name: 'Restes de la semaine' }).click();
    await expect(page.getByRole('dialog', { name: 'Restes disponibles' }).getByText('Aucun reste cette semaine.')).toBeVisible();
  });

  test('two quick week changes show only the last week, even when the first answer comes last', async ({ page }) => {
    await signUpThroughApi(page, newAccount('Sacha'));
    await planThroughApi(page, { weeksFromNow: 1, weekDay: 'mardi', meal: 'diner', recipe: 'Ratatouille', portionsRequested: 6 });
    await planThroughApi(page, { weeksFromNow: 2, weekDay: 'mardi', meal: 'diner', recipe: 'Chili con carne', portionsRequested: 6 });

    let releaseSlowWeek!: () => void;
    const slowWeekReleased = new Promise<void>((resolve) => (releaseSlowWeek = resolve));
    let slowWeekAnswered!: () => void;
    const slowWeekDone = new Promise<void>((resolve) => (slowWeekAnswered = resolve));
    await page.route(`**/api/planning?date=${weekKey(1)}`, async (route) => {
      await slowWeekReleased;
      await route.continue();
      slowWeekAnswered();
    });

    await page.goto('/');
    await expect((await slotCell(page, 'Mardi', 'Dîner')).locator('.slot-chip')).toHaveCount(0);
    const next = page.getByRole('button', { name: 'Semaine suivante' });
    await next.click();
    await next.click();
    const tuesdayDinner = await slotCell(page, 'Mardi', 'Dîner');
    await expect(tuesdayDinner.getByText('Chili con carne · ×6')).toBeVisible();

    releaseSlowWeek();
    await slowWeekDone;
    // Give the late answer a chance to be (wrongly) applied before looking again.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await expect(tuesdayDinner.locator('.slot-chip__text')).toHaveText(['Chili con carne · ×6']);

    await page.getByRole('button', { name: 'Semaine précédente' }).click();
    await expect((await slotCell(page, 'Mardi', 'Dîner')).locator('.slot-chip__text')).toHaveText(['Ratatouille · ×6']);
  });

  test('the small-screen day view at 390 pixels: one day at a time, today first, plan from a meal row, serve leftovers from the sheet', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signUpThroughApi(page, newAccount('Lou'));
    await planThroughApi(page, { weekDay: 'lundi', meal: 'petit-dejeuner', recipe: 'Pancakes moelleux', portionsRequested: 4 });
    await page.goto('/');

    const todayIndex = (new Date().getUTCDay() + 6) % 7;
    const label = page.getByRole('heading', { level: 2, name: new RegExp(`^${FRENCH_DAYS[todayIndex]} \\d+ Aujourd'hui$`) });
    await expect(label).toBeVisible();
    await expect(page.getByRole('table')).toHaveCount(0);
    const meals = page.getByRole('listitem').filter({ has: page.getByRole('heading', { level: 3 }) });
    await expect(meals.getByRole('heading', { level: 3 })).toHaveText(['Petit-déjeuner', 'Collation', 'Déjeuner', 'Goûter', 'Dîner']);

    const previous = page.getByRole('button', { name: 'Jour précédent' });
    const nextDay = page.getByRole('button', { name: 'Jour suivant' });
    for (let i = 0; i < todayIndex; i += 1) await previous.click();
    await expect(page.getByRole('heading', { level: 2, name: /^Lundi \d+/ })).toBeVisible();
    await expect(previous).toBeDisabled();
    const breakfast = meals.filter({ has: page.getByRole('heading', { name: 'Petit-déjeuner' }) });
    await expect(breakfast.getByText('Pancakes moelleux · ×4')).toBeVisible();

    // Plan Tuesday's dinner from its row; the day view's slot carries Tuesday's date.
    await nextDay.click();
    await expect(page.getByRole('heading', { level: 2, name: /^Mardi \d+/ })).toBeVisible();
    const dinner = meals.filter({ has: page.getByRole('heading', { name: 'Dîner' }) });
    await planThroughDialog(page, dinner, 'Velouté de potiron', 2, '→ 4 portions préparées, 2 en restes');
    await expect(dinner.getByText('Velouté de potiron · ×4')).toBeVisible();
    const stored = await (await page.request.get(`/api/planning?date=${weekKey()}`)).json();
    expect(stored.items.map((item: { weekDay: string; meal: string }) => `${item.weekDay} ${item.meal}`)).toEqual([
      `${WEEK_DAYS[0]} petit-dejeuner`,
      `${WEEK_DAYS[1]} diner`,
    ]);

    // Its leftovers go by mouse from the basket's sheet onto Tuesday's breakfast.
    await page.getByRole('button', { name: 'Restes de la semaine' }).click();
    const sheet = page.getByRole('dialog', { name: 'Restes disponibles' });
    await expect(sheet.getByText('2 en restes')).toBeVisible();
    const tuesdayBreakfast = meals.filter({ has: page.getByRole('heading', { name: 'Petit-déjeuner' }) });
    await dragWithMouse(page, sheet.getByRole('button', { name: 'Glisser les restes de Velouté de potiron vers un créneau' }), tuesdayBreakfast);
    const serve = page.getByRole('dialog', { name: 'Servir des restes de Velouté de potiron' });
    await expect(serve.getByRole('spinbutton', { name: 'Portions à servir (max 2)' })).toHaveValue('2');
    await pressAfterDrop(serve, 'Ajouter au planning');
    await expect(tuesdayBreakfast.getByText('Velouté de potiron · ×2')).toBeVisible();
    await expect(sheet.getByText('Aucun reste cette semaine.')).toBeVisible();
    await sheet.getByRole('button', { name: 'Fermer' }).click();

    for (let i = 1; i < 6; i += 1) await nextDay.click();
    await expect(page.getByRole('heading', { level: 2, name: /^Dimanche \d+/ })).toBeVisible();
    await expect(nextDay).toBeDisabled();

    // Another week opens on its Monday.
    await page.getByRole('button', { name: 'Semaine suivante' }).click();
    await expect(page.getByRole('heading', { level: 2, name: /^Lundi \d+$/ })).toBeVisible();
  });
});
