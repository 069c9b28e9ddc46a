/*
 * Renders SourceBrowser against a fake server and checks the visible rows, the callbacks and the
 * exact requests sent. A shared setup supplies default routes and callback mocks, which single
 * tests override. Scrolling is simulated through a fake intersection observer, typing pauses
 * through faked timers, and late answers through promises that the test resolves itself. Since
 * answers arrive asynchronously, the tests wait for the resulting state before they check what
 * must not have happened.
 */
import type { Recipe, SourceBrowsePage } from '@gamellia/shared/wire';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installIntersectionObserver } from '../../test/fake-intersection-observer';
import { createFakeServer, failure, jsonAnswer, type FakeServer } from '../../test/fake-server';
import { ToursHarness } from '../../test/render-app';
import { completePreview, importedRecipe, sourceItem } from '../../test/source-fixtures';
import { SourceBrowser, type SourceBrowserProps } from './source-browser';

/**
 * The slash, question mark and equals sign in this id make its encoding matter: it has to travel
 * as a single path segment of the preview route.
 */
const RATATOUILLE = '/recettes/ratatouille?p=1';
const page = (items: SourceBrowsePage['items'], nextCursor: string | null = null): SourceBrowsePage => ({ items, nextCursor });
const firstPage = page(
  [sourceItem(RATATOUILLE, 'Ratatouille'), sourceItem('/recettes/tian', 'Tian provençal', { alreadyImported: true, recipeId: 31 })],
  '2',
);
/**
 * Repeats one item of the first page under another title and adds one new item, so 2 + 2 items
 * must merge into 3 rows.
 */
const secondPage = page([sourceItem('/recettes/tian', 'Tian provençal (doublon)'), sourceItem('/recettes/pissaladiere', 'Pissaladière')], '3');
/**
 * Brings nothing new yet still names a next cursor, so paging has to stop because of the known
 * items and not because of a null cursor.
 */
const pageOfKnownItems = page([sourceItem(RATATOUILLE, 'Ratatouille'), sourceItem('/recettes/pissaladiere', 'Pissaladière')], '4');

interface Deferred {
  resolve: (response: Response) => void;
}
/**
 * The promise executor runs synchronously, so control.resolve is already the real resolver when
 * this returns; the empty function only satisfies the type until then.
 */
function deferred(): { answer: () => Promise<Response>; control: Deferred } {
  const control: Deferred = { resolve: () => {} };
  const promise = new Promise<Response>((resolve) => (control.resolve = resolve));
  return { answer: () => promise, control };
}

/**
 * Given routes are spread after the defaults and given props after the standard ones, so a test
 * replaces just the entries it names.
 */
function setUp(routes: Parameters<typeof createFakeServer>[0] = {}, props: Partial<SourceBrowserProps> = {}) {
  const server = createFakeServer({
    'GET /sources/maison/browse': () => jsonAnswer(200, firstPage),
    'GET /sources/maison/browse?cursor=2': () => jsonAnswer(200, secondPage),
    'GET /sources/maison/browse?cursor=3': () => jsonAnswer(200, pageOfKnownItems),
    'GET /recipes/31': () => jsonAnswer(200, importedRecipe(31, 'Tian provençal')),
    [`GET /sources/maison/preview/${encodeURIComponent(RATATOUILLE)}`]: () => jsonAnswer(200, completePreview({ name: 'Ratatouille du marché' })),
    ...routes,
  });
  const callbacks = {
    onImportedChosen: vi.fn<(recipe: Recipe) => void>(),
    onDraftChosen: vi.fn<(sourceKey: string, externalId: string) => void>(),
    onItemSelected: vi.fn<(sourceKey: string, externalId: string) => void>(),
  };
  render(<SourceBrowser sourceKey="maison" client={server.client} {...callbacks} {...props} />, { wrapper: ToursHarness });
  return { server, ...callbacks };
}

/**
 * Lists the browse requests in the order sent, without the common path: the first page appears as
 * '' and the next as '?cursor=2'.
 */
const browsePaths = (server: FakeServer) => server.requests.filter((r) => r.path.includes('/browse')).map((r) => r.path.replace('/sources/maison/browse', ''));
/**
 * Drops the header row and joins the cells with bars, so an empty last cell shows as a trailing
 * bar. The query variant yields an empty list while there are no rows, which lets waitFor poll it.
 */
const rowTexts = () =>
  screen
    .queryAllByRole('row')
    .slice(1)
    .map((row) => within(row).getAllByRole('cell').map((cell) => cell.textContent).join('|'));
const skeletons = () => document.querySelectorAll('.source-item__skeleton').length;

