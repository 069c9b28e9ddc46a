import { dietList, ingredientList } from '@gamellia/shared/catalog/wire-lists';
import type { MealSlot, PlanningItem } from '@gamellia/shared/wire';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { createFakeServer, failure, jsonAnswer } from '../../test/fake-server';
import { renderWithSession } from '../../test/render-app';
import { completePreview, importedRecipe, ingredientOf, line, sourceItem, unitOf } from '../../test/source-fixtures';
import { AddToSlotDialog } from './add-to-slot-dialog';

const slot: MealSlot = { date: '2026-03-04', weekDay: 'mercredi', meal: 'diner' };
const ITEM = '/recettes/ratatouille?p=1';
const ENCODED = encodeURIComponent(ITEM);
const plannedItem = { id: 9, weekDay: 'mercredi', meal: 'diner', portions: 6, portionsRequested: 6 } as unknown as PlanningItem;

function setUp(routes: Parameters<typeof createFakeServer>[0] = {}) {
  const server = createFakeServer({
    'GET /reference/ingredients': () => jsonAnswer(200, [ingredientOf('garlic'), ingredientOf('tomato')]),
    'GET /reference/diets': () => jsonAnswer(200, dietList()),
    'GET /reference/units': () => jsonAnswer(200, [unitOf('gram'), unitOf('clove'), unitOf('piece')]),
    'GET /house/current': () => jsonAnswer(200, null),
    'GET /reference/sources': () => jsonAnswer(200, [{ id: 1, key: 'maison', name: 'Cuisine du marché', iconUrl: null, official: true }]),
    'GET /house/current/sources': () => jsonAnswer(200, [1]),
    'GET /recipes?tab=favoris': () => jsonAnswer(200, []),
    'GET /recipes/31': () => jsonAnswer(200, importedRecipe(31, 'Tian provençal')),
    'GET /sources/maison/browse': () =>
      jsonAnswer(200, { items: [sourceItem(ITEM, 'Ratatouille'), sourceItem('tian', 'Tian provençal', { alreadyImported: true, recipeId: 31 })], nextCursor: null }),
    [`GET /sources/maison/preview/${ENCODED}`]: () => jsonAnswer(200, completePreview()),
    [`POST /sources/maison/import/${ENCODED}`]: () => jsonAnswer(201, importedRecipe(77)),
    'POST /planning/items': () => jsonAnswer(201, plannedItem),
    ...routes,
  });
  const onClose = vi.fn();
  const onAdded = vi.fn<(item: PlanningItem) => void>();
  const app = renderWithSession(
    <Routes>
      <Route path="/" element={<AddToSlotDialog slot={slot} client={server.client} onClose={onClose} onAdded={onAdded} />} />
      <Route path="/recettes/:id" element={null} />
    </Routes>,
    { server, path: '/' },
  );
  return { server, app, onClose, onAdded, user: userEvent.setup() };
}

const posts = (server: ReturnType<typeof setUp>['server']) => server.requests.filter((r) => r.method === 'POST').map((r) => r.path);

async function chooseSourceItem(user: ReturnType<typeof userEvent.setup>, title: string) {
  const browse = await screen.findByRole('dialog', { name: 'Choisir une recette' });
  await user.click(await within(browse).findByRole('button', { name: 'Cuisine du marché' }));
  await user.click(await within(browse).findByRole('cell', { name: title }));
  return browse;
}

