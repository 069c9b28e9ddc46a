/*
 * Follows recipes from an external source into a household: browsing, previewing, completing the
 * lines that were not recognised, importing and planning. Instead of naming fixed recipes, each
 * test reads the source's whole listing through the API and picks an item of the shape it needs,
 * so it fails with a clear message when none fits. The screens are then driven with the title and
 * preview of that item. The source must be enabled for the household first, through the onboarding
 * pages in one test and by direct requests in the other.
 */
import { expect, test, type Page } from '@playwright/test';
import { newAccount, signUpThroughApi, signUpThroughPage, slotCell } from './support';

/**
 * The key used in addresses and API paths; the name below is what the screens show.
 */
const SOURCE = 'gamellia';
const SOURCE_NAME = 'Les recettes de Gamellia';

/**
 * The part of a listing entry the tests use. The title is what the table shows and the search is
 * given, while the recipe's name comes from the preview.
 */
interface Item {
  externalId: string;
  title: string;
}

/**
 * The null fields matter: a line whose `ingredient` is null was not recognised and keeps only its
 * raw text, and a missing quantity or unit leaves a line incomplete.
 */
interface Preview {
  name: string;
  portions: number | null;
  ingredients: { ingredient: { id: number; key: string } | null; quantity: number | null; unit: { id: number } | null; rawText: string }[];
  steps: { description: string; techSteps?: unknown[] }[];
}

/**
 * Sends the request with the page's cookies, so the page must be signed in before it is called.
 * The status is checked before the body is parsed, with the server's answer as the message; T is
 * taken on trust and not verified at run time.
 */
async function getJson<T>(page: Page, path: string): Promise<T> {
  const response = await page.request.get(`/api${path}`);
  expect(response.ok(), await response.text()).toBe(true);
  return (await response.json()) as T;
}

/** Every item of the offline source with its preview, read through the API as the screens would. */
async function offlineCatalogue(page: Page): Promise<{ item: Item; preview: Preview }[]> {
  const items: Item[] = [];
  let cursor: string | null = null;
  // The first request goes out without a cursor and each later one with the cursor of the previous
  // answer. A null nextCursor ends the loop, so an empty source still costs one request.
  do {
    const query: string = cursor === null ? '' : `?cursor=${encodeURIComponent(cursor)}`;
    const answer: { items: Item[]; nextCursor: string | null } = await getJson(page, `/sources/${SOURCE}/browse${query}`);
    items.push(...answer.items);
    cursor = answer.nextCursor;
  } while (cursor !== null);
  // The previews are requested at the same time, but Promise.all keeps the order of the listing;
  // one failed preview fails the whole call. Ids are encoded because they may hold characters that
  // mean something in a path.
  return Promise.all(items.map(async (item) => ({ item, preview: await getJson<Preview>(page, `/sources/${SOURCE}/preview/${encodeURIComponent(item.externalId)}`) })));
}

/**
 * Complete means ready to import without a question: ingredient and unit recognised, and a
 * quantity above zero.
 */
const isCompleteLine = (line: Preview['ingredients'][number]) => line.ingredient !== null && line.unit !== null && line.quantity !== null && line.quantity > 0;
const hasTechniques = (preview: Preview) => preview.steps.some((step) => (step.techSteps ?? []).length > 0);
/**
 * Unrecognised lines are left out, and a repeated id makes the set smaller than the list: ids 4,
 * none, 4 give [4, 4] and a set of 1, so the answer is false.
 */
const uniqueIngredients = (preview: Preview) => {
  const ids = preview.ingredients.flatMap((line) => (line.ingredient ? [line.ingredient.id] : []));
  return new Set(ids).size === ids.length;
};