// Restores the real clock and the stubbed globals even after a failed test, so that neither leaks
// into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('SourceBrowser paging', () => {
  it('asks for the next page in advance, merges it without duplicates when the end comes near, and stops on a page of nothing new', async () => {
    const observer = installIntersectionObserver();
    const { server } = setUp();
    await waitFor(() => expect(rowTexts()).toEqual(['🍽️|Ratatouille|', '🍽️|Tian provençal|Déjà importée']));
    // The second page is requested before any intersection is reported, though its rows are not
    // shown yet.
    await waitFor(() => expect(browsePaths(server)).toEqual(['', '?cursor=2']));
    expect(observer.watching()[0]!.options.rootMargin).toBe('200px 0px');

    // Reports the end of the list as visible: the page already fetched is merged, and the one
    // after it is requested in advance.
    act(() => observer.intersectAll());
    await waitFor(() => expect(rowTexts()).toHaveLength(3));
    expect(rowTexts()[2]).toBe('🍽️|Pissaladière|');
    // The prefetched answer served the scroll: the page was asked for once.
    await waitFor(() => expect(browsePaths(server)).toEqual(['', '?cursor=2', '?cursor=3']));

    // The third page holds known items only, so the observer is given up and no request for cursor
    // 4 follows.
    act(() => observer.intersectAll());
    await waitFor(() => expect(observer.watching()).toHaveLength(0));
    expect(rowTexts()).toHaveLength(3);
    expect(skeletons()).toBe(0);
    expect(browsePaths(server)).toEqual(['', '?cursor=2', '?cursor=3']);
  });

  it('shows skeleton rows while the next page loads, the error line when it fails, and retries with a fresh request', async () => {
    const observer = installIntersectionObserver();
    const retried = deferred();
    let calls = 0;
    // The first call fails, and the second stays pending until the test resolves it, which keeps
    // the skeleton rows on screen long enough to count them.
    const { server } = setUp({ 'GET /sources/maison/browse?cursor=2': () => (++calls === 1 ? failure(502, 'INTERNAL_ERROR') : retried.answer()) });
    await waitFor(() => expect(browsePaths(server)).toEqual(['', '?cursor=2']));
    act(() => observer.intersectAll());
    expect(await screen.findByText('Impossible de charger la suite pour le moment.')).toBeInTheDocument();
    expect(rowTexts()).toHaveLength(2);

    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(skeletons()).toBe(4);
    expect(screen.queryByText('Impossible de charger la suite pour le moment.')).not.toBeInTheDocument();
    await act(async () => retried.control.resolve(jsonAnswer(200, secondPage)));
    await waitFor(() => expect(rowTexts()).toHaveLength(3));
    expect(skeletons()).toBe(0);
    // One request is the failed prefetch, the other the retry: the failed answer must not be
    // reused.
    expect(browsePaths(server).filter((path) => path === '?cursor=2')).toHaveLength(2);
  });

  it('shows the load error for a first page that fails', async () => {
    setUp({ 'GET /sources/maison/browse': () => failure(502, 'INTERNAL_ERROR') });
    expect(await screen.findByText('Impossible de charger cette source pour le moment.')).toBeInTheDocument();
  });
});

describe('SourceBrowser search', () => {
  it('sends one trimmed query for a burst of keys, none for blanks, and drops a next page of the former query', async () => {
    // Only the timeout functions are faked, as the typing pause is what the test steers; other
    // clock functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const observer = installIntersectionObserver();
    const pending = deferred();
    const { server } = setUp({
      'GET /sources/maison/browse?cursor=2': pending.answer,
      'GET /sources/maison/browse?query=tarte': () => jsonAnswer(200, page([sourceItem('/recettes/tarte-tatin', 'Tarte Tatin')])),
    });
    await vi.waitFor(() => expect(rowTexts()).toHaveLength(2));
    // The end is reached while page 2 is still pending, so skeleton rows stand in for it and its
    // answer can arrive after the search.
    act(() => observer.intersectAll());
    expect(skeletons()).toBe(4);

    const field = screen.getByRole('searchbox', { name: 'Rechercher…' });
    // Each change is followed by 299 ms, one short of the 300 ms pause. In all 1495 ms go by
    // without a request, which shows that each key restarts the wait.
    for (const text of [' t', ' ta', ' tar', ' tart', ' tarte ']) {
      fireEvent.change(field, { target: { value: text } });
      await act(() => vi.advanceTimersByTimeAsync(299));
    }
    expect(browsePaths(server)).toEqual(['', '?cursor=2']);
    // This millisecond completes the 300 after the last key, and ' tarte ' is sent as 'tarte'.
    await act(() => vi.advanceTimersByTimeAsync(1));
    await vi.waitFor(() => expect(rowTexts()).toEqual(['🍽️|Tarte Tatin|']));
    // The late page belongs to the unfiltered list, so its rows must not be added to the search
    // results.
    await act(async () => pending.control.resolve(jsonAnswer(200, secondPage)));
    expect(rowTexts()).toEqual(['🍽️|Tarte Tatin|']);

    fireEvent.change(field, { target: { value: '   ' } });
    await act(() => vi.advanceTimersByTimeAsync(300));
    // Blanks count as no query: the list starts again from the plain first page and its prefetch.
    // The search page had a null cursor, so no prefetch of its own stands between them.
    await vi.waitFor(() => expect(browsePaths(server)).toEqual(['', '?cursor=2', '?query=tarte', '', '?cursor=2']));
  });

  it('shows "Aucune recette trouvée." for a query without results', async () => {
    setUp({ 'GET /sources/maison/browse': () => jsonAnswer(200, page([])) });
    expect(await screen.findByText('Aucune recette trouvée.')).toBeInTheDocument();
  });
});

