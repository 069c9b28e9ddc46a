import { expect, test, type Locator, type Page } from '@playwright/test';
import { WEEK_DAYS, newAccount, planThroughApi, signUpThroughApi, slotCell, slotDate, weekKey } from './support';

const FRENCH_DAYS = ['Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi', 'Dimanche'];
const MEALS_SHOWN = ['Petit-déjeuner', 'Collation', 'Déjeuner', 'Goûter', 'Dîner'];

/**
 * Plans a public recipe into a slot through the add-to-slot dialog, checking the confirm step's
 * batch hint (null: none); the confirm step opens with the focus in its portions box, and
 * `confirmWith` "Enter" confirms from there.
 */
async function planThroughDialog(
  page: Page,
  slot: Locator,
  recipe: string,
  portions: number,
  hint: string | null,
  confirmWith: 'click' | 'Enter' = 'click',
): Promise<void> {
  await slot.getByRole('button', { name: 'Ajouter une recette' }).click();
  const browse = page.getByRole('dialog', { name: 'Choisir une recette' });
  await browse.getByRole('button', { name: 'Publique' }).click();
  await browse.getByRole('searchbox', { name: 'Rechercher une recette…' }).fill(recipe);
  await browse.getByRole('row').filter({ hasText: recipe }).first().click();
  await expect(browse.getByRole('button', { name: 'Confirmer' })).toBeEnabled();
  await browse.getByRole('button', { name: 'Confirmer' }).click();

  const confirm = page.getByRole('dialog', { name: `Ajouter ${recipe}` });
  const box = confirm.getByRole('spinbutton', { name: 'Portions demandées' });
  await expect(box).toBeFocused();
  await box.fill(String(portions));
  const shownHint = confirm.getByText(/^→ /);
  if (hint === null) await expect(shownHint).toHaveCount(0);
  else await expect(shownHint).toHaveText(hint);
  if (confirmWith === 'Enter') await box.press('Enter');
  else await confirm.getByRole('button', { name: 'Ajouter au planning' }).click();
  await expect(confirm).toHaveCount(0);
  // The dialog gives the focus back to the slot's add button that opened it.
  await expect(slot.getByRole('button', { name: /^Ajouter une recette/ })).toBeFocused();
}

/**
 * Drags a basket line with the mouse: 5 pixels start the drag, then it travels to the slot and is
 * released once the slot shows it is under the line, as a person waits for the highlight.
 * `whileOver` replaces that wait, for a slot that is not to light up.
 */
async function dragWithMouse(page: Page, handle: Locator, target: Locator, whileOver?: () => Promise<void>): Promise<void> {
  const from = (await handle.boundingBox())!;
  const to = (await target.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(from.x + from.width / 2 + 8, from.y + from.height / 2 + 8, { steps: 3 });
  await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 12 });
  if (whileOver) await whileOver();
  else await expect(target).toHaveAttribute('data-drop-over', 'true');
  await page.mouse.up();
}

/**
 * Drags a basket line with one finger: held still past the 150 ms press, moved to the slot, lifted
 * once it lights up; `whileOver` runs with the finger on the slot, before the lift.
 */
async function dragWithTouch(page: Page, handle: Locator, target: Locator, whileOver?: () => Promise<void>): Promise<void> {
  const from = (await handle.boundingBox())!;
  const to = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  const [x0, y0, x1, y1] = [from.x + from.width / 2, from.y + from.height / 2, to.x + to.width / 2, to.y + to.height / 2];
  await touch('touchStart', x0, y0);
  // The finger rests on the handle as long as a person's long press lasts.
  await page.waitForTimeout(250);
  for (let step = 1; step <= 12; step += 1) await touch('touchMove', x0 + ((x1 - x0) * step) / 12, y0 + ((y1 - y0) * step) / 12);
  await expect(target).toHaveAttribute('data-drop-over', 'true');
  if (whileOver) await whileOver();
  await touch('touchEnd', x1, y1);
  await cdp.detach();
}

