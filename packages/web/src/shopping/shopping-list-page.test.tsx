/*
 * Covers the page as one device sees it: how lines are grouped and written, how ticks survive a
 * change of week, and what a failed load shows. List answers are given per week, and since the
 * page gets its own client it falls back on the silent live channel. The date is fixed to
 * Wednesday 5 March 2025, which makes 2025-03-03 the week shown first.
 */
import { ingredientList } from '@gamellia/shared/catalog/wire-lists';
import type { ShoppingList, ShoppingListItem } from '@gamellia/shared/wire';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { camille, createFakeServer, failure, jsonAnswer } from '../test/fake-server';
import { installViewport } from '../test/match-media';
import { renderWithSession } from '../test/render-app';
import { ShoppingListPage } from './shopping-list-page';

const catalogue = ingredientList();
const line = (key: string, quantity: number, unit: { id: number; key: string }): ShoppingListItem => ({
  ingredient: catalogue.find((i) => i.key === key)!,
  unit,
  quantity,
});
const gram = { id: 1, key: 'gram' };
const kilogram = { id: 2, key: 'kilogram' };

/**
 * Neither in aisle nor in name order, so the page's sorting shows.
 */
const week: ShoppingList = {
  items: [line('milk', 0.125, { id: 5, key: 'liter' }), line('shallot', 2, { id: 8, key: 'piece' }), line('carrot', 1234.5, gram), line('garlic', 1.5, kilogram)],
};

/**
 * Takes one list answer per Monday and sets no route for ticks, so the ticks seen here come from
 * the device.
 */
function setUp(lists: Record<string, () => Response>) {
  const server = createFakeServer({ 'GET /auth/me': () => jsonAnswer(200, camille) });
  for (const [date, answer] of Object.entries(lists)) server.on(`GET /shopping-list?date=${date}`, answer);
  renderWithSession(<ShoppingListPage client={server.client} />, { server, path: '/liste-de-courses' });
  return server;
}

beforeEach(() => {
  installViewport(1024);
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-03-05T12:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('ShoppingListPage', () => {
  it('shows one section per aisle, lines by French name with French quantities', async () => {
    setUp({ '2025-03-03': () => jsonAnswer(200, week) });
    const produce = await screen.findByRole('region', { name: 'Produits frais' });
    // Name and quantity run together because they are adjacent elements with no space between
    // them.
    expect(within(produce).getAllByRole('checkbox').map((box) => box.closest('label')!.textContent)).toEqual([
      'Ail1,5 kg',
      // 1 234,5 g: from 1 000 on, grams read as kilograms.
      'Carotte1,23 kg',
      'Échalote2 unités',
    ]);
    // 0.125 litres is shown with two decimals, the half rounded up.
    expect(within(screen.getByRole('region', { name: 'Crémerie & fromage' })).getByText('0,13 l')).toBeInTheDocument();
    // An aisle without lines gets no section at all, not an empty one.
    expect(screen.queryByRole('region', { name: 'Boulangerie' })).not.toBeInTheDocument();
  });

  it('keeps ticks per week on the device across week changes', async () => {
    const user = userEvent.setup();
    // The second week's answer has no freeItems field; the page reads that as none and shows the
    // empty message.
    setUp({ '2025-03-03': () => jsonAnswer(200, week), '2025-03-10': () => jsonAnswer(200, { items: [] }) });
    const carrot = await screen.findByRole('checkbox', { name: /Carotte/ });
    await user.click(carrot);
    expect(carrot).toBeChecked();
    // Item 2 is the carrot and 1 the id of gram, which together make the tick key.
    expect(JSON.parse(localStorage.getItem('gamellia:shoppingListChecked:2025-03-03')!)).toEqual([`${week.items[2]!.ingredient.id}-1`]);

    await user.click(screen.getByRole('button', { name: 'Semaine suivante' }));
    expect(await screen.findByText('Aucun ingrédient à acheter pour cette semaine — ajoutez des recettes à votre planning.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Semaine précédente' }));
    // The list is loaded anew on return, hence the waiting query.
    expect(await screen.findByRole('checkbox', { name: /Carotte/ })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: /Ail/ })).not.toBeChecked();
  });

  it('says so when the list cannot be loaded, and the week can still be changed', async () => {
    const user = userEvent.setup();
    setUp({ '2025-03-03': () => failure(500, 'INTERNAL_ERROR'), '2025-03-10': () => jsonAnswer(200, week) });
    expect(await screen.findByRole('alert')).toHaveTextContent('Impossible de charger le planning, réessayez plus tard');
    // The failure is stored with its own week key, so moving on leaves it behind.
    await user.click(screen.getByRole('button', { name: 'Semaine suivante' }));
    expect(await screen.findByRole('region', { name: 'Produits frais' })).toBeInTheDocument();
  });
});
