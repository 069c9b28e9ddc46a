/*
 * Drives `RecipeEditor` through its rendered form against a fake server, for both creating and
 * editing. `setUp` answers the loading requests, mounts the editor under its two routes and
 * returns the server, the app and a user to act with. The tests find controls by their French
 * accessible names, then check the screen, the current location and the bodies that were sent.
 * Loading is asynchronous, so each test first awaits a `findBy` query before it uses the
 * synchronous ones.
 */
import { dietList, ingredientList, unitList } from '@gamellia/shared/catalog/wire-lists';
import type { Ingredient, Recipe } from '@gamellia/shared/wire';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes, useParams } from 'react-router';
import { describe, expect, it } from 'vitest';
import { createFakeServer, failure, jsonAnswer, type FakeServer } from '../../test/fake-server';
import { renderWithSession } from '../../test/render-app';
import { RecipeEditor } from './recipe-editor';

const catalogue = ingredientList();
/**
 * The `!` only quiets the type checker; a key absent from the catalogue would give undefined and
 * break the fixtures built from it.
 */
const byKey = (key: string) => catalogue.find((i) => i.key === key)!;
const onion = byKey('onion');
const tomato = byKey('tomato');
const gram = unitList().find((u) => u.key === 'gram')!;
const piece = unitList().find((u) => u.key === 'piece')!;
const vegetarian = dietList().find((d) => d.key === 'vegetarian')!;
/**
 * A placeholder the server already knows: it has its own id, 900, and the edit test expects that
 * id in the payload where a newly typed placeholder is sent by name.
 */
const savedPlaceholder: Ingredient = { ...onion, id: 900, key: '', icon: 'JAR', isPlaceholder: true, displayName: 'Piment d’Espelette', allergens: [], diets: [] };

/**
 * Only the second step has a picture, so swapping the steps shows whether a picture moves along
 * with its description.
 */
const edited: Recipe = {
  id: 12,
  name: 'Salade',
  description: null,
  picture: null,
  portions: 2,
  visibility: 'HOUSE',
  isFavorite: false,
  allergens: [],
  diets: [vegetarian],
  ingredients: [
    { ingredient: tomato, quantity: 2.5, unit: piece },
    { ingredient: savedPlaceholder, quantity: 1, unit: gram },
  ],
  steps: [
    { id: 1, description: 'Couper.', picture: null },
    { id: 2, description: 'Assaisonner.', picture: 'https://photos.example/2.jpg' },
  ],
};

/**
 * Gives the navigation after a save a route to land on.
 */
function SavedRecipe() {
  return <p>{`saved ${useParams().id}`}</p>;
}

/**
 * `routes` is spread last, so a test can add an endpoint or replace one of the default answers.
 */
function setUp(path: string, routes: Parameters<typeof createFakeServer>[0] = {}) {
  const server = createFakeServer({
    'GET /reference/ingredients': () => jsonAnswer(200, [tomato, onion]),
    'GET /reference/diets': () => jsonAnswer(200, [vegetarian]),
    'GET /reference/units': () => jsonAnswer(200, [gram, piece]),
    'GET /recipes/12': () => jsonAnswer(200, edited),
    ...routes,
  });
  // The same element serves both form routes; the presence of `:id` alone makes it create or edit.
  const editor = <RecipeEditor client={server.client} />;
  const app = renderWithSession(
    <Routes>
      <Route path="/recettes/nouvelle" element={editor} />
      <Route path="/recettes/:id/modifier" element={editor} />
      <Route path="/recettes/:id" element={<SavedRecipe />} />
    </Routes>,
    { server, path },
  );
  return { server, app, user: userEvent.setup() };
}

/**
 * Leaves out the GET requests made while loading, so an empty array means that no write reached
 * the server.
 */
const sentBodies = (server: FakeServer) => server.requests.filter((r) => r.method !== 'GET').map((r) => [r.method, r.path, r.body]);
/**
 * A function, so each call looks the button up again and sees its current disabled state.
 */
const submit = () => screen.getByRole('button', { name: 'Enregistrer' });
/**
 * `queryByRole` returns null when nothing matches, which lets a test assert that a card is gone.
 */
const card = (name: string) => screen.queryByRole('button', { name });
const incompleteHint = "Complétez la quantité et l'unité des ingrédients surlignés ci-dessus avant de continuer.";