test('a new household browses its offline source, imports a recipe after review, and plans another straight from a slot', async ({ page }) => {
  // Onboarding, reading every preview and two imports need more time than a usual test.
  test.setTimeout(120_000);
  await signUpThroughPage(page, newAccount('Camille'));
  await page.getByRole('button', { name: 'Continuer' }).click();
  await page.getByLabel('Nom du foyer').fill('Les Martin');
  await page.getByRole('button', { name: 'Créer', exact: true }).click();
  await expect(page).toHaveURL(/\/onboarding\/sources$/);
  // Without this choice the household would not have the source, and the button named after it is
  // needed further down.
  await page.getByRole('checkbox', { name: new RegExp(SOURCE_NAME) }).check({ force: true });
  await page.getByRole('button', { name: 'Continuer' }).click();
  await expect(page).toHaveURL(/\/onboarding\/allergenes$/);
  await page.getByRole('button', { name: 'Terminer' }).click();
  await expect(page).toHaveURL(/\/$/);

  // The items this scenario needs, found in the source's own listing: one with a single line the
  // parser could not place (all others complete), one that can be imported as it stands.
  const catalogue = await offlineCatalogue(page);
  // Each condition serves a later step: techniques for the highlighted keywords and their tooltip,
  // and exactly one unrecognised line, so that resolving it is enough to enable the import. No
  // other line may be incomplete, as it would keep the button disabled.
  const toReview = catalogue.find(
    ({ preview }) =>
      preview.portions !== null &&
      hasTechniques(preview) &&
      uniqueIngredients(preview) &&
      preview.ingredients.filter((line) => line.ingredient === null).length === 1 &&
      preview.ingredients.every((line) => line.ingredient === null || isCompleteLine(line)),
  );
  expect(toReview, 'an offline recipe with exactly one unrecognised line').toBeDefined();
  const reviewed = toReview!;
  const unresolved = reviewed.preview.ingredients.find((line) => line.ingredient === null)!;
  // Takes the first of the three vegetables the recipe does not already use, so that resolving the
  // line does not add a duplicate: with zucchini present and leek absent, it is leek.
  const choice = (['zucchini', 'leek', 'carrot'] as const).find((key) => !reviewed.preview.ingredients.some((line) => line.ingredient?.key === key))!;
  const choiceLabel = { zucchini: 'Courgette', leek: 'Poireau', carrot: 'Carotte' }[choice];

  // Browse with endless scroll, then search.
  await page.goto('/recettes');
  await page.getByRole('button', { name: SOURCE_NAME }).click();
  const scroller = page.locator('.recipe-table__scroller');
  const rows = scroller.getByRole('row');
  await expect(rows.nth(1)).toBeVisible();
  // count() does not wait, hence the visible row above. This number is the yardstick for both the
  // scrolling and the search.
  const firstCount = await rows.count();
  await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  // The next rows arrive some time after the scroll, so the count is read again until it grows.
  await expect.poll(() => rows.count()).toBeGreaterThan(firstCount);

  await page.getByRole('searchbox', { name: 'Rechercher…' }).fill(reviewed.item.title);
  // The whole cell must equal the title, as a search may also return longer titles containing it.
  // The locator is used again after the import, when the table has been loaded anew.
  const reviewedRow = rows.filter({ has: page.getByRole('cell', { name: reviewed.item.title, exact: true }) });
  await expect(reviewedRow).toHaveCount(1);
  // Fewer rows than the first load shows that the search replaced the list and did not merely add
  // to it.
  await expect.poll(() => rows.count()).toBeLessThan(firstCount);

  // The preview, its techniques highlighted, at an address of its own.
  await reviewedRow.click();
  await expect(page).toHaveURL(`/recettes/sources/${SOURCE}/${encodeURIComponent(reviewed.item.externalId)}`);
  const panel = page.locator('.recipe-detail-panel');
  await expect(panel.getByRole('heading', { name: reviewed.preview.name })).toBeVisible();
  const technique = panel.locator('.step-keyword').first();
  await expect(technique).toBeVisible();
  await technique.hover();
  await expect(panel.getByRole('tooltip').first()).toBeVisible();
  // The address alone must be enough to bring back both the preview and the selected source.
  await page.reload();
  await expect(panel.getByRole('heading', { name: reviewed.preview.name })).toBeVisible();
  await expect(page.getByRole('button', { name: SOURCE_NAME, pressed: true })).toBeVisible();

  // The review: the unrecognised line is resolved with the ingredient picker.
  await page.goto(`/recettes/importer/${SOURCE}/${encodeURIComponent(reviewed.item.externalId)}`);
  await expect(page.getByRole('heading', { name: "Revoir l'import" })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Ingrédients à compléter' })).toBeVisible();
  const importButton = page.getByRole('button', { name: 'Importer' });
  // Blocked as long as a line is unresolved.
  await expect(importButton).toBeDisabled();
  // The raw text is the only thing that identifies a line without an ingredient.
  const line = page.locator('.import-review__unresolved-line').filter({ hasText: unresolved.rawText.trim() });
  await line.getByRole('button', { name: 'Choisir un ingrédient' }).click();
  await line.getByRole('searchbox', { name: 'Rechercher un ingrédient…' }).fill(choiceLabel);
  await line.getByRole('button', { name: choiceLabel, exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Ingrédients à compléter' })).toHaveCount(0);
  // Once resolved, the line leaves the upper section and joins the end of the ordinary
  // ingredients, hence last().
  const resolvedRow = page.locator('.ingredient-rows > li').last();
  await expect(resolvedRow).toContainText(choiceLabel);
  const quantity = resolvedRow.getByRole('spinbutton', { name: 'Quantité' });
  // The parser may have read a quantity even though it did not know the ingredient; only an empty
  // field is filled in.
  if ((await quantity.inputValue()) === '') await quantity.fill('1');
  await resolvedRow.getByRole('combobox', { name: 'Unité' }).selectOption({ label: 'unité' });
  await expect(importButton).toBeEnabled();
  await importButton.click();
  await expect(page).toHaveURL(/\/recettes\/\d+$/);
  // Kept to prove later that the source's row opens this very recipe and not a second copy.
  const recipeAddress = new URL(page.url()).pathname;
  await expect(page.getByRole('heading', { name: reviewed.preview.name })).toBeVisible();

  // Back on the source, the item is marked and opens the imported recipe.
  await page.goto('/recettes');
  await page.getByRole('button', { name: SOURCE_NAME }).click();
  await page.getByRole('searchbox', { name: 'Rechercher…' }).fill(reviewed.item.title);
  await expect(reviewedRow).toContainText('Déjà importée');
  // For an imported item the row leads to the household's own recipe instead of the source's
  // preview.
  await reviewedRow.click();
  await expect(page).toHaveURL(recipeAddress);
  await expect(page.getByRole('button', { name: 'Favoris', pressed: true })).toBeVisible();

  // From a slot of the board, a complete item is imported and planned in one step.
  const straight = catalogue.find(({ item, preview }) => item !== reviewed.item && preview.portions !== null && preview.ingredients.length > 0 && preview.ingredients.every(isCompleteLine) && uniqueIngredients(preview));
  // The search for this item asks for at least one ingredient because every() is true for an empty
  // list. It tells the item apart from the reviewed one by reference, which works since both come
  // from the same catalogue.
  expect(straight, 'an offline recipe whose every line is recognised').toBeDefined();
  await page.goto('/');
  const cell = await slotCell(page, 'Mercredi', 'Dîner');
  await cell.getByRole('button', { name: 'Ajouter une recette' }).click();
  const dialog = page.getByRole('dialog', { name: 'Choisir une recette' });
  await dialog.getByRole('button', { name: SOURCE_NAME }).click();
  await dialog.getByRole('searchbox', { name: 'Rechercher…' }).fill(straight!.item.title);
  await dialog.getByRole('row').filter({ has: page.getByRole('cell', { name: straight!.item.title, exact: true }) }).click();
  await expect(dialog.getByRole('heading', { name: straight!.preview.name })).toBeVisible();
  // With nothing to complete, one confirmation both imports and plans: the dialog closes without a
  // review.
  await dialog.getByRole('button', { name: 'Confirmer' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(cell).toContainText(straight!.preview.name);
});

test('a source item that needs review is completed in the add-to-slot dialog and lands in the slot', async ({ page }) => {
  test.setTimeout(90_000);
  await signUpThroughApi(page, newAccount('Dominique'));
  // Signing up through the API skips the onboarding pages, so the household and its source are set
  // up by requests. The household comes first, since the source is attached to the current one.
  expect((await page.request.post('/api/house', { data: { name: 'Les Petit' } })).ok()).toBe(true);
  const sources = await getJson<{ id: number; key: string }[]>(page, '/reference/sources');
  const offline = sources.find((source) => source.key === SOURCE)!;
  expect((await page.request.patch('/api/house/current/sources', { data: { sourceIds: [offline.id] } })).ok()).toBe(true);

  // An item the dialog cannot import as it stands: unrecognised lines, every other one complete.
  const catalogue = await offlineCatalogue(page);
  // Any number of unrecognised lines will do here, as they are all removed. At least one complete
  // line is required so that the recipe still has an ingredient afterwards.
  const found = catalogue.find(
    ({ preview }) =>
      preview.portions !== null &&
      uniqueIngredients(preview) &&
      preview.ingredients.some(isCompleteLine) &&
      preview.ingredients.some((line) => line.ingredient === null) &&
      preview.ingredients.every((line) => line.ingredient === null || isCompleteLine(line)),
  );
  expect(found, 'an offline recipe with unrecognised lines only').toBeDefined();
  const { item, preview } = found!;

  await page.goto('/');
  const cell = await slotCell(page, 'Jeudi', 'Déjeuner');
  await cell.getByRole('button', { name: 'Ajouter une recette' }).click();
  const browse = page.getByRole('dialog', { name: 'Choisir une recette' });
  await browse.getByRole('button', { name: SOURCE_NAME }).click();
  await browse.getByRole('searchbox', { name: 'Rechercher…' }).fill(item.title);
  await browse.getByRole('row').filter({ has: page.getByRole('cell', { name: item.title, exact: true }) }).click();
  // The same confirmation that plans a complete item opens the review when lines are unrecognised.
  await browse.getByRole('button', { name: 'Confirmer' }).click();

  const review = page.getByRole('dialog', { name: "Revoir l'import" });
  await expect(review.getByText('Cette recette sera automatiquement ajoutée à votre planning une fois importée.')).toBeVisible();
  await expect(review.getByRole('textbox', { name: 'Nom de la recette' })).toHaveValue(preview.name);
  const importButton = review.getByRole('button', { name: 'Importer' });
  await expect(importButton).toBeDisabled();
  const lines = review.locator('.import-review__unresolved-line');
  // Also makes the loop below wait for the lines: count() returns at once, and a zero read too
  // early would end the loop before it began.
  await expect(lines).toHaveCount(preview.ingredients.filter((line) => line.ingredient === null).length);
  // Removing a line shortens the list, so the first one is taken each time until none is left; a
  // rising index would skip lines.
  while ((await lines.count()) > 0) await lines.first().getByRole('button', { name: 'Retirer cette ligne' }).click();
  await expect(review.getByRole('heading', { name: 'Ingrédients à compléter' })).toHaveCount(0);
  await importButton.click();

  await expect(review).toHaveCount(0);
  // The slot is filled by the import itself, as the dialog announced; nothing else is pressed.
  await expect(cell).toContainText(preview.name);
  const imported = await getJson<{ items: (Item & { alreadyImported: boolean })[] }>(page, `/sources/${SOURCE}/browse?query=${encodeURIComponent(item.title)}`);
  // toMatchObject compares only the field given. If the item were missing from the results, find()
  // would return undefined and the check would fail too.
  expect(imported.items.find((entry) => entry.externalId === item.externalId)).toMatchObject({ alreadyImported: true });
});