describe('SourceBrowser selection', () => {
  it('opens the recipe of an item already imported, not its preview', async () => {
    const { server, onImportedChosen, onItemSelected, onDraftChosen } = setUp();
    await userEvent.click(await screen.findByRole('cell', { name: 'Tian provençal' }));
    expect(await screen.findByRole('heading', { name: 'Tian provençal' })).toBeInTheDocument();
    expect(onImportedChosen).toHaveBeenCalledWith(expect.objectContaining({ id: 31 }));
    expect(onItemSelected).not.toHaveBeenCalled();
    expect(onDraftChosen).not.toHaveBeenCalled();
    // Checked after the recipe heading has appeared, when a preview request would already have
    // been recorded.
    expect(server.requests.some((r) => r.path.includes('/preview/'))).toBe(false);
  });

  it('previews an item not imported, with its encoded id, after telling the caller; Enter chooses too', async () => {
    const { server, onItemSelected, onDraftChosen } = setUp();
    const row = (await screen.findByRole('cell', { name: 'Ratatouille' })).closest('tr')!;
    // Focus goes to the row itself, since the key press is sent to the focused element.
    row.focus();
    await userEvent.keyboard('{Enter}');
    expect(onItemSelected).toHaveBeenCalledWith('maison', RATATOUILLE);
    expect(onDraftChosen).toHaveBeenCalledWith('maison', RATATOUILLE);
    expect(await screen.findByRole('heading', { name: 'Ratatouille du marché' })).toBeInTheDocument();
    expect(screen.getByText('6 portion(s)')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: "Voir sur le site d'origine" })).toHaveAttribute('href', 'https://cuisine.example/recettes/ratatouille');
    expect(row).toHaveAttribute('aria-current', 'true');
    // Exactly one request is expected. With "?" sent as %3F, the "p=1" part stays in the id
    // instead of becoming a query parameter.
    expect(server.requests.filter((r) => r.path.includes('/preview/')).map((r) => r.path)).toEqual(['/sources/maison/preview/%2Frecettes%2Fratatouille%3Fp%3D1']);
  });

  it('drops the preview of an item that is no longer the selected one', async () => {
    const slow = deferred();
    setUp({
      [`GET /sources/maison/preview/${encodeURIComponent(RATATOUILLE)}`]: slow.answer,
      'GET /sources/maison/browse': () => jsonAnswer(200, page([sourceItem(RATATOUILLE, 'Ratatouille'), sourceItem('socca', 'Socca')])),
      'GET /sources/maison/preview/socca': () => jsonAnswer(200, completePreview({ name: 'Socca de Nice' })),
    });
    await userEvent.click(await screen.findByRole('cell', { name: 'Ratatouille' }));
    await userEvent.click(screen.getByRole('cell', { name: 'Socca' }));
    expect(await screen.findByRole('heading', { name: 'Socca de Nice' })).toBeInTheDocument();
    // The first preview answers only now, after the second is on screen, and must not take its
    // place.
    await act(async () => slow.control.resolve(jsonAnswer(200, completePreview({ name: 'Ratatouille du marché' }))));
    expect(screen.getByRole('heading', { name: 'Socca de Nice' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Ratatouille du marché' })).not.toBeInTheDocument();
  });

  it('previews the initial selection at once and marks its row', async () => {
    setUp({}, { initialSelection: { sourceKey: 'maison', externalId: RATATOUILLE } });
    expect(await screen.findByRole('heading', { name: 'Ratatouille du marché' })).toBeInTheDocument();
    // The row is awaited separately because the list and the preview come from different requests,
    // and either may finish first.
    expect((await screen.findByRole('cell', { name: 'Ratatouille' })).closest('tr')).toHaveAttribute('aria-current', 'true');
  });

  it('shows the error state of the panel for a preview the source fails', async () => {
    // The id "gone" is on no browse page, so the preview has to be requested from the given
    // selection itself, without a matching row.
    setUp({ 'GET /sources/maison/preview/gone': () => failure(502, 'INTERNAL_ERROR') }, { initialSelection: { sourceKey: 'maison', externalId: 'gone' } });
    expect(await screen.findByText('Impossible de charger le planning, réessayez plus tard')).toBeInTheDocument();
  });
});