describe('RecipeEditor', () => {
  it('opens a new form with its defaults and a disabled "Enregistrer"', async () => {
    setUp('/recettes/nouvelle');
    // The heading only renders once the reference lists are in, so the checks below need no
    // waiting.
    expect(await screen.findByRole('heading', { name: 'Nouvelle recette' })).toBeInTheDocument();
    expect(screen.getByLabelText('Nombre de portions')).toHaveValue(4);
    expect(screen.getByLabelText('Visible par')).toHaveDisplayValue('Moi uniquement');
    expect(screen.getByRole('checkbox', { name: 'Végétarien' })).not.toBeChecked();
    expect(screen.queryAllByRole('spinbutton', { name: 'Quantité' })).toHaveLength(0);
    expect(submit()).toBeDisabled();
  });

  it('writes a recipe with a catalogue and a free-text ingredient and two steps, then opens it', async () => {
    // The answer carries id 31 while the fixture has 12, so landing on "/recettes/31" proves the
    // id came from the response.
    const { server, user, app } = setUp('/recettes/nouvelle', { 'POST /recipes': () => jsonAnswer(201, { ...edited, id: 31 }) });
    await user.type(await screen.findByLabelText('Nom de la recette'), '  Soupe  ');
    await user.click(screen.getByRole('checkbox', { name: 'Végétarien' }));

    await user.click(card('Oignon')!);
    // A chosen catalogue ingredient joins the editor's excluded ids, which takes its card out of
    // the picker.
    expect(card('Oignon')).not.toBeInTheDocument();
    expect(screen.getByText('Choisissez une unité pour cet ingrédient.')).toBeInTheDocument();
    expect(screen.getByText(incompleteHint)).toBeInTheDocument();
    await user.type(screen.getByRole('spinbutton', { name: 'Quantité' }), '2');
    await user.selectOptions(screen.getByRole('combobox', { name: 'Unité' }), 'unité');
    expect(screen.queryByText('Choisissez une unité pour cet ingrédient.')).not.toBeInTheDocument();
    // The form is still incomplete here, having no steps, yet the hint is gone: it depends on rows
    // without a unit only.
    expect(screen.queryByText(incompleteHint)).not.toBeInTheDocument();

    await user.type(screen.getByRole('searchbox', { name: 'Rechercher un ingrédient…' }), ' Sel fumé ');
    // The picker's cards follow the field once its frame is painted.
    await screen.findByText('Aucun ingrédient trouvé.');
    await user.click(screen.getByRole('button', { name: 'Ajouter « Sel fumé » comme ingrédient à compléter' }));
    // Two rows now have identically labelled fields, so the following queries are limited to this
    // list item.
    const placeholderRow = screen.getByText('Sel fumé').closest('li')!;
    expect(within(placeholderRow).getByText('à compléter')).toBeInTheDocument();
    await user.type(within(placeholderRow).getByRole('spinbutton', { name: 'Quantité' }), '0.5');
    await user.selectOptions(within(placeholderRow).getByRole('combobox', { name: 'Unité' }), 'g');

    await user.click(screen.getByRole('button', { name: 'Ajouter une étape' }));
    await user.click(screen.getByRole('button', { name: 'Ajouter une étape' }));
    const [first, second] = screen.getAllByRole('textbox', { name: 'Décrivez cette étape…' });
    await user.type(first!, 'Émincer.');
    // One described step is not enough: the second is still blank, and every step needs a
    // description.
    expect(submit()).toBeDisabled();
    await user.type(second!, ' Cuire. ');
    await user.click(submit());

    // Navigation follows the server's answer, hence the wait. PUSH means the form's address stays
    // in the history.
    await waitFor(() => expect(app.current()).toEqual({ pathname: '/recettes/31', action: 'PUSH' }));
    // Compares the whole body: texts are trimmed, quantities are numbers, blank optional fields
    // are null, and untouched fields keep the new form's defaults.
    expect(sentBodies(server)).toEqual([
      [
        'POST',
        '/recipes',
        {
          name: 'Soupe',
          description: null,
          picture: null,
          portions: 4,
          visibility: 'PERSONAL',
          dietIds: [vegetarian.id],
          ingredients: [
            { ingredientId: onion.id, quantity: 2, unitId: piece.id },
            { placeholderName: 'Sel fumé', quantity: 0.5, unitId: gram.id },
          ],
          steps: [
            { description: 'Émincer.', picture: null },
            { description: 'Cuire.', picture: null },
          ],
        },
      ],
    ]);
  });

  it('edits a recipe: the form is filled, a saved placeholder goes by id, steps move, and a refusal keeps the form', async () => {
    // Refusing the save lets one test check both the body sent and the form left after a failure.
    const { server, user } = setUp('/recettes/12/modifier', { 'PATCH /recipes/12': () => failure(403, 'NOT_RECIPE_AUTHOR') });
    expect(await screen.findByRole('heading', { name: 'Modifier la recette' })).toBeInTheDocument();
    expect(screen.getByLabelText('Nom de la recette')).toHaveValue('Salade');
    expect(screen.getByLabelText('Visible par')).toHaveDisplayValue('Mon foyer');
    expect(screen.getAllByRole('spinbutton', { name: 'Quantité' }).map((f) => (f as HTMLInputElement).value)).toEqual(['2.5', '1']);
    expect(card('Tomate')).not.toBeInTheDocument();

    const [moveFirstUp, moveSecondUp] = screen.getAllByRole('button', { name: 'Monter cette étape' });
    // The first step has nothing above it to swap with.
    expect(moveFirstUp).toBeDisabled();
    await user.click(moveSecondUp!);
    expect(screen.getAllByRole('textbox', { name: 'Décrivez cette étape…' }).map((f) => (f as HTMLTextAreaElement).value)).toEqual(['Assaisonner.', 'Couper.']);

    await user.click(submit());
    expect(await screen.findByRole('alert')).toHaveTextContent("Seul l'auteur de la recette peut faire ça");
    // `toMatchObject` checks the listed fields only; name and portions are not compared here.
    expect(sentBodies(server)[0]?.[2]).toMatchObject({
      visibility: 'HOUSE',
      dietIds: [vegetarian.id],
      ingredients: [
        { ingredientId: tomato.id, quantity: 2.5, unitId: piece.id },
        { ingredientId: 900, quantity: 1, unitId: gram.id },
      ],
      steps: [
        { description: 'Assaisonner.', picture: 'https://photos.example/2.jpg' },
        { description: 'Couper.', picture: null },
      ],
    });
    expect(screen.getByLabelText('Nom de la recette')).toHaveValue('Salade');
    // Enabled again because the editor clears its busy state after a failure too.
    expect(submit()).toBeEnabled();

    // The first button belongs to the tomato row; removing it releases the id, so the card comes
    // back.
    await user.click(screen.getAllByRole('button', { name: 'Retirer cet ingrédient' })[0]!);
    expect(card('Tomate')).toBeInTheDocument();
  });

  // Both cases pass the completeness check, so the button is enabled and the shared rules do the
  // refusing. The name field already holds "Salade", so 6 + 146 = 152 characters, over the limit
  // of 150.
  it.each([
    ['a picture address that is not one', async (user: ReturnType<typeof userEvent.setup>) => user.type(screen.getByLabelText('Photo (URL)'), 'photo.jpg'), 'URL invalide'],
    ['a name over 150 characters', async (user: ReturnType<typeof userEvent.setup>) => user.type(screen.getByLabelText('Nom de la recette'), 'x'.repeat(146)), '150 caractères maximum'],
  ])('stops %s before sending, with the rule message', async (_case, spoil, message) => {
    const { server, user } = setUp('/recettes/12/modifier');
    await screen.findByRole('heading', { name: 'Modifier la recette' });
    await spoil(user);
    await user.click(submit());
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(sentBodies(server)).toEqual([]);
  });

  // "2.5" is not whole, "0" is not positive, and an empty field reads as NaN.
  it.each(['2.5', '0', ''])('keeps "Enregistrer" disabled with portions "%s"', async (portions) => {
    const { user } = setUp('/recettes/12/modifier');
    const field = await screen.findByLabelText('Nombre de portions');
    await user.clear(field);
    if (portions) await user.type(field, portions);
    expect(submit()).toBeDisabled();
  });

  it('keeps "Enregistrer" disabled without any hint for a row with a unit and no quantity', async () => {
    const { user } = setUp('/recettes/12/modifier');
    // Clears the tomato's quantity and leaves its unit, so the button is blocked while the unit
    // hint has no reason to show.
    await user.clear((await screen.findAllByRole('spinbutton', { name: 'Quantité' }))[0]!);
    expect(submit()).toBeDisabled();
    expect(screen.queryByText(incompleteHint)).not.toBeInTheDocument();
  });

  it('shows the load error when the edited recipe cannot be loaded', async () => {
    // The three lists still load; the single failed request is enough to reject the combined load.
    setUp('/recettes/77/modifier', { 'GET /recipes/77': () => failure(404, 'RECIPE_NOT_FOUND') });
    expect(await screen.findByText('Impossible de charger le planning, réessayez plus tard')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Enregistrer' })).not.toBeInTheDocument();
  });
});