/**
 * Drags a basket line from the keyboard as a keyboard user does, led by what the screen reader
 * announces: Space on its handle lifts it, each arrow moves the whole line 25 pixels, across
 * until the slot's day is announced and then down or up until the slot itself is ("mercredi,
 * dîner"), and Space drops it there.
 */
async function dragWithKeyboard(page: Page, line: Locator, handle: Locator, target: Locator, slot: string): Promise<void> {
  const announced = page.locator('[id^="DndLiveRegion"]');
  const from = (await line.boundingBox())!;
  const to = (await target.boundingBox())!;
  await handle.focus();
  await page.keyboard.press('Space');
  // Lifted: the line is announced at once, and then the slot it lies over, if any.
  await expect(announced).toHaveText(/^Restes de /);
  const dx = to.x + to.width / 2 - (from.x + from.width / 2);
  const dy = to.y + to.height / 2 - (from.y + from.height / 2);
  const day = slot.split(',')[0]!;
  for (let i = 0; i < 60 && !(await announced.textContent())?.includes(` ${day},`); i += 1) await page.keyboard.press(dx > 0 ? 'ArrowRight' : 'ArrowLeft');
  for (let i = 0; i < 60 && !(await announced.textContent())?.endsWith(` ${slot}.`); i += 1) await page.keyboard.press(dy > 0 ? 'ArrowDown' : 'ArrowUp');
  await expect(target).toHaveAttribute('data-drop-over', 'true');
  await page.keyboard.press('Space');
  await expect(announced).toHaveText(new RegExp(` déposés sur ${slot}\\.$`));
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
    await planThroughDialog(page, mondayLunch, 'Salade niçoise', 4, null, 'Enter');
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
    await serveQuiche.getByRole('button', { name: 'Ajouter au planning' }).click();
    await expect(serveQuiche).toHaveCount(0);
    const serving = wednesdayLunch.locator('.slot-chip').filter({ hasText: 'Quiche lorraine · ×2' });
    await expect(serving.getByRole('img', { name: "Restes d'un autre créneau" })).toBeVisible();
    await expect(quiche).toContainText('3 en restes');

    // Removing the serving gives its 2 portions back.
    await serving.getByRole('button', { name: 'Retirer Quiche lorraine' }).click();
    await expect(serving).toHaveCount(0);
    if (!(await basket.isVisible())) await basketToggle.click();
    await expect(quiche).toContainText('5 en restes');

    // Serve the risotto's 2 from the keyboard on Thursday's dinner.
    const thursdayDinner = await slotCell(page, 'Jeudi', 'Dîner');
    await dragWithKeyboard(page, risotto, risotto.getByRole('button', { name: 'Glisser les restes de Risotto aux champignons vers un créneau' }), thursdayDinner, 'jeudi, dîner');
    const serveRisotto = page.getByRole('dialog', { name: 'Servir des restes de Risotto aux champignons' });
    await expect(serveRisotto.getByRole('spinbutton', { name: 'Portions à servir (max 2)' })).toHaveValue('2');
    await serveRisotto.getByRole('button', { name: 'Ajouter au planning' }).click();
    await expect(serveRisotto).toHaveCount(0);
    await expect(thursdayDinner.getByText('Risotto aux champignons · ×2')).toBeVisible();
    await expect(risotto).toHaveCount(0);
    // Its line went with its last portions: the focus moves on to the line left in the basket.
    await expect(quiche.getByRole('button', { name: 'Glisser les restes de Quiche lorraine vers un créneau' })).toBeFocused();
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

  test('leftovers go only to a slot after the meal that cooked them; add and remove buttons name their slot and recipe', async ({ page }) => {
    await signUpThroughApi(page, newAccount('Inès'));
    // 1 asked of 6 on Wednesday's lunch: 5 left over.
    const cooked = await planThroughApi(page, { weekDay: 'mercredi', meal: 'dejeuner', recipe: 'Quiche lorraine', portionsRequested: 1 });
    await page.goto('/');
    const wednesdayLunch = await slotCell(page, 'Mercredi', 'Déjeuner');
    await expect(wednesdayLunch.getByText('Quiche lorraine · ×6')).toBeVisible();

    // A screen reader tells the 35 add buttons apart by their names, and the remove button by its recipe.
    const addButtons = page.getByRole('button', { name: /^Ajouter une recette — / });
    await expect(addButtons).toHaveCount(35);
    expect(new Set(await addButtons.evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')))).size).toBe(35);
    await expect(wednesdayLunch.getByRole('button', { name: 'Ajouter une recette — mercredi, déjeuner', exact: true })).toBeVisible();
    await expect(wednesdayLunch.getByRole('button', { name: 'Retirer Quiche lorraine', exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Restes de la semaine' }).click();
    const handle = page.getByRole('button', { name: 'Glisser les restes de Quiche lorraine vers un créneau' });
    // What a screen reader says of the handle is French, from its role to how to drag it.
    await expect(handle).toHaveAttribute('aria-roledescription', 'restes à déplacer');
    await expect(handle).toHaveAccessibleDescription(/^Pour déplacer des restes, appuyez sur Espace\./);
    const serve = page.getByRole('dialog', { name: 'Servir des restes de Quiche lorraine' });
    const tuesdayDinner = await slotCell(page, 'Mardi', 'Dîner');
    const wednesdayDinner = await slotCell(page, 'Mercredi', 'Dîner');

    // Tuesday's dinner comes before the quiche is cooked: no highlight, and the drop opens nothing.
    await dragWithMouse(page, handle, tuesdayDinner, async () => {
      await expect(wednesdayDinner).toHaveAttribute('data-drop-allowed', 'true');
      await expect(tuesdayDinner).not.toHaveAttribute('data-drop-allowed');
      await expect(tuesdayDinner).not.toHaveAttribute('data-drop-over');
      await expect(wednesdayLunch).not.toHaveAttribute('data-drop-allowed');
    });
    await expect(serve).toHaveCount(0);

    // Wednesday's dinner comes after: highlighted, and the drop asks how many to serve.
    await dragWithMouse(page, handle, wednesdayDinner, async () => {
      await expect(wednesdayDinner).toHaveAttribute('data-drop-over', 'true');
    });
    await expect(serve).toBeVisible();
    await serve.getByRole('button', { name: 'Annuler' }).click();
    await expect(serve).toHaveCount(0);
    // The closed dialog gives the focus back to the handle the line was dragged by.
    await expect(handle).toBeFocused();

    const refused = await page.request.post('/api/planning/items/leftover', {
      data: { date: slotDate(0, 'mardi'), weekDay: 'mardi', meal: 'diner', sourceItemId: cooked.id, portions: 1 },
    });
    expect(refused.status()).toBe(400);
    expect(await refused.json()).toMatchObject({ code: 'VALIDATION_ERROR', message: "Les restes ne peuvent être servis qu'après le repas où ils sont préparés" });
    await page.reload();
    await expect((await slotCell(page, 'Mardi', 'Dîner')).locator('.slot-chip')).toHaveCount(0);
  });

  test('recipe names in narrow week cells break between words, never inside one', async ({ page }) => {
    await signUpThroughApi(page, newAccount('Éloi'));
    await planThroughApi(page, { weekDay: 'mardi', meal: 'dejeuner', recipe: 'Risotto aux champignons', portionsRequested: 4 });
    // Just wide enough for the week table: each day's column is narrower than "champignons".
    await page.setViewportSize({ width: 720, height: 800 });
    await page.goto('/');
    const text = (await slotCell(page, 'Mardi', 'Déjeuner')).locator('.slot-chip__text');
    await expect(text).toHaveText('Risotto aux champignons · ×4');
    const layout = await text.evaluate((element) => {
      const node = element.firstChild!;
      const words = [...(node.textContent ?? '').matchAll(/\S+/g)];
      const lines = new Set<number>();
      const rectsPerWord = words.map((word) => {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const rects = [...range.getClientRects()];
        rects.forEach((rect) => lines.add(Math.round(rect.top)));
        return rects.length;
      });
      return { rectsPerWord, lines: lines.size, lang: element.closest('[lang]')?.getAttribute('lang') };
    });
    expect(layout.lang).toBe('fr');
    // The name does wrap, and every word sits whole on one line.
    expect(layout.lines).toBeGreaterThan(1);
    expect(layout.rectsPerWord.every((count) => count === 1)).toBe(true);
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

    // Plan Tuesday's lunch from its row; the day view's slot carries Tuesday's date.
    await nextDay.click();
    await expect(page.getByRole('heading', { level: 2, name: /^Mardi \d+/ })).toBeVisible();
    const lunch = meals.filter({ has: page.getByRole('heading', { name: 'Déjeuner', exact: true }) });
    await planThroughDialog(page, lunch, 'Velouté de potiron', 2, '→ 4 portions préparées, 2 en restes');
    await expect(lunch.getByText('Velouté de potiron · ×4')).toBeVisible();
    const stored = await (await page.request.get(`/api/planning?date=${weekKey()}`)).json();
    expect(stored.items.map((item: { weekDay: string; meal: string }) => `${item.weekDay} ${item.meal}`)).toEqual([
      `${WEEK_DAYS[0]} petit-dejeuner`,
      `${WEEK_DAYS[1]} dejeuner`,
    ]);

    // Its leftovers go by mouse from the basket's sheet onto Tuesday's dinner, the last meal of
    // the day: while the line is dragged the sheet slides out of the way of every meal.
    await page.getByRole('button', { name: 'Restes de la semaine' }).click();
    const sheet = page.getByRole('dialog', { name: 'Restes disponibles' });
    await expect(sheet.getByText('2 en restes')).toBeVisible();
    const dinner = meals.filter({ has: page.getByRole('heading', { name: 'Dîner' }) });
    const sheetCovers = async (row: Locator) => {
      const [sheetBox, rowBox] = [(await sheet.boundingBox())!, (await row.boundingBox())!];
      return sheetBox.y < rowBox.y + rowBox.height && sheetBox.y + sheetBox.height > rowBox.y;
    };
    expect(await sheetCovers(dinner)).toBe(true);
    await dragWithMouse(page, sheet.getByRole('button', { name: 'Glisser les restes de Velouté de potiron vers un créneau' }), dinner, async () => {
      await expect(dinner).toHaveAttribute('data-drop-over', 'true');
      await expect.poll(async () => (await Promise.all(MEALS_SHOWN.map((meal) => sheetCovers(meals.filter({ has: page.getByRole('heading', { name: meal, exact: true }) }))))).some(Boolean)).toBe(false);
    });
    const serve = page.getByRole('dialog', { name: 'Servir des restes de Velouté de potiron' });
    await expect(serve.getByRole('spinbutton', { name: 'Portions à servir (max 2)' })).toHaveValue('2');
    await serve.getByRole('button', { name: 'Ajouter au planning' }).click();
    await expect(serve).toHaveCount(0);
    await expect(dinner.getByText('Velouté de potiron · ×2')).toBeVisible();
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

test.describe('serving leftovers right after the drop', () => {
  test.use({ hasTouch: true });

  const ways = [
    ['the mouse, then a click', 'mouse'],
    ['a finger, then a tap', 'touch'],
    ['the keyboard, then Enter in the portions box', 'keyboard'],
  ] as const;

  for (const [title, way] of ways) {
    test(`dropped with ${title}: the first press serves, twenty times in a row`, async ({ page }) => {
      test.setTimeout(120_000);
      await signUpThroughApi(page, newAccount('Noa'));
      // 1 asked of 6 on Monday's lunch: 5 left over.
      await planThroughApi(page, { weekDay: 'lundi', meal: 'dejeuner', recipe: 'Quiche lorraine', portionsRequested: 1 });
      await page.goto('/');
      const wednesdayDinner = await slotCell(page, 'Mercredi', 'Dîner');
      const basketToggle = page.getByRole('button', { name: 'Restes de la semaine' });
      const basket = page.getByRole('dialog', { name: 'Restes disponibles' });
      const line = basket.getByRole('listitem').filter({ hasText: 'Quiche lorraine' });
      const handle = line.getByRole('button', { name: 'Glisser les restes de Quiche lorraine vers un créneau' });
      const serve = page.getByRole('dialog', { name: 'Servir des restes de Quiche lorraine' });
      const confirm = serve.getByRole('button', { name: 'Ajouter au planning' });
      const serving = wednesdayDinner.locator('.slot-chip').filter({ hasText: 'Quiche lorraine · ×5' });

      const drag = async () => {
        // A press outside the basket (on a chip's remove button) closes it.
        if (!(await basket.isVisible())) await basketToggle.click();
        if (way === 'mouse') await dragWithMouse(page, handle, wednesdayDinner);
        if (way === 'touch') await dragWithTouch(page, handle, wednesdayDinner);
        if (way === 'keyboard') await dragWithKeyboard(page, line, handle, wednesdayDinner, 'mercredi, dîner');
      };
      // Pressed where it shows, at once, without waiting for it to settle as a careful click would.
      const pressAtOnce = async (button: Locator) => {
        await expect(button).toBeVisible();
        const box = (await button.boundingBox())!;
        if (way === 'mouse') await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        else await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      };

      for (let round = 1; round <= 20; round += 1) {
        if (way !== 'keyboard') {
          // "Annuler" counts at once as well.
          await drag();
          await pressAtOnce(serve.getByRole('button', { name: 'Annuler' }));
          await expect(serve, `round ${round}, cancelled`).toHaveCount(0);
        }
        await drag();
        if (way === 'keyboard') {
          await expect(serve.getByRole('spinbutton', { name: 'Portions à servir (max 5)' })).toBeFocused();
          await page.keyboard.press('Enter');
        } else {
          await pressAtOnce(confirm);
        }
        await expect(serve, `round ${round}`).toHaveCount(0);
        await expect(serving, `round ${round}`).toHaveCount(1);
        // Removing the serving gives the 5 portions back for the next round.
        await serving.getByRole('button', { name: 'Retirer Quiche lorraine' }).click();
        await expect(serving).toHaveCount(0);
      }
    });
  }

  test('on a phone, a finger takes a leftover from the sheet to dinner, the sheet stepping aside meanwhile', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signUpThroughApi(page, newAccount('Maël'));
    const today = WEEK_DAYS[(new Date().getUTCDay() + 6) % 7]!;
    await planThroughApi(page, { weekDay: today, meal: 'dejeuner', recipe: 'Quiche lorraine', portionsRequested: 1 });
    await page.goto('/');
    const meals = page.getByRole('listitem').filter({ has: page.getByRole('heading', { level: 3 }) });
    const meal = (name: string) => meals.filter({ has: page.getByRole('heading', { name, exact: true }) });
    await expect(meal('Déjeuner').getByText('Quiche lorraine · ×6')).toBeVisible();
    await page.getByRole('button', { name: 'Restes de la semaine' }).click();
    const sheet = page.getByRole('dialog', { name: 'Restes disponibles' });
    const handle = sheet.getByRole('button', { name: 'Glisser les restes de Quiche lorraine vers un créneau' });
    await dragWithTouch(page, handle, meal('Dîner'), async () => {
      const sheetBox = (await sheet.boundingBox())!;
      expect(sheetBox.y).toBeGreaterThanOrEqual(844);
    });
    const serve = page.getByRole('dialog', { name: 'Servir des restes de Quiche lorraine' });
    await serve.getByRole('button', { name: 'Ajouter au planning' }).tap();
    await expect(serve).toHaveCount(0);
    await expect(meal('Dîner').getByText('Quiche lorraine · ×5')).toBeVisible();
    // The sheet came back once the line was dropped.
    await expect(sheet.getByText('Aucun reste cette semaine.')).toBeInViewport();
  });
});
