/*
 * Drives the review form as a user would, against a fake server, from the loaded preview to the
 * requests it sends. An untidy preview exercises the settling of lines, and a complete one the
 * planning and the failures. Rows are read back from the DOM as short strings, so their order,
 * quantity and unit are checked together. `onImported` is a mock, since leaving the page is up to
 * the parent.
 */
import { dietList } from '@gamellia/shared/catalog/wire-lists';
import type { MealSlot, PlanningItem, Recipe, SourcePreview } from '@gamellia/shared/wire';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { createFakeServer, failure, jsonAnswer } from '../../test/fake-server';
import { completePreview, importedRecipe, ingredientOf, line, unitOf } from '../../test/source-fixtures';
import { ImportReviewForm } from './import-review-form';

const ITEM = '/recettes/ratatouille?p=1';
/**
 * The form receives the raw id and has to encode it itself for both addresses.
 */
const PREVIEW_PATH = `/sources/maison/preview/${encodeURIComponent(ITEM)}`;
const IMPORT_PATH = `/sources/maison/import/${encodeURIComponent(ITEM)}`;
const slot: MealSlot = { date: '2026-03-04', weekDay: 'mercredi', meal: 'diner' };

/**
 * One line for each state the form must handle: complete, matched without a unit, unmatched with
 * nothing known, unmatched with a quantity. The last repeats the tomato, so it clashes with the
 * second.
 */
const untidyPreview: SourcePreview = completePreview({
  portions: null,
  ingredients: [
    line('2 gousses d’ail', 'garlic', 2, 'clove'),
    line('1 boîte de tomates pelées', 'tomato', 1, null),
    line('  un trait de pastis ', null, null, null),
    line('3 courgettes du jardin', null, 3, null),
    line('200 g de tomates', 'tomato', 200, 'gram'),
  ],
});

/**
 * `routes` is spread last, so a test can replace a default answer by using the same method and
 * path.
 */
function setUp(preview: SourcePreview, routes: Parameters<typeof createFakeServer>[0] = {}, planningSlot: MealSlot | null = null) {
  const server = createFakeServer({
    'GET /reference/ingredients': () => jsonAnswer(200, ['garlic', 'tomato', 'zucchini', 'salt'].map(ingredientOf)),
    'GET /reference/diets': () => jsonAnswer(200, dietList()),
    'GET /reference/units': () => jsonAnswer(200, ['gram', 'clove', 'piece'].map(unitOf)),
    [`GET ${PREVIEW_PATH}`]: () => jsonAnswer(200, preview),
    [`POST ${IMPORT_PATH}`]: () => jsonAnswer(201, importedRecipe(77)),
    ...routes,
  });
  const onImported = vi.fn<(recipe: Recipe, item: PlanningItem | null) => void>();
  render(<ImportReviewForm sourceKey="maison" externalId={ITEM} planningSlot={planningSlot} onImported={onImported} client={server.client} />);
  return { server, onImported, user: userEvent.setup() };
}

const rows = () => [...document.querySelectorAll<HTMLElement>('.ingredient-rows > li')];
/**
 * An empty field leaves its separating space behind: "Tomate 1 " has no unit, and a name followed
 * by two spaces has neither quantity nor unit. The unit is the select's value, that is the id as a
 * string.
 */
const rowSummary = () =>
  rows().map((row) => {
    const name = row.querySelector('.ingredient-row__name')!.textContent;
    const quantity = within(row).getByRole<HTMLInputElement>('spinbutton', { name: 'Quantité' }).value;
    const unit = within(row).getByRole<HTMLSelectElement>('combobox', { name: 'Unité' }).value;
    return `${name} ${quantity} ${unit}`;
  });
const submit = () => screen.getByRole('button', { name: 'Importer' });
const DUPLICATE_ROW = 'Cet ingrédient apparaît plusieurs fois — retirez les doublons.';
const DUPLICATES_HINT = 'Retirez les doublons parmi les ingrédients surlignés ci-dessus avant de continuer.';
const INCOMPLETE_HINT = "Complétez la quantité et l'unité des ingrédients surlignés ci-dessus avant de continuer.";

