/*
 * Drives the planning page against a fake server and checks both what the board shows and which
 * requests leave. The clock is fixed inside the week of 28 April 2025, and `serve` answers each
 * week by its start date, so a test sets up its items, renders, then reads chips cell by cell. The
 * second group adds a recording tour runner and moves between two routes, to check when showing
 * the board starts its tour.
 */
import type { PlanningItem, PlanningWeek, Recipe, RecipeSummary } from '@gamellia/shared/wire';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useRef } from 'react';
import { Route, Routes, useNavigate } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { camille, createFakeServer, failure, jsonAnswer, noContent, type FakeServer } from '../../test/fake-server';
import { installViewport } from '../../test/match-media';
import { renderWithSession } from '../../test/render-app';
import { recordingRunner } from '../../test/tour-runs';
import { useTour } from '../../tours/tour-context';
import { loadDragKit, PlanningPage } from './planning-page';

// Loaded before the first board, as in a session where it is cached: the boards here draw with it.
beforeAll(async () => {
  await loadDragKit();
});

// Wednesday 30 April 2025: the shown week starts on Monday 28 April.
const WEEK = '2025-04-28';
const NEXT_WEEK = '2025-05-05';

const summary = (id: number, name: string): RecipeSummary => ({ id, name, picture: null, isFavorite: false, allergens: [], diets: [] });
/**
 * A dinner on Monday unless `fields`, spread last, says otherwise. The recipe id is ten times the
 * item id (item 1 has recipe 10), so the two cannot be confused unnoticed. Equal `portions` and
 * `portionsRequested` mean nothing is left over by default.
 */
const item = (id: number, name: string, fields: Partial<PlanningItem> = {}): PlanningItem => ({
  id,
  weekDay: 'lundi',
  meal: 'diner',
  recipe: summary(id * 10, name),
  portions: 4,
  portionsRequested: 4,
  discardedPortions: 0,
  sourceItem: null,
  ...fields,
});
/**
 * `finishDate` repeats the start date, so a test must not rely on it for the end of the week.
 */
const week = (items: PlanningItem[], startDate = WEEK): PlanningWeek => ({ id: 3, startDate, finishDate: startDate, items });

/**
 * A promise the test settles by hand, to decide when an answer arrives. The executor runs
 * synchronously, so `resolve` is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * Null answers a week that has no planning yet. The answer is built inside the handler, once per
 * request, because a Response body can be read a single time.
 */
function serve(answers: Record<string, PlanningWeek | null>, routes: Parameters<typeof createFakeServer>[0] = {}): FakeServer {
  const server = createFakeServer(routes);
  for (const [key, answer] of Object.entries(answers)) server.on(`GET /planning?date=${key}`, () => jsonAnswer(200, answer));
  return server;
}

const renderPage = (server: FakeServer) => renderWithSession(<PlanningPage client={server.client} />, { server });
/**
 * Finds a cell by the position of its day among the column headers. This lines up because the meal
 * name is a rowheader and so is not counted among the cells: "Jeudi" is header 3 and cell 3. The
 * match is on the start of the text since headers also carry the day number.
 */
const cell = (day: string, meal: string) => {
  const table = screen.getByRole('table');
  const dayIndex = within(table).getAllByRole('columnheader').findIndex((head) => head.textContent?.startsWith(day));
  const row = within(table).getByRole('rowheader', { name: meal }).closest('tr')!;
  return within(row).getAllByRole('cell')[dayIndex]!;
};
/**
 * Chips come in document order, so comparing this list with toEqual also checks their order within
 * the slot.
 */
const chipTexts = (container: HTMLElement) => [...container.querySelectorAll('.slot-chip__text')].map((chip) => chip.textContent);

