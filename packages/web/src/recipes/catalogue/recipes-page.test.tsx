/*
 * Exercises the whole recipes page through its router and a fake server, so the tests check what
 * the user sees, the address and the requests sent. Each test renders the page with a set of
 * default answers, overrides the routes it cares about, then acts through roles and French labels.
 * The first group covers the list, search, detail, favourites and deletion; the second covers the
 * tabs of external sources and their previews. Request logs matter as much as the screen: several
 * tests prove that something was not fetched.
 */
import { allergyList, dietList, ingredientList, unitList } from '@gamellia/shared/catalog/wire-lists';
import type { Recipe, RecipeSummary } from '@gamellia/shared/wire';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes, useNavigate } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeServer, failure, jsonAnswer, noContent, type FakeServer } from '../../test/fake-server';
import { renderWithSession } from '../../test/render-app';
import { completePreview, sourceItem } from '../../test/source-fixtures';
import { RecipesPage } from './recipes-page';

const gluten = allergyList()[0]!;
const vegetarian = dietList().find((d) => d.key === 'vegetarian')!;
const onion = ingredientList().find((i) => i.key === 'onion')!;
const gram = unitList()[0]!;

/**
 * The extra fields are spread last, so they win over these plain defaults.
 */
const summary = (id: number, name: string, extra: Partial<RecipeSummary> = {}): RecipeSummary => ({
  id,
  name,
  picture: null,
  isFavorite: false,
  allergens: [],
  diets: [],
  ...extra,
});
const gratin = summary(1, 'Gratin dauphinois', { isFavorite: true, allergens: [gluten], diets: [vegetarian] });
const soup = summary(2, 'Soupe à l’oignon', { isFavorite: true });
/**
 * Turns a list row into the full recipe the detail request answers with. Its single ingredient is
 * the onion, which the default profile route lists as disliked, so a detail built here carries the
 * dislike mark.
 */
const recipeOf = (s: RecipeSummary): Recipe => ({
  ...s,
  description: '',
  portions: 4,
  visibility: 'PUBLIC',
  ingredients: [{ ingredient: onion, quantity: 2, unit: gram }],
  steps: [{ id: 11, description: 'Émincer les oignons.', picture: null, techSteps: [] }],
});

/**
 * Routes given by a test are spread after the defaults and replace those with the same key. The
 * key includes the query string, so a search needs a route of its own.
 */
function setUp(routes: Parameters<typeof createFakeServer>[0] = {}, path = '/recettes') {
  const server = createFakeServer({
    'GET /recipes?tab=favoris': () => jsonAnswer(200, [gratin, soup]),
    'GET /recipes?tab=publique': () => jsonAnswer(200, [{ ...gratin }, summary(3, 'Tarte')]),
    'GET /recipes/1': () => jsonAnswer(200, recipeOf(gratin)),
    'GET /recipes/2': () => jsonAnswer(200, recipeOf(soup)),
    'GET /profile/disliked-ingredients': () => jsonAnswer(200, [onion.id]),
    ...routes,
  });
  // One element serves both paths, as moving between the list and a recipe must keep the tab, the
  // search and the loaded rows.
  const page = <RecipesPage client={server.client} />;
  const app = renderWithSession(
    <Routes>
      <Route path="/recettes" element={page} />
      <Route path="/recettes/:id" element={page} />
    </Routes>,
    { server, path },
  );
  return { server, app };
}

/**
 * The question mark keeps detail requests such as /recipes/1 out of the count.
 */
const listRequests = (server: FakeServer) => server.requests.filter((r) => r.path.startsWith('/recipes?')).map((r) => r.path);
/**
 * Skips the header row and reads the second cell, since the first holds the photo. The text
 * includes the star of a favourite, and an empty page gives an empty list.
 */
const rowNames = () => screen.queryAllByRole('row').slice(1).map((row) => within(row).getAllByRole('cell')[1]!.textContent);

// The search test fakes setTimeout; left in place, that would stall later tests that wait on real
// time.
afterEach(() => {
  vi.useRealTimers();
});

