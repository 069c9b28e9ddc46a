/*
 * Plans a fixed week of recipes through the API, then checks what the app derives from it: the
 * merged shopping list and the cooking session. The expected quantities follow from the recipes,
 * the portions asked and the rounding up to whole batches, so changing the planned week changes
 * the numbers further down. A last test uses a tiny recipe of its own, whose sums can be followed
 * by hand. Ticks are kept in the browser under a key for each week, which the tests check through
 * reloads, week changes and localStorage itself.
 */
import { expect, test, type Page } from '@playwright/test';
import { newAccount, planThroughApi, signUpThroughApi, slotDate, weekKey, type PlannedSlot } from './support';

/**
 * The aisles in the order the list must show them. The position in this array is what the test
 * compares, so reordering it changes the expected order.
 */
const AISLES = ['Produits frais', 'Boucherie & poissonnerie', 'Épicerie sèche', 'Boulangerie', 'Crémerie & fromage', 'Condiments & épices', 'Aides culinaires'];

// Five starter recipes that share potatoes (kg and g), milk (l and ml), butter and garlic.
const WEEK: PlannedSlot[] = [
  { weekDay: 'lundi', meal: 'diner', recipe: 'Poulet rôti au thym et pommes de terre', portionsRequested: 6 },
  // 5 asked of a 4-portion soup: two batches, so its ingredients count twice.
  { weekDay: 'mardi', meal: 'dejeuner', recipe: 'Soupe poireaux et pommes de terre', portionsRequested: 5 },
  { weekDay: 'mercredi', meal: 'diner', recipe: 'Hachis parmentier', portionsRequested: 6 },
  { weekDay: 'jeudi', meal: 'diner', recipe: 'Gratin dauphinois', portionsRequested: 6 },
  { weekDay: 'vendredi', meal: 'gouter', recipe: 'Far breton aux pruneaux', portionsRequested: 8 },
];

async function planTheWeek(page: Page): Promise<void> {
  // Filled in by the loop when it reaches the soup; the leftover serving below needs the id of
  // that planned item, so the recipes have to be planned first.
  const soup = { id: 0 };
  for (const slot of WEEK) {
    const item = await planThroughApi(page, slot);
    if (slot.recipe.startsWith('Soupe')) soup.id = item.id;
  }
  // Serving leftovers buys nothing more.
  const serving = await page.request.post('/api/planning/items/leftover', {
    data: { date: slotDate(0, 'samedi'), weekDay: 'samedi', meal: 'dejeuner', sourceItemId: soup.id, portions: 3 },
  });
  // Three portions are what the soup leaves: two batches of 4 make 8, of which 5 are eaten on
  // Tuesday. The server's answer is the message if it refuses.
  expect(serving.ok(), await serving.text()).toBe(true);
}

