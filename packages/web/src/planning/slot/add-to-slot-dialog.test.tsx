import { ingredientList } from '@gamellia/shared/catalog/wire-lists';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { createFakeServer, jsonAnswer } from '../../test/fake-server';
import { renderWithSession } from '../../test/render-app';
import { AddToSlotDialog } from './add-to-slot-dialog';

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