describe('RecipesPage', () => {
  it('starts on "Favoris" with the table of its recipes and the empty detail', async () => {
    setUp();
    expect(screen.getByRole('button', { name: 'Favoris', pressed: true })).toBeInTheDocument();
    expect(await screen.findByRole('cell', { name: 'Gratin dauphinois ★' })).toBeInTheDocument();
    const row = screen.getByRole('cell', { name: 'Gratin dauphinois ★' }).closest('tr')!;
    expect(within(row).getByText('Végétarien')).toBeInTheDocument();
    expect(screen.getByText('Sélectionnez une recette dans le tableau pour voir son détail ici.')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Nouvelle recette' })).toHaveAttribute('href', '/recettes/nouvelle');
  });

  it('sends one search for a burst of keystrokes, trimmed, and none for spaces only', async () => {
    // Only the debounce's timers: the fetch answers' bodies are read on the real event loop.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { server } = setUp({ 'GET /recipes?tab=favoris&search=creme': () => jsonAnswer(200, []) });
    // Advancing by zero inside act lets the first render's pending work finish before typing
    // starts.
    await act(() => vi.advanceTimersByTimeAsync(0));
    const field = screen.getByRole('searchbox', { name: 'Rechercher une recette…' });
    // Waits 299 ms after each change, one short of the debounce, so no text in the burst is old
    // enough to be sent.
    const typeBurst = async (texts: string[]) => {
      for (const text of texts) {
        fireEvent.change(field, { target: { value: text } });
        await act(() => vi.advanceTimersByTimeAsync(299));
      }
    };

    // Five changes take 5 × 299 = 1495 ms without a request, which shows that each keystroke
    // restarts the wait instead of letting the first one run out.
    await typeBurst([' c', ' cr', ' cre', ' crem', ' creme ']);
    expect(listRequests(server)).toEqual(['/recipes?tab=favoris']);
    // The 300th millisecond after the last change sends " creme " as "creme".
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(listRequests(server)).toEqual(['/recipes?tab=favoris', '/recipes?tab=favoris&search=creme']);
    // This waitFor is the one from vi, which can poll while setTimeout is faked.
    await vi.waitFor(() => expect(screen.getByText('Aucune recette pour le moment.')).toBeInTheDocument());

    await typeBurst(['   ']);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // The last request before this burst carried search=creme, so finding the plain list here
    // proves that a new request went out, with the blank search left off.
    expect(listRequests(server).at(-1)).toBe('/recipes?tab=favoris');
  });

  it('takes the search of the address at once', async () => {
    const { server } = setUp({ 'GET /recipes?tab=favoris&search=gratin': () => jsonAnswer(200, [gratin]) }, '/recettes?search=gratin');
    expect(screen.getByRole('searchbox', { name: 'Rechercher une recette…' })).toHaveValue('gratin');
    expect(await screen.findByRole('cell', { name: 'Gratin dauphinois ★' })).toBeInTheDocument();
    // A single request, already filtered: the page neither loads the full list first nor passes
    // through an empty search.
    expect(listRequests(server)).toEqual(['/recipes?tab=favoris&search=gratin']);
  });

  it('drops the answer of a tab the user has left', async () => {
    let answerFavorites!: (response: Response) => void;
    // Keeps the resolver so that the test decides when the first list answers.
    setUp({ 'GET /recipes?tab=favoris': () => new Promise<Response>((resolve) => (answerFavorites = resolve)) });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Publique' }));
    expect(await screen.findByRole('cell', { name: 'Tarte' })).toBeInTheDocument();
    // The late answer holds the soup alone. Were it applied, the two rows of "Publique" checked
    // below would be replaced by that one.
    await act(async () => answerFavorites(jsonAnswer(200, [soup])));
    expect(rowNames()).toEqual(['Gratin dauphinois ★', 'Tarte']);
  });

  it('shows the load error on a list failure and retries on a tab change', async () => {
    // Only "Perso" fails; "Favoris" keeps its default answer, so leaving the failed tab must bring
    // rows back.
    setUp({ 'GET /recipes?tab=perso': () => failure(500, 'INTERNAL_ERROR') });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Perso' }));
    expect(await screen.findByText('Impossible de charger le planning, réessayez plus tard')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Favoris' }));
    expect(await screen.findByRole('cell', { name: 'Gratin dauphinois ★' })).toBeInTheDocument();
  });

  it('selects a row by click or keyboard: the address follows, the tab, search and list stay', async () => {
    const { app, server } = setUp({ 'GET /recipes?tab=publique&search=t': () => jsonAnswer(200, [gratin, summary(4, 'Tartiflette')]) });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Publique' }));
    await user.type(screen.getByRole('searchbox'), 't');
    await screen.findByRole('cell', { name: 'Tartiflette' });
    // Counted once the searched list is on screen, so the debounced request is already included
    // and any later one comes from selecting.
    const requestsBefore = listRequests(server).length;

    await user.click(screen.getByRole('cell', { name: 'Gratin dauphinois ★' }));
    expect(app.current()).toEqual({ pathname: '/recettes/1', action: 'PUSH' });
    expect(await screen.findByRole('heading', { name: 'Gratin dauphinois' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Publique', pressed: true })).toBeInTheDocument();
    expect(screen.getByRole('searchbox')).toHaveValue('t');
    expect(screen.getByRole('cell', { name: 'Gratin dauphinois ★' }).closest('tr')).toHaveAttribute('aria-current', 'true');
    // The mark joins two answers: the recipe's ingredient and the profile's list of disliked ids,
    // both holding the onion.
    expect(screen.getByText('🚫 Oignon')).toBeInTheDocument();

    // Rows take focus through their tabIndex, so Space reaches the row's own key handler without a
    // click.
    screen.getByRole('cell', { name: 'Tartiflette' }).closest('tr')!.focus();
    await user.keyboard(' ');
    expect(app.current()).toEqual({ pathname: '/recettes/4', action: 'PUSH' });
    // Neither selection, by mouse or by key, fetched the list again.
    expect(listRequests(server)).toHaveLength(requestsBefore);
  });

  // The list must load in each case, whatever happens to the detail beside it. An unknown id and a
  // malformed one share a message, while a server failure has its own.
  it.each([
    ['an id the server does not know', '/recettes/99', { 'GET /recipes/99': () => failure(404, 'RECIPE_NOT_FOUND') }, "Cette recette n'existe pas."],
    ['an id that is not a number', '/recettes/abc', {}, "Cette recette n'existe pas."],
    ['a detail failure', '/recettes/5', { 'GET /recipes/5': () => failure(500, 'INTERNAL_ERROR') }, 'Impossible de charger le planning, réessayez plus tard'],
  ])('shows %s beside the loaded list', async (_case, path, routes, text) => {
    const { server } = setUp(routes, path);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(await screen.findByRole('cell', { name: 'Gratin dauphinois ★' })).toBeInTheDocument();
    // "abc" is turned down in the page, before any request; for the other two cases this check
    // holds trivially.
    expect(server.requests.some((r) => r.path === '/recipes/abc')).toBe(false);
  });

  it('removes an un-starred recipe from "Favoris" at once', async () => {
    const { server } = setUp({ 'DELETE /recipes/1/favorite': () => noContent() }, '/recettes/1');
    const user = userEvent.setup();
    await screen.findByRole('cell', { name: 'Soupe à l’oignon ★' });
    await user.click(await screen.findByRole('button', { name: 'Retirer des favoris' }));
    // Read without waiting for a new list. The fake list route would still answer with both
    // recipes, so the row can only have gone by a change made in the page.
    expect(rowNames()).toEqual(['Soupe à l’oignon ★']);
    // The detail stays open with its button reversed, so the star can be given back from there.
    expect(screen.getByRole('button', { name: 'Ajouter aux favoris' })).toBeInTheDocument();
    expect(server.requests.at(-1)).toMatchObject({ method: 'DELETE', path: '/recipes/1/favorite' });
  });

  it('puts the star back silently when the server refuses the change', async () => {
    const { server } = setUp({ 'POST /recipes/3/favorite': () => failure(500, 'INTERNAL_ERROR'), 'GET /recipes/3': () => jsonAnswer(200, recipeOf(summary(3, 'Tarte'))) }, '/recettes/3');
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Ajouter aux favoris' }));
    // The button bears this same name before the click. Waiting for the request first keeps the
    // next check from passing on the state before the change.
    await waitFor(() => expect(server.requests.at(-1)).toMatchObject({ method: 'POST', path: '/recipes/3/favorite' }));
    expect(await screen.findByRole('button', { name: 'Ajouter aux favoris' })).toBeEnabled();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('keeps an un-starred row on another tab, without its mark', async () => {
    setUp({ 'DELETE /recipes/1/favorite': () => noContent() }, '/recettes/1');
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Publique' }));
    await screen.findByRole('cell', { name: 'Tarte' });
    await user.click(await screen.findByRole('button', { name: 'Retirer des favoris' }));
    // The same removal as on "Favoris", but this tab does not depend on the star: the row stays
    // and only loses its mark.
    expect(rowNames()).toEqual(['Gratin dauphinois', 'Tarte']);
  });

  it('deletes after confirmation, back to "/recettes" without the row; a planned recipe stays with the message', async () => {
    // Recipe 1 is refused as in use and recipe 2 is deleted, so one run covers both outcomes.
    const { app, server } = setUp({ 'DELETE /recipes/1': () => failure(409, 'RECIPE_IN_USE'), 'DELETE /recipes/2': () => noContent() }, '/recettes/1');
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Supprimer' }));
    await user.click(screen.getByRole('button', { name: 'Annuler' }));
    // Opening the confirmation and cancelling it must send nothing.
    expect(server.requests.some((r) => r.method === 'DELETE')).toBe(false);

    await user.click(screen.getByRole('button', { name: 'Supprimer' }));
    await user.click(screen.getByRole('button', { name: 'Confirmer la suppression' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Cette recette est encore utilisée dans un planning');
    // After the refusal the confirmation stays open and usable, so the user may try again.
    expect(screen.getByRole('button', { name: 'Confirmer la suppression' })).toBeEnabled();

    await user.click(screen.getByRole('cell', { name: 'Soupe à l’oignon ★' }));
    // The first button is back for the newly selected recipe: the confirmation left open on the
    // former one does not carry over.
    await user.click(await screen.findByRole('button', { name: 'Supprimer' }));
    await user.click(screen.getByRole('button', { name: 'Confirmer la suppression' }));
    await waitFor(() => expect(app.current()).toEqual({ pathname: '/recettes', action: 'PUSH' }));
    // The list route still answers with both recipes, so the page itself takes the deleted row
    // out.
    expect(rowNames()).toEqual(['Gratin dauphinois ★']);
    expect(screen.getByText('Sélectionnez une recette dans le tableau pour voir son détail ici.')).toBeInTheDocument();
  });
});

/**
 * Stands in for the browser's back button. It has to be rendered inside the router, where
 * useNavigate works, and sits outside the routes so that it stays whichever one matches.
 */
function HistoryBack() {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => void navigate(-1)}>
      history back
    </button>
  );
}

describe('RecipesPage source tabs', () => {
  // An item id that holds "/", "?" and "=". Put into a path as it is, it would split into segments
  // and start a query, so the address below carries it as %2Frecettes%2Fratatouille%3Fp%3D1.
  const ITEM = '/recettes/ratatouille?p=1';
  const ITEM_ADDRESS = `/recettes/sources/maison/${encodeURIComponent(ITEM)}`;
  const sources = [
    { id: 1, key: 'maison', name: 'Cuisine du marché', iconUrl: null, official: true },
    { id: 2, key: 'ailleurs', name: 'Recettes d’ailleurs', iconUrl: null, official: false },
  ];

  // The server knows two sources but the household's list holds only id 1, so just "maison" may
  // get a tab. Its browse answer has one new item and one already imported as recipe 31, which has
  // a detail route but is not among the favourites.
  function setUpSources(path = '/recettes') {
    const server = createFakeServer({
      'GET /recipes?tab=favoris': () => jsonAnswer(200, [gratin]),
      'GET /recipes/31': () => jsonAnswer(200, recipeOf(summary(31, 'Tian provençal'))),
      'GET /profile/disliked-ingredients': () => jsonAnswer(200, []),
      'GET /reference/sources': () => jsonAnswer(200, sources),
      'GET /house/current/sources': () => jsonAnswer(200, [1]),
      'GET /sources/maison/browse': () =>
        jsonAnswer(200, {
          items: [sourceItem(ITEM, 'Ratatouille'), sourceItem('tian', 'Tian provençal', { alreadyImported: true, recipeId: 31 })],
          nextCursor: null,
        }),
      // The key holds the encoded id, so a request with the raw or a doubly encoded id would not
      // match it.
      [`GET /sources/maison/preview/${encodeURIComponent(ITEM)}`]: () => jsonAnswer(200, completePreview({ name: 'Ratatouille du marché' })),
    });
    const page = <RecipesPage client={server.client} />;
    const app = renderWithSession(
      <>
        <Routes>
          <Route path="/recettes" element={page} />
          <Route path="/recettes/sources/:sourceKey/:externalId" element={page} />
          <Route path="/recettes/:id" element={page} />
        </Routes>
        <HistoryBack />
      </>,
      { server, path },
    );
    return { server, app, user: userEvent.setup() };
  }
  const previewRequests = (server: FakeServer) => server.requests.filter((r) => r.path.includes('/preview/')).map((r) => r.path);

  it('offers a tab per chosen source, whose browser takes the place of the search and list; an item goes into the address once', async () => {
    const { server, app, user } = setUpSources();
    await user.click(await screen.findByRole('button', { name: 'Cuisine du marché' }));
    // Checked after the chosen source's tab has appeared, when the sources are known to be loaded;
    // earlier, its absence would prove nothing.
    expect(screen.queryByRole('button', { name: 'Recettes d’ailleurs' })).not.toBeInTheDocument();
    // The two search fields differ only in their label, so the names tell which one is on screen.
    expect(screen.queryByRole('searchbox', { name: 'Rechercher une recette…' })).not.toBeInTheDocument();
    expect(screen.getByRole('searchbox', { name: 'Rechercher…' })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Nouvelle recette' })).toBeInTheDocument();

    await user.click(await screen.findByRole('cell', { name: 'Ratatouille' }));
    expect(app.current()).toEqual({ pathname: ITEM_ADDRESS, action: 'PUSH' });
    expect(await screen.findByRole('heading', { name: 'Ratatouille du marché' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cuisine du marché', pressed: true })).toBeInTheDocument();
    // The item is selected by the click and then again by the address it produces; a single
    // preview request shows that the two do not each fetch.
    expect(previewRequests(server)).toEqual([`/sources/maison/preview/${encodeURIComponent(ITEM)}`]);
  });

  it('starts on the source tab with the preview of the item the address names, its "/" and "?" decoded', async () => {
    const { server } = setUpSources(ITEM_ADDRESS);
    expect(await screen.findByRole('button', { name: 'Cuisine du marché', pressed: true })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Ratatouille du marché' })).toBeInTheDocument();
    // The row is marked only if the id decoded from the address equals the id in the browse
    // answer, character for character.
    expect((await screen.findByRole('cell', { name: 'Ratatouille' })).closest('tr')).toHaveAttribute('aria-current', 'true');
    expect(previewRequests(server)).toEqual([`/sources/maison/preview/${encodeURIComponent(ITEM)}`]);
  });

  it('follows the history back to the item of the former address', async () => {
    const { server, user } = setUpSources(ITEM_ADDRESS);
    // Adds a second item and its preview, so there are two addresses to move between.
    server.on('GET /sources/maison/preview/socca', () => jsonAnswer(200, completePreview({ name: 'Socca de Nice' })));
    server.on('GET /sources/maison/browse', () => jsonAnswer(200, { items: [sourceItem(ITEM, 'Ratatouille'), sourceItem('socca', 'Socca')], nextCursor: null }));
    await user.click(await screen.findByRole('cell', { name: 'Socca' }));
    expect(await screen.findByRole('heading', { name: 'Socca de Nice' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'history back' }));
    expect(await screen.findByRole('heading', { name: 'Ratatouille du marché' })).toBeInTheDocument();
    expect(screen.getByRole('cell', { name: 'Ratatouille' }).closest('tr')).toHaveAttribute('aria-current', 'true');
    const ratatouille = `/sources/maison/preview/${encodeURIComponent(ITEM)}`;
    // Going back asks for the first preview again, hence three requests for two items.
    expect(previewRequests(server)).toEqual([ratatouille, '/sources/maison/preview/socca', ratatouille]);
  });

  it('opens an item already imported as the recipe, on "Favoris"', async () => {
    const { app, user } = setUpSources();
    await user.click(await screen.findByRole('button', { name: 'Cuisine du marché' }));
    const row = (await screen.findByRole('cell', { name: 'Tian provençal' })).closest('tr')!;
    expect(row).toHaveTextContent('Déjà importée');
    await user.click(row);
    // The address is that of a plain recipe, by its own id 31, not the source's item address.
    await waitFor(() => expect(app.current()).toEqual({ pathname: '/recettes/31', action: 'PUSH' }));
    expect(screen.getByRole('button', { name: 'Favoris', pressed: true })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Tian provençal' })).toBeInTheDocument();
    // The favourites list is loaded beside the detail, although recipe 31 is not in it.
    expect(await screen.findByRole('cell', { name: 'Gratin dauphinois ★' })).toBeInTheDocument();
  });
});