beforeEach(() => {
  // Just Date is faked: waitFor, the find queries and user-event need real timers to make
  // progress. Noon UTC keeps the local date on 30 April across most time zones.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-04-30T12:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('PlanningPage', () => {
  // Wide enough for the week table. Tests of the day view install a narrower viewport themselves.
  beforeEach(() => installViewport(1280));

  it('shows an unplanned week as seven empty days with a disabled cook button', async () => {
    renderPage(serve({ [WEEK]: null }));
    // Read without waiting, so the loading text has to be there from the first render, before the
    // server's answer.
    expect(screen.getByText('Chargement du planning…')).toBeInTheDocument();
    const table = await screen.findByRole('table');
    expect(within(table).getAllByRole('columnheader').map((head) => head.textContent)).toEqual([
      'Lundi 28',
      'Mardi 29',
      'Mercredi 30',
      'Jeudi 1',
      'Vendredi 2',
      'Samedi 3',
      'Dimanche 4',
    ]);
    expect(within(table).getAllByRole('rowheader').map((head) => head.textContent)).toEqual(['Petit-déjeuner', 'Collation', 'Déjeuner', 'Goûter', 'Dîner']);
    // Each add button names its slot, so that a screen reader tells the 35 apart.
    const addNames = within(table)
      .getAllByRole('button', { name: /^Ajouter une recette — / })
      .map((button) => button.getAttribute('aria-label'));
    expect(new Set(addNames).size).toBe(35);
    // Document order runs along the rows: the seven days of the first meal, then Monday's second
    // meal as the eighth name.
    expect(addNames.slice(0, 8)).toEqual([
      'Ajouter une recette — lundi, petit-déjeuner',
      'Ajouter une recette — mardi, petit-déjeuner',
      'Ajouter une recette — mercredi, petit-déjeuner',
      'Ajouter une recette — jeudi, petit-déjeuner',
      'Ajouter une recette — vendredi, petit-déjeuner',
      'Ajouter une recette — samedi, petit-déjeuner',
      'Ajouter une recette — dimanche, petit-déjeuner',
      'Ajouter une recette — lundi, collation',
    ]);
    expect(within(table).getByRole('columnheader', { name: 'Mercredi 30' })).toHaveAttribute('aria-current', 'date');
    expect(screen.getByRole('button', { name: 'Commencer à cuisiner' })).toBeDisabled();
  });

  it('shows the chips of a slot in item-list order, a leftover badge on servings, then one add button', async () => {
    const server = serve({
      [WEEK]: week([item(1, 'Gratin'), item(2, 'Soupe', { weekDay: 'mardi' }), item(3, 'Tarte', { portions: 2 }), item(4, 'Gratin', { sourceItem: { id: 1 }, portions: 3 })]),
    });
    const { seen } = renderPage(server);
    await screen.findByRole('table');
    const monday = cell('Lundi', 'Dîner');
    // Item 2 belongs to Tuesday and must not appear here. Item 4 is a serving of item 1, told by
    // its `sourceItem`, which is why exactly one badge is expected below although two chips are
    // named Gratin.
    expect(chipTexts(monday)).toEqual(['Gratin · ×4', 'Tarte · ×2', 'Gratin · ×3']);
    expect(within(monday).getAllByRole('img', { name: "Restes d'un autre créneau" })).toHaveLength(1);
    expect(within(monday).getAllByRole('button', { name: /^Ajouter une recette/ })).toHaveLength(1);
    expect(within(monday).getAllByRole('button', { name: /^Retirer / }).map((button) => button.getAttribute('aria-label'))).toEqual([
      'Retirer Gratin',
      'Retirer Tarte',
      'Retirer Gratin',
    ]);

    await userEvent.click(screen.getByRole('button', { name: 'Commencer à cuisiner' }));
    // PUSH rather than REPLACE keeps the board in the history, so going back returns to it.
    expect(seen.at(-1)).toEqual({ pathname: '/cuisiner', action: 'PUSH' });
  });

  it('shows only the last week asked for, whatever order the answers come in', async () => {
    // Requests for the first week hang on this promise, while the next week answers at once. The
    // clicks end on the next week, and the first week's answer is released after that.
    const slow = deferred<Response>();
    const server = serve({ [NEXT_WEEK]: week([item(2, 'Soupe')], NEXT_WEEK) });
    server.on(`GET /planning?date=${WEEK}`, () => slow.promise);
    renderPage(server);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Semaine suivante' }));
    await user.click(screen.getByRole('button', { name: 'Semaine précédente' }));
    await user.click(screen.getByRole('button', { name: 'Semaine suivante' }));
    await screen.findByRole('table');
    // Inside act, so that a state update caused by the late answer would be rendered before the
    // check. Without it the test could pass just because Gratin had not been drawn yet.
    await act(async () => slow.resolve(jsonAnswer(200, week([item(1, 'Gratin')]))));
    expect(chipTexts(cell('Lundi', 'Dîner'))).toEqual(['Soupe · ×4']);
  });

  it('puts a removed chip back at the end of its slot when the server refuses', async () => {
    const server = serve({ [WEEK]: week([item(1, 'Gratin'), item(2, 'Soupe')]) }, { 'DELETE /planning/items/1': () => failure(500, 'INTERNAL_ERROR') });
    renderPage(server);
    await screen.findByRole('table');
    const user = userEvent.setup();
    await user.click(within(cell('Lundi', 'Dîner')).getByRole('button', { name: 'Retirer Gratin' }));
    // The slot starts as Gratin, Soupe. The reversed order can appear only after the chip has been
    // taken out and put back, so this wait cannot succeed on the initial board.
    await waitFor(() => expect(chipTexts(cell('Lundi', 'Dîner'))).toEqual(['Soupe · ×4', 'Gratin · ×4']));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('removes a cooked chip together with the servings of its leftovers', async () => {
    const server = serve(
      { [WEEK]: week([item(1, 'Gratin', { portionsRequested: 1 }), item(2, 'Gratin', { weekDay: 'jeudi', sourceItem: { id: 1 }, portions: 2 })]) },
      { 'DELETE /planning/items/1': () => noContent() },
    );
    renderPage(server);
    await screen.findByRole('table');
    await userEvent.click(within(cell('Lundi', 'Dîner')).getByRole('button', { name: 'Retirer Gratin' }));
    expect(chipTexts(cell('Jeudi', 'Dîner'))).toEqual([]);
    // One DELETE, for the cooked item alone: Thursday's serving leaves the board through its
    // `sourceItem` link, with no request of its own.
    expect(server.requests.filter((request) => request.method === 'DELETE').map((request) => request.path)).toEqual(['/planning/items/1']);
  });

  it('swaps the week table and the day view across 640 pixels without loading again', async () => {
    // Installed again over the one from beforeEach, because this test needs the handle to resize
    // it.
    const viewport = installViewport(1280);
    const server = serve({ [WEEK]: week([item(1, 'Gratin', { weekDay: 'mercredi' })]) });
    renderPage(server);
    await screen.findByRole('table');
    act(() => viewport.resize(390));
    expect(screen.queryByRole('table')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: "Mercredi 30 Aujourd'hui" })).toBeInTheDocument();
    expect(screen.getByText('Gratin · ×4')).toBeInTheDocument();
    act(() => viewport.resize(1024));
    expect(screen.getByRole('table')).toBeInTheDocument();
    // Still one request after both swaps: the loaded week outlives the view that draws it.
    expect(server.requests.filter((request) => request.path.startsWith('/planning'))).toHaveLength(1);
  });

  it('opens the day view on today in the current week and on Monday in another, stepping only within the week', async () => {
    installViewport(390);
    renderPage(serve({ [WEEK]: null, [NEXT_WEEK]: null }));
    const user = userEvent.setup();
    expect(await screen.findByRole('heading', { level: 2, name: /^Mercredi 30/ })).toHaveAttribute('aria-current', 'date');
    await user.click(screen.getByRole('button', { name: 'Semaine suivante' }));
    expect(await screen.findByRole('heading', { level: 2, name: 'Lundi 5' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Jour précédent' })).toBeDisabled();
    // Six steps lead from Monday 5 to Sunday 11, the last day of the week, where the next button
    // must be disabled.
    for (let step = 0; step < 6; step += 1) await user.click(screen.getByRole('button', { name: 'Jour suivant' }));
    expect(screen.getByRole('heading', { level: 2, name: 'Dimanche 11' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Jour suivant' })).toBeDisabled();
    expect(screen.getAllByRole('button', { name: /^Ajouter une recette — dimanche, / })).toHaveLength(5);
  });

  it('plans a first recipe through the add-to-slot dialog and enables the cook button without a reload', async () => {
    const recipe: Recipe = { ...summary(40, 'Gratin'), description: null, portions: 4, visibility: 'PUBLIC', ingredients: [], steps: [] };
    // What the server answers to the POST. The board shows its 8 prepared portions, not the 6 that
    // were requested.
    const added = item(9, 'Gratin', { weekDay: 'mardi', meal: 'dejeuner', portions: 8, portionsRequested: 6 });
    const server = serve(
      { [WEEK]: null },
      {
        'GET /reference/ingredients': () => jsonAnswer(200, []),
        'GET /reference/diets': () => jsonAnswer(200, []),
        'GET /house/current': () => jsonAnswer(200, null),
        'GET /recipes?tab=favoris': () => jsonAnswer(200, [summary(40, 'Gratin')]),
        'GET /recipes/40': () => jsonAnswer(200, recipe),
        'POST /planning/items': () => jsonAnswer(201, added),
      },
    );
    renderPage(server);
    const user = userEvent.setup();
    await screen.findByRole('table');
    await user.click(within(cell('Mardi', 'Déjeuner')).getByRole('button', { name: 'Ajouter une recette — mardi, déjeuner' }));
    const browse = await screen.findByRole('dialog', { name: 'Choisir une recette' });
    // `/house/current` answered null, so there is no household and the filter for it is not
    // offered.
    expect(within(browse).queryByRole('checkbox', { name: 'Convient à tout le foyer' })).not.toBeInTheDocument();
    await user.click(await within(browse).findByText('Gratin'));
    await user.click(await within(browse).findByRole('button', { name: 'Confirmer' }));
    const confirm = await screen.findByRole('dialog', { name: 'Ajouter Gratin' });
    const box = within(confirm).getByRole('spinbutton', { name: 'Portions demandées' });
    expect(box).toHaveValue(4);
    // The box starts at the recipe's own 4 portions; typing without clearing would add the digit
    // to it instead of replacing it.
    await user.clear(box);
    await user.type(box, '6');
    // The recipe makes 4 portions, so 6 requested take two batches: 2 × 4 = 8 prepared and 8 − 6 =
    // 2 left over.
    expect(within(confirm).getByText('→ 8 portions préparées, 2 en restes')).toBeInTheDocument();
    await user.click(within(confirm).getByRole('button', { name: 'Ajouter au planning' }));
    await waitFor(() => expect(chipTexts(cell('Mardi', 'Déjeuner'))).toEqual(['Gratin · ×8']));
    // The date is the Tuesday of the shown week, 28 April plus one day. The prepared total is not
    // sent, just the requested portions.
    expect(server.requests.find((request) => request.method === 'POST')?.body).toEqual({
      date: '2025-04-29',
      weekDay: 'mardi',
      meal: 'dejeuner',
      recipeId: 40,
      portionsRequested: 6,
    });
    expect(screen.getByRole('button', { name: 'Commencer à cuisiner' })).toBeEnabled();
    // The new item leaves 2 portions over but the button shows 1, since it is a single leftover
    // line.
    expect(screen.getByRole('button', { name: 'Restes de la semaine' })).toHaveTextContent('1');
  });
});

/**
 * A second screen whose button leads back to the board. Going there unmounts the board, so each
 * return counts as a new display.
 */
function Elsewhere() {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => void navigate('/')}>
      retour
    </button>
  );
}

describe('first-visit tour', () => {
  const tour = (key: string) => ({ key, name: key, steps: [] });
  // Both tours are known and neither is completed at first. The two complete routes accept the
  // POST that can follow the end of a run.
  const serveTours = () =>
    serve(
      {},
      {
        'GET /auth/me': () => jsonAnswer(200, camille),
        'GET /reference/tours': () => jsonAnswer(200, [tour('general'), tour('autre')]),
        'GET /profile/tours': () => jsonAnswer(200, { completedTourKeys: [] }),
        'POST /profile/tours/general/complete': noContent,
        'POST /profile/tours/autre/complete': noContent,
      },
    );
  const renderTours = (server: FakeServer, ui: React.ReactNode) => {
    const runner = recordingRunner();
    renderWithSession(ui, { server, tours: server.client, tourRunner: runner.load });
    return { runner };
  };

  // The board is one route among two, so navigating away really unmounts it; TourStarter, placed
  // outside these routes, stays mounted.
  const board = (server: FakeServer) => (
    <Routes>
      <Route index element={<PlanningPage client={server.client} />} />
      <Route path="ailleurs" element={<Elsewhere />} />
    </Routes>
  );

  it('starts "general" once per display while it is not completed, and not at all once it is', async () => {
    const server = serveTours();
    const { runner } = renderTours(server, board(server));
    await waitFor(() => expect(runner.runs).toHaveLength(1));
    expect(runner.runs[0]!.scenario.key).toBe('general');
    // The run goes to another screen; the board shown again while it runs starts nothing more.
    act(() => runner.runs[0]!.navigate('/ailleurs'));
    await userEvent.click(await screen.findByRole('button', { name: 'retour' }));
    await screen.findByRole('button', { name: 'Commencer à cuisiner' });
    // Skipping counts like completing here: the display that follows must not start the tour
    // again.
    runner.finish(0, 'skipped');
    act(() => runner.runs[0]!.navigate('/ailleurs'));
    await userEvent.click(await screen.findByRole('button', { name: 'retour' }));
    await screen.findByRole('button', { name: 'Commencer à cuisiner' });
    // Lets pending effects and promises settle first. A waitFor on an unchanged count would pass
    // at once and prove nothing.
    await act(async () => {});
    expect(runner.runs).toHaveLength(1);
  });

  it('does not try twice in one display when the first attempt could not start it, and tries again on the next', async () => {
    const server = serveTours();
    // TourStarter comes before the board because React runs the effects of earlier siblings first:
    // "autre" is already running when the board tries "general", and that attempt is turned down.
    const { runner } = renderTours(server, (
      <>
        <TourStarter />
        {board(server)}
      </>
    ));
    await waitFor(() => expect(runner.runs.map((run) => run.scenario.key)).toEqual(['autre']));
    runner.finish(0, 'completed');
    await act(async () => {});
    // The end of "autre" does not make the board retry while it stays on screen; "general" waits
    // for the next display.
    expect(runner.runs).toHaveLength(1);
    act(() => runner.runs[0]!.navigate('/ailleurs'));
    await userEvent.click(await screen.findByRole('button', { name: 'retour' }));
    await waitFor(() => expect(runner.runs.map((run) => run.scenario.key)).toEqual(['autre', 'general']));
  });
});

/** Another tour, running when the board first tries its own. */
function TourStarter() {
  const { isReady, startTour } = useTour();
  const started = useRef(false);
  useEffect(() => {
    // The ref survives re-renders, so a changed `startTour` that runs the effect again does not
    // start the tour a second time. It is set only once tours are ready, otherwise the single
    // attempt would be spent too early.
    if (!isReady || started.current) return;
    started.current = true;
    startTour('autre');
  }, [isReady, startTour]);
  return null;
}