test.describe('shopping list and cooking session', () => {
  test('five planned starter recipes give one line per ingredient, merged and grouped by aisle; ticks are kept per week', async ({ page }) => {
    await signUpThroughApi(page, newAccount('Manon'));
    await planTheWeek(page);
    // The same gratin a week later gives the next list a butter line too, which is needed to show
    // that ticks do not carry over between weeks.
    await planThroughApi(page, { weeksFromNow: 1, weekDay: 'lundi', meal: 'diner', recipe: 'Gratin dauphinois', portionsRequested: 6 });

    await page.goto('/');
    await page.getByRole('link', { name: 'Liste de courses' }).first().click();
    await expect(page).toHaveURL(/\/liste-de-courses$/);
    await expect(page.getByRole('heading', { level: 1, name: 'Liste de courses' })).toBeVisible();

    const sections = page.getByRole('region');
    // The page's heading is drawn before the week's list arrives.
    await expect(sections.getByRole('heading', { level: 2 }).first()).toBeVisible();
    // allTextContents() does not wait, so without the check above it could read an empty page.
    const headings = await sections.getByRole('heading', { level: 2 }).allTextContents();
    expect(headings.length).toBeGreaterThan(2);
    // Turns the headings into positions in AISLES: "Produits frais" then "Épicerie sèche" gives
    // [0, 2]. endsWith allows for something drawn before the name, and an unknown aisle gives -1,
    // refused by the next check. Aisles with nothing to buy may be absent, as only the order
    // counts.
    const order = headings.map((heading) => AISLES.findIndex((aisle) => heading.trim().endsWith(aisle)));
    expect(order).not.toContain(-1);
    // Sorts a copy, because sort() works in place and would otherwise make the comparison true
    // whatever the order.
    expect(order).toEqual([...order].sort((a, b) => a - b));

    const lines = page.getByRole('checkbox');
    const names = await page.locator('.shopping-line__name').allTextContents();
    // 27 lines as written in the recipes, of which potatoes and milk each come in two units of one kind.
    expect(names).toHaveLength(25);
    // A set drops repeated names, so equal sizes mean that no ingredient has two lines.
    expect(new Set(names).size).toBe(names.length);
    await expect(lines).toHaveCount(25);

    // Finds a line by its aisle and its name. The name must match exactly, since a short one such
    // as "Ail" could be part of another; the aisle heading may hold more than its name. The result
    // is a locator, searched again at each use, so it follows the week on screen.
    const line = (aisle: string, name: string) =>
      sections.filter({ has: page.getByRole('heading', { name: aisle }) }).getByRole('listitem').filter({ has: page.getByText(name, { exact: true }) });
    // Kilograms and grams have been added up into one amount, written with a decimal comma. The
    // pattern is anchored at the end because the item's text starts with the name.
    await expect(line('Produits frais', 'Pomme de terre')).toHaveText(/4,4 kg$/);
    await expect(line('Crémerie & fromage', 'Lait')).toHaveText(/1,75 l$/);
    await expect(line('Crémerie & fromage', 'Beurre')).toHaveText(/200 g$/);
    await expect(line('Produits frais', 'Ail')).toHaveText(/9 gousses$/);
    // Names sort by the French collation within an aisle.
    const fresh = await sections.filter({ has: page.getByRole('heading', { name: 'Produits frais' }) }).locator('.shopping-line__name').allTextContents();
    // Intl.Collator is needed for the expected order: a plain sort compares character codes and
    // would put accented capitals after Z.
    expect(fresh).toEqual([...fresh].sort(new Intl.Collator('fr').compare));

    const butter = line('Crémerie & fromage', 'Beurre').getByRole('checkbox');
    const potato = line('Produits frais', 'Pomme de terre').getByRole('checkbox');
    // `force` skips Playwright's checks that the box is visible and not covered, so the box itself
    // can be driven even when styling hides it.
    await butter.check({ force: true });
    await potato.check({ force: true });
    await expect(butter).toBeChecked();

    await page.getByRole('button', { name: 'Semaine suivante' }).click();
    // The same query as `butter`, but the page now shows the next week, so it finds that week's
    // line.
    const nextButter = line('Crémerie & fromage', 'Beurre').getByRole('checkbox');
    await expect(nextButter).not.toBeChecked();
    await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(0);
    // One tick in the second week, so that the counts after going back prove the weeks separate in
    // both directions.
    await nextButter.check({ force: true });

    await page.getByRole('button', { name: 'Semaine précédente' }).click();
    await expect(line('Produits frais', 'Pomme de terre').getByRole('checkbox')).toBeChecked();
    // Butter and potatoes only: the tick made in the next week must not show here.
    await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(2);

    await page.reload();
    await expect(line('Crémerie & fromage', 'Beurre').getByRole('checkbox')).toBeChecked();
    await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(2);
    // The next week is not on screen, so its tick is read from storage: a JSON array with one
    // entry, the ingredient id and the unit id joined by a dash.
    expect(await page.evaluate((key) => localStorage.getItem(`gamellia:shoppingListChecked:${key}`), weekKey(1))).toMatch(/^\["\d+-\d+"\]$/);
  });

  test('cooking from the board: walk the phases, tick tasks, reload and find the ticks', async ({ page }) => {
    await signUpThroughApi(page, newAccount('Yanis'));
    await planTheWeek(page);

    await page.goto('/');
    await page.getByRole('button', { name: 'Commencer à cuisiner' }).click();
    // The pattern is built from a string, so the question mark needs a doubled backslash to stand
    // for itself.
    await expect(page).toHaveURL(new RegExp(`/cuisiner\\?date=${weekKey()}$`));
    await expect(page.getByRole('heading', { level: 1, name: 'Cuisiner cette semaine' })).toBeVisible();

    // Several lists may be on the page; the stepper is the one holding the "Mise en place" button.
    const stepper = page.getByRole('list').filter({ has: page.getByRole('button', { name: /Mise en place/ }) }).first();
    const nodes = stepper.getByRole('button');
    // Given an array, toHaveText checks the number of buttons and their order as well as each
    // text.
    await expect(nodes).toHaveText(['1 Mise en place', '2 Cuisson', '3 Dressage']);
    await expect(page.getByText('Étape 1 / 3 · Mise en place')).toBeVisible();
    const previous = page.getByRole('button', { name: 'Étape précédente' });
    const next = page.getByRole('button', { name: 'Étape suivante' });
    await expect(previous).toBeDisabled();

    // Preparations shared by several recipes come as one task.
    await expect(page.getByText('Mutualisé').first()).toBeVisible();
    const prepTasks = page.getByRole('checkbox');
    // count() does not wait. The shared task awaited just above shows that the tasks are drawn.
    const prepCount = await prepTasks.count();
    // At least three tasks are needed: two get ticked, and the third must still be unticked after
    // the reload.
    expect(prepCount).toBeGreaterThan(2);
    await expect(page.getByText(`0 / ${prepCount} tâches`)).toBeVisible();
    await prepTasks.nth(0).check({ force: true });
    await prepTasks.nth(1).check({ force: true });
    await expect(page.getByText(`2 / ${prepCount} tâches`)).toBeVisible();

    await next.click();
    await expect(page.getByText('Étape 2 / 3 · Cuisson')).toBeVisible();
    // The same query as prepTasks, evaluated in another phase, so it now finds the cooking tasks.
    // The phase title has to be awaited first, or the count could still be that of the
    // preparations.
    const cookingTasks = page.getByRole('checkbox');
    const cookingCount = await cookingTasks.count();
    expect(cookingCount).toBeGreaterThan(0);
    for (let i = 0; i < cookingCount; i += 1) await cookingTasks.nth(i).check({ force: true });
    await expect(page.getByText(`${cookingCount} / ${cookingCount} tâches`)).toBeVisible();
    // A phase shows its tick only once all its tasks are done. The first one, with 2 ticks out of
    // at least 3, keeps its number.
    await expect(nodes).toHaveText(['1 Mise en place', '✓ Cuisson', '3 Dressage']);

    await next.click();
    await expect(page.getByText('Étape 3 / 3 · Dressage')).toBeVisible();
    await expect(next).toBeDisabled();
    // A step of the stepper is also a way to jump, here from the third phase straight back to the
    // first.
    await nodes.filter({ hasText: 'Mise en place' }).click();
    await expect(page.getByText(`2 / ${prepCount} tâches`)).toBeVisible();

    await page.reload();
    await expect(page.getByText('Étape 1 / 3 · Mise en place')).toBeVisible();
    await expect(page.getByText(`2 / ${prepCount} tâches`)).toBeVisible();
    await expect(page.getByRole('checkbox').nth(0)).toBeChecked();
    await expect(page.getByRole('checkbox').nth(1)).toBeChecked();
    await expect(page.getByRole('checkbox').nth(2)).not.toBeChecked();
    // The finished phase is worked out again from the stored ticks after the reload, not only kept
    // in memory.
    await expect(nodes).toHaveText(['1 Mise en place', '✓ Cuisson', '3 Dressage']);

    // The week's recipes, each with its portions prepared; a serving of leftovers is no recipe to cook.
    await page.getByRole('button', { name: 'Recettes', exact: true }).click();
    const recipes = page.getByRole('list', { name: 'Recettes de la semaine' });
    // Portions here are those prepared, not those asked: the soup was asked for 5 but is made in
    // batches of 4, so 2 batches give 8. The five rows follow the days of the week, and Saturday's
    // leftovers add none.
    await expect(recipes.getByRole('button')).toHaveText([
      'Poulet rôti au thym et pommes de terre6 portions▸',
      'Soupe poireaux et pommes de terre8 portions▸',
      'Hachis parmentier6 portions▸',
      'Gratin dauphinois6 portions▸',
      'Far breton aux pruneaux8 portions▸',
    ]);
    // The button's name goes on with the portions, so the pattern fixes only its beginning.
    await recipes.getByRole('button', { name: /^Gratin dauphinois/ }).click();
    await expect(recipes.getByRole('button', { name: /^Gratin dauphinois/ })).toHaveAttribute('aria-expanded', 'true');
    const detail = recipes.getByRole('article');
    await expect(detail.getByRole('heading', { level: 2, name: 'Gratin dauphinois' })).toBeVisible();
    await expect(detail.getByRole('heading', { name: 'Préparation' })).toBeVisible();
    await expect(detail.getByRole('listitem').filter({ hasText: 'pommes de terre' }).first()).toBeVisible();
  });

  test('quantities read in French on the list and in the recipes tab, whose detail lists the ingredients at the week\'s portions', async ({ page }) => {
    await signUpThroughApi(page, newAccount('Lina'));
    const ingredients = (await (await page.request.get('/api/reference/ingredients')).json()) as { id: number; key: string | null }[];
    const units = (await (await page.request.get('/api/reference/units')).json()) as { id: number; key: string }[];
    // Ids belong to the database and can differ between runs, so ingredients and units are looked
    // up by key. An unknown key fails here, on reading the id of undefined.
    const ingredientId = (key: string) => ingredients.find((ingredient) => ingredient.key === key)!.id;
    const unitId = (key: string) => units.find((unit) => unit.key === key)!.id;
    const created = await page.request.post('/api/recipes', {
      data: {
        name: 'Bouillon à l’ail',
        description: null,
        picture: null,
        portions: 2,
        visibility: 'PERSONAL',
        dietIds: [],
        ingredients: [
          { ingredientId: ingredientId('garlic'), quantity: 3, unitId: unitId('clove') },
          { ingredientId: ingredientId('water'), quantity: 1400, unitId: unitId('milliliter') },
        ],
        steps: [{ description: "Faire frémir l'eau avec l'ail écrasé.", picture: null }],
      },
    });
    expect(created.ok(), await created.text()).toBe(true);
    const recipeId = ((await created.json()) as { id: number }).id;
    // The date is derived from the weekday given, so the two cannot disagree in the request.
    const plan = async (weekDay: 'lundi' | 'jeudi', portionsRequested: number) => {
      const response = await page.request.post('/api/planning/items', { data: { date: slotDate(0, weekDay), weekDay, meal: 'diner', recipeId, portionsRequested } });
      expect(response.ok(), await response.text()).toBe(true);
    };
    // Two portions of a two-portion recipe make one batch, so the list must show the recipe's own
    // amounts: 3 cloves and 1400 ml, the latter written as 1,4 l.
    await plan('lundi', 2);

    await page.goto('/liste-de-courses');
    const garlic = page.getByRole('listitem').filter({ has: page.getByText('Ail', { exact: true }) });
    const water = page.getByRole('listitem').filter({ has: page.getByText('Eau', { exact: true }) });
    await expect(garlic.locator('.shopping-line__quantity')).toHaveText('3 gousses');
    await expect(water.locator('.shopping-line__quantity')).toHaveText('1,4 l');
    // Shown in litres, the line is still the millilitre line it always was.
    await water.getByRole('checkbox').check({ force: true });
    // The stored key keeps the millilitre unit id. Were it built from the unit displayed, a tick
    // would be lost whenever the amount crossed from one unit to the other.
    expect(await page.evaluate((key) => localStorage.getItem(`gamellia:shoppingListChecked:${key}`), weekKey())).toBe(
      JSON.stringify([`${ingredientId('water')}-${unitId('milliliter')}`]),
    );

    // Planned twice, 2 then 4 portions: the detail opens at the 6 of the week.
    await plan('jeudi', 3);
    await page.goto(`/cuisiner?date=${weekKey()}`);
    await page.getByRole('button', { name: 'Recettes', exact: true }).click();
    const rows = page.getByRole('list', { name: 'Recettes de la semaine' }).getByRole('button');
    // Thursday asks for 3 portions; batches of 2 round that up to 2 batches, hence 4. Each planned
    // meal keeps its own row.
    await expect(rows).toHaveText(['Bouillon à l’ail2 portions▸', 'Bouillon à l’ail4 portions▸']);
    await rows.first().click();
    const section = page.getByRole('region', { name: 'Ingrédients' });
    // 2 + 4 portions, although the row opened is the one with 2.
    await expect(section.getByText('Pour 6 portion(s)')).toBeVisible();
    // Scaled from the recipe's 2 portions to 6: 3 × 6 / 2 = 9 cloves and 1400 × 6 / 2 = 4200 ml,
    // shown as 4,2 l.
    await expect(section.getByRole('listitem')).toHaveText(['9 gousses Ail', '4,2 l Eau']);
    await section.getByRole('button', { name: 'Une portion de moins' }).click();
    await expect(section.getByText('Pour 5 portion(s)')).toBeVisible();
    // At 5 portions the amounts scale exactly, without rounding to batches: 3 × 5 / 2 = 7,5 cloves
    // and 1400 × 5 / 2 = 3500 ml.
    await expect(section.getByRole('listitem')).toHaveText(['7,5 gousses Ail', '3,5 l Eau']);
  });
});