describe('ImportReviewForm', () => {
  it('fills the form from the preview: matched lines as rows, the rest to settle, four portions when unknown', async () => {
    setUp(untidyPreview);
    // Waiting for this field covers the loading; the checks after it can then query at once.
    expect(await screen.findByRole('textbox', { name: 'Nom de la recette' })).toHaveValue('Ratatouille niçoise');
    // The preview has null portions, so 4 is the form's own default.
    expect(screen.getByRole('spinbutton', { name: 'Nombre de portions' })).toHaveValue(4);
    expect(screen.getByRole('combobox', { name: 'Visible par' })).toHaveValue('PERSONAL');
    // The three matched lines become rows in preview order, even the one without a unit. The two
    // unmatched lines are kept out until they are settled.
    expect(rowSummary()).toEqual([`Ail 2 ${unitOf('clove').id}`, 'Tomate 1 ', `Tomate 200 ${unitOf('gram').id}`]);
    // Both tomato rows carry the message, not just the later one, so the user can choose which to
    // remove.
    expect(screen.getAllByText(DUPLICATE_ROW)).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'Ingrédients à compléter' })).toBeInTheDocument();
    expect(screen.getByText('un trait de pastis', { exact: false })).toBeInTheDocument();
    // The tomato row without a unit triggers this hint, independently of the duplicate hint below.
    expect(screen.getByText(INCOMPLETE_HINT)).toBeInTheDocument();
    expect(screen.getByText(DUPLICATES_HINT)).toBeInTheDocument();
    expect(screen.getAllByRole('textbox', { name: 'Décrivez cette étape…' }).map((box) => (box as HTMLTextAreaElement).value)).toEqual([
      'Émincer l’ail.',
      'Faire revenir les tomates.',
    ]);
    expect(submit()).toBeDisabled();
  });

  it('settles every line, then imports the reviewed recipe', async () => {
    const { server, user, onImported } = setUp(untidyPreview);
    const zucchiniLine = (await screen.findByText('3 courgettes du jardin')).closest('li')!;
    // Queries are scoped to the line because the other unmatched line offers the same buttons.
    await user.click(within(zucchiniLine).getByRole('button', { name: 'Choisir un ingrédient' }));
    await user.click(within(zucchiniLine).getByRole('button', { name: 'Courgette' }));
    // Picking an ingredient removes the line from those to settle; it comes back as a row at the
    // end.
    expect(screen.queryByText('3 courgettes du jardin')).not.toBeInTheDocument();

    const pastisLine = screen.getByText('un trait de pastis', { exact: false }).closest('li')!;
    // Keeping the line as it is turns its text into a placeholder ingredient, trimmed of the
    // spaces it has in the preview.
    await user.click(within(pastisLine).getByRole('button', { name: 'Garder tel quel' }));
    expect(screen.queryByRole('heading', { name: 'Ingrédients à compléter' })).not.toBeInTheDocument();
    // The courgette keeps the 3 read from its source line, while the pastis had neither quantity
    // nor unit to carry over.
    expect(rowSummary().slice(3)).toEqual(['Courgette 3 ', 'un trait de pastis  ']);
    expect(rows()[4]).toHaveTextContent('à compléter');
    // Every line is settled, yet the duplicate still holds the import back.
    expect(submit()).toBeDisabled();

    // Row 1 is the tomato without a unit, so removing it clears the duplicate and one incomplete
    // row together. The later rows move up by one, which the indexes below count on.
    await user.click(within(rows()[1]!).getByRole('button', { name: 'Retirer cet ingrédient' }));
    expect(screen.queryByText(DUPLICATE_ROW)).not.toBeInTheDocument();
    expect(screen.queryByText(DUPLICATES_HINT)).not.toBeInTheDocument();
    // From index 2 on are now the courgette and the pastis, the two rows still without a unit.
    for (const row of rows().slice(2)) {
      await user.selectOptions(within(row).getByRole('combobox', { name: 'Unité' }), 'unité');
    }
    // Only the pastis, now row 3, still lacks a quantity.
    await user.type(within(rows()[3]!).getByRole('spinbutton', { name: 'Quantité' }), '1');
    expect(screen.queryByText(INCOMPLETE_HINT)).not.toBeInTheDocument();
    await user.click(submit());

    // Without a slot, the second argument is null.
    await waitFor(() => expect(onImported).toHaveBeenCalledWith(expect.objectContaining({ id: 77 }), null));
    const sent = server.requests.find((r) => r.method === 'POST')!;
    expect(sent.path).toBe(IMPORT_PATH);
    // The 4 portions are the untouched default. Catalogue rows are sent by id, but the kept line
    // goes by name, since it has no id yet.
    expect(sent.body).toMatchObject({
      portions: 4,
      visibility: 'PERSONAL',
      ingredients: [
        { ingredientId: ingredientOf('garlic').id, quantity: 2, unitId: unitOf('clove').id },
        { ingredientId: ingredientOf('tomato').id, quantity: 200, unitId: unitOf('gram').id },
        { ingredientId: ingredientOf('zucchini').id, quantity: 3, unitId: unitOf('piece').id },
        { placeholderName: 'un trait de pastis', quantity: 1, unitId: unitOf('piece').id },
      ],
    });
    expect(server.requests.some((r) => r.path === '/planning/items')).toBe(false);
  });

  it('drops a line with "Retirer cette ligne" and closes the picker it had open', async () => {
    const { user } = setUp(untidyPreview);
    const zucchiniLine = (await screen.findByText('3 courgettes du jardin')).closest('li')!;
    await user.click(within(zucchiniLine).getByRole('button', { name: 'Choisir un ingrédient' }));
    // One search box belongs to the form itself and stays there; the second is the picker just
    // opened in this line.
    expect(screen.getAllByRole('searchbox', { name: 'Rechercher un ingrédient…' })).toHaveLength(2);
    await user.click(within(zucchiniLine).getByRole('button', { name: 'Retirer cette ligne' }));
    expect(screen.queryByText('3 courgettes du jardin')).not.toBeInTheDocument();
    expect(screen.getAllByRole('searchbox', { name: 'Rechercher un ingrédient…' })).toHaveLength(1);
    // Dropping the line must not turn it into a row: the three matched ones are all there is.
    expect(rowSummary()).toHaveLength(3);
  });

  it.each([
    ['planned', () => jsonAnswer(201, { id: 5 }), { id: 5 }],
    ['refused by the planning', () => failure(409, 'LEFTOVER_QUANTITY_EXCEEDED'), null],
  ])('with a slot, imports then plans the recipe at the form portions: %s', async (_, planningAnswer, item) => {
    // The same flow runs with both planning answers, and only the item handed to `onImported`
    // differs.
    const { server, user, onImported } = setUp(completePreview(), { 'POST /planning/items': planningAnswer }, slot);
    expect(await screen.findByText('Cette recette sera automatiquement ajoutée à votre planning une fois importée.')).toBeInTheDocument();
    await user.click(submit());
    // A refused planning still counts as an import, because the recipe already exists by then; the
    // null item tells the parent that nothing was planned.
    await waitFor(() => expect(onImported).toHaveBeenCalledWith(expect.objectContaining({ id: 77 }), item));
    // The order matters: planning needs id 77, which comes from the answer to the import. The 6
    // portions are the form's value, taken from the preview.
    expect(server.requests.filter((r) => r.method === 'POST').map((r) => [r.path, r.body])).toEqual([
      [IMPORT_PATH, expect.anything()],
      ['/planning/items', { ...slot, recipeId: 77, portionsRequested: 6 }],
    ]);
  });

  it.each([
    ['RECIPE_ALREADY_IMPORTED', 'Cette recette a déjà été importée'],
    ['NO_SUCH_CODE', 'Une erreur est survenue, réessayez plus tard'],
  ])('shows the refusal %s and stays on the form as typed', async (code, message) => {
    // The second code has no message of its own and falls back to the general one.
    const { user, onImported } = setUp(completePreview(), { [`POST ${IMPORT_PATH}`]: () => failure(409, code) });
    const name = await screen.findByRole('textbox', { name: 'Nom de la recette' });
    // Typing appends to the loaded name, so the value checked below shows both the preview's text
    // and the user's edit surviving the refusal.
    await user.type(name, ' maison');
    await user.click(submit());
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(name).toHaveValue('Ratatouille niçoise maison');
    // The button has to become usable again after a failure so that the user can retry.
    expect(submit()).toBeEnabled();
    expect(onImported).not.toHaveBeenCalled();
  });

  it('shows its load error when the preview cannot be had', async () => {
    // Only the preview fails here while the reference lists load, so the error shown is due to the
    // preview alone.
    setUp(completePreview(), { [`GET ${PREVIEW_PATH}`]: () => failure(502, 'INTERNAL_ERROR') });
    expect(await screen.findByText('Impossible de charger cette recette pour le moment.')).toBeInTheDocument();
    // The message replaces the form, leaving nothing to submit.
    expect(screen.queryByRole('button', { name: 'Importer' })).not.toBeInTheDocument();
  });
});