describe('AddToSlotDialog source tabs', () => {
  it('hides the filters on a source tab and keeps them; "Confirmer" waits for an item and forgets it with the tab', async () => {
    const { user } = setUp();
    const browse = await screen.findByRole('dialog', { name: 'Choisir une recette' });
    await user.type(within(browse).getByRole('searchbox', { name: 'Rechercher une recette…' }), 'gratin');
    await user.click(await within(browse).findByRole('button', { name: 'Cuisine du marché' }));
    expect(within(browse).queryByRole('searchbox', { name: 'Rechercher une recette…' })).not.toBeInTheDocument();
    const confirm = within(browse).getByRole('button', { name: 'Confirmer' });
    expect(confirm).toBeDisabled();
    await user.click(await within(browse).findByRole('cell', { name: 'Ratatouille' }));
    expect(confirm).toBeEnabled();
    expect(await within(browse).findByRole('heading', { name: 'Ratatouille niçoise' })).toBeInTheDocument();

    await user.click(within(browse).getByRole('button', { name: 'Favoris' }));
    expect(within(browse).getByRole('button', { name: 'Confirmer' })).toBeDisabled();
    expect(within(browse).getByRole('searchbox', { name: 'Rechercher une recette…' })).toHaveValue('gratin');
  });

  it('imports a complete preview and plans it at its portions in one step', async () => {
    const { server, user, onAdded, onClose } = setUp();
    const browse = await chooseSourceItem(user, 'Ratatouille');
    await user.click(within(browse).getByRole('button', { name: 'Confirmer' }));
    await waitFor(() => expect(onAdded).toHaveBeenCalledWith(plannedItem));
    expect(onClose).toHaveBeenCalled();
    const [imported, planned] = server.requests.filter((r) => r.method === 'POST');
    expect(imported!.path).toBe(`/sources/maison/import/${ENCODED}`);
    expect(imported!.body).toMatchObject({ name: 'Ratatouille niçoise', portions: 6, visibility: 'PERSONAL', dietIds: [] });
    expect(planned!.body).toEqual({ ...slot, recipeId: 77, portionsRequested: 6 });
  });

  it.each<[string, () => Response]>([
    ['a preview without portions', () => jsonAnswer(200, completePreview({ portions: null }))],
    ['a preview with an unrecognised line', () => jsonAnswer(200, completePreview({ ingredients: [line('un trait de pastis', null, null, null)] }))],
    ['a preview that fails', () => failure(502, 'INTERNAL_ERROR')],
  ])('opens the review for %s, which plans into the slot once imported', async (_, firstPreview) => {
    let previews = 0;
    const { server, user, onAdded, onClose } = setUp({
      // The review asks for the preview again, and gets one it can import.
      [`GET /sources/maison/preview/${ENCODED}`]: () => (++previews === 1 ? firstPreview() : jsonAnswer(200, completePreview({ portions: null }))),
    });
    const browse = await chooseSourceItem(user, 'Ratatouille');
    await user.click(within(browse).getByRole('button', { name: 'Confirmer' }));
    const review = await screen.findByRole('dialog', { name: "Revoir l'import" });
    expect(await within(review).findByText('Cette recette sera automatiquement ajoutée à votre planning une fois importée.')).toBeInTheDocument();
    expect(posts(server)).toEqual([]);
    expect(within(review).getByRole('spinbutton', { name: 'Nombre de portions' })).toHaveValue(4);
    await user.click(within(review).getByRole('button', { name: 'Importer' }));
    await waitFor(() => expect(onAdded).toHaveBeenCalledWith(plannedItem));
    expect(onClose).toHaveBeenCalled();
    expect(server.requests.find((r) => r.path === '/planning/items')!.body).toEqual({ ...slot, recipeId: 77, portionsRequested: 4 });
  });

  it('falls back to the review when the import is refused', async () => {
    const { server, user } = setUp({ [`POST /sources/maison/import/${ENCODED}`]: () => failure(502, 'INTERNAL_ERROR') });
    const browse = await chooseSourceItem(user, 'Ratatouille');
    await user.click(within(browse).getByRole('button', { name: 'Confirmer' }));
    expect(await screen.findByRole('dialog', { name: "Revoir l'import" })).toBeInTheDocument();
    expect(posts(server)).toEqual([`/sources/maison/import/${ENCODED}`]);
  });

  it('lands on the new recipe when planning it fails after the import', async () => {
    const { app, user, onAdded } = setUp({ 'POST /planning/items': () => failure(409, 'INTERNAL_ERROR') });
    const browse = await chooseSourceItem(user, 'Ratatouille');
    await user.click(within(browse).getByRole('button', { name: 'Confirmer' }));
    await waitFor(() => expect(app.current()).toEqual({ pathname: '/recettes/77', action: 'PUSH' }));
    expect(onAdded).not.toHaveBeenCalled();
  });

  it('plans an item already imported through the confirm step, as a catalogue recipe', async () => {
    const { server, user, onAdded } = setUp();
    const browse = await chooseSourceItem(user, 'Tian provençal');
    await within(browse).findByRole('heading', { name: 'Tian provençal' });
    await user.click(within(browse).getByRole('button', { name: 'Confirmer' }));
    const confirm = await screen.findByRole('dialog', { name: 'Ajouter Tian provençal' });
    await user.click(within(confirm).getByRole('button', { name: 'Ajouter au planning' }));
    await waitFor(() => expect(onAdded).toHaveBeenCalledWith(plannedItem));
    expect(posts(server)).toEqual(['/planning/items']);
  });
});

// Tomate, Oignon, Échalote, in the catalogue's order.
const ingredients = ingredientList().slice(0, 3);
const [tomato, onion, shallot] = ingredients as [(typeof ingredients)[number], (typeof ingredients)[number], (typeof ingredients)[number]];

describe('AddToSlotDialog ingredient filter', () => {
  it('shows the chosen ingredients in the order of the ingredient list, and queries them in the order chosen', async () => {
    const server = createFakeServer({
      'GET /reference/ingredients': () => jsonAnswer(200, ingredients),
      'GET /reference/diets': () => jsonAnswer(200, []),
      'GET /house/current': () => jsonAnswer(200, null),
    });
    server.on('GET /recipes?tab=favoris', () => jsonAnswer(200, []));
    for (const ids of [[shallot.id], [shallot.id, tomato.id], [shallot.id, tomato.id, onion.id]]) {
      server.on(`GET /recipes?tab=favoris&${ids.map((id) => `ingredientIds=${id}`).join('&')}`, () => jsonAnswer(200, []));
    }
    renderWithSession(<AddToSlotDialog slot={{ date: '2025-04-28', weekDay: 'lundi', meal: 'diner' }} client={server.client} onClose={vi.fn()} onAdded={vi.fn()} />, {
      server,
    });
    const user = userEvent.setup();
    const filters = await screen.findByRole('group', { name: 'Ingrédients' });
    await user.click(within(filters).getByRole('button', { name: /Ajouter un ingrédient/ }));
    const card = (label: string) => screen.getByRole('button', { name: label });
    await waitFor(() => expect(document.querySelectorAll('.ingredient-card')).toHaveLength(3));
    for (const label of ['Échalote', 'Tomate', 'Oignon']) await user.click(card(label));
    const chips = () => [...filters.querySelectorAll('.add-to-slot__chip button')].map((chip) => chip.getAttribute('aria-label'));
    expect(chips()).toEqual(['Tomate', 'Oignon', 'Échalote']);
    const queried = server.requests.filter((request) => request.path.startsWith('/recipes?')).map((request) => request.path);
    expect(queried.at(-1)).toBe(`/recipes?tab=favoris&ingredientIds=${shallot.id}&ingredientIds=${tomato.id}&ingredientIds=${onion.id}`);
  });
});
