/*
 * Runs the import page behind a real route and a fake server, from the address to the final
 * navigation. The query string decides whether a planning request follows the import, and that
 * decides where the user lands. The item id holds a slash and a question mark, so the tests also
 * cover its encoding on the way in and out.
 */
import { dietList } from '@gamellia/shared/catalog/wire-lists';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes } from 'react-router';
import { describe, expect, it } from 'vitest';
import { createFakeServer, jsonAnswer } from '../../test/fake-server';
import { renderWithSession } from '../../test/render-app';
import { completePreview, importedRecipe, ingredientOf, unitOf } from '../../test/source-fixtures';
import { ImportPage } from './import-page';

/**
 * Left unencoded, the slashes and the "?" would split this id into several path segments and a
 * query.
 */
const ITEM = '/recettes/ratatouille?p=1';
const ENCODED = encodeURIComponent(ITEM);

/**
 * `query` is appended after the encoded id, so its "?" is the one that starts the page's real
 * query string.
 */
function setUp(query: string) {
  const server = createFakeServer({
    'GET /reference/ingredients': () => jsonAnswer(200, [ingredientOf('garlic'), ingredientOf('tomato')]),
    'GET /reference/diets': () => jsonAnswer(200, dietList()),
    'GET /reference/units': () => jsonAnswer(200, [unitOf('gram'), unitOf('clove')]),
    // The route is keyed by the encoded id, so a request with a raw or doubly encoded id would not
    // match it.
    [`GET /sources/maison/preview/${ENCODED}`]: () => jsonAnswer(200, completePreview()),
    [`POST /sources/maison/import/${ENCODED}`]: () => jsonAnswer(201, importedRecipe(77)),
    'POST /planning/items': () => jsonAnswer(201, { id: 5 }),
  });
  // The catch-all route renders nothing, which gives the board and recipe addresses a match
  // without mounting those pages.
  const app = renderWithSession(
    <Routes>
      <Route path="/recettes/importer/:sourceKey/:externalId" element={<ImportPage client={server.client} />} />
      <Route path="*" element={null} />
    </Routes>,
    { server, path: `/recettes/importer/maison/${ENCODED}${query}` },
  );
  return { server, app, user: userEvent.setup() };
}

describe('ImportPage', () => {
  it.each([
    ['a slot of the right form, even on month 13, plans and ends on the board', '?planningDate=2026-13-04&planningWeekDay=mercredi&planningMeal=diner', '/', 1],
    ['a slot without its meal plans nothing and ends on the recipe', '?planningDate=2026-03-04&planningWeekDay=mercredi', '/recettes/77', 0],
    ['no slot ends on the recipe', '', '/recettes/77', 0],
  ])('%s', async (_, query, landing, plannings) => {
    const { server, app, user } = setUp(query);
    expect(screen.getByRole('heading', { name: "Revoir l'import" })).toBeInTheDocument();
    // The button appears only once the preview has loaded, hence the waiting query; the heading
    // above belongs to the page and is there at once.
    await user.click(await screen.findByRole('button', { name: 'Importer' }));
    // PUSH means the import page stays in the history instead of being replaced.
    await waitFor(() => expect(app.current()).toEqual({ pathname: landing, action: 'PUSH' }));
    const planned = server.requests.filter((r) => r.path === '/planning/items');
    expect(planned).toHaveLength(plannings);
    // Month 13 reaches the server unchanged: the slot is checked for its form, not against the
    // calendar. The 6 portions come from the preview.
    if (plannings) expect(planned[0]!.body).toEqual({ date: '2026-13-04', weekDay: 'mercredi', meal: 'diner', recipeId: 77, portionsRequested: 6 });
    // Comparing the whole list proves two things: the preview is fetched exactly once, and its id
    // is encoded once.
    expect(server.requests.filter((r) => r.method === 'GET' && r.path.includes('/preview/')).map((r) => r.path)).toEqual([`/sources/maison/preview/${ENCODED}`]);
  });
});
