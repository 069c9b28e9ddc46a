/*
 * Renders the cooking session page against a fake server and checks what the cook sees and what
 * stays in localStorage. Two fixture plans feed the tests: one for grouping, headlines, ticks and
 * timers, the other for the oven timeline and its estimates. The clock is under the tests'
 * control, so week selection and countdowns give exact values, while storage carries ticks and
 * timers from one mount of the page to the next.
 */
import type { CookingPlan, CookingTask, Ingredient, Recipe } from '@gamellia/shared/wire';
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { camille, createFakeServer, failure, jsonAnswer } from '../test/fake-server';
import { installViewport } from '../test/match-media';
import { renderWithSession } from '../test/render-app';
import { CookingSessionPage } from './cooking-session-page';

const soupe = { recipeId: 3, name: 'Soupe' };
const gratin = { recipeId: 12, name: 'Gratin' };
const carrot: Ingredient = { id: 5, key: 'carrot', icon: 'VEGETABLE', category: 'freshProduce', subcategory: 'vegetables', reproducible: false, allergens: [], diets: [], isPlaceholder: false, displayName: null };

/**
 * Soupe is the default recipe, so a fixture names its recipes only when it belongs to Gratin or to
 * both.
 */
const task = (id: string, overrides: Partial<CookingTask>): CookingTask => ({
  id,
  kind: 'step',
  description: null,
  technique: null,
  temperatures: [],
  ingredients: [],
  utensils: [],
  sourceRecipes: [soupe],
  ...overrides,
});
const celsius = (value: number) => ({ celsius: value, gasMark: null, qualitative: null, raw: null, start: 0, end: 0 });

/**
 * The tasks cover the ways a headline is built: with and without technique, quantity or
 * temperature. The 0.05 minutes of s-1 make a three-second timer, and it is the one task here with
 * a duration. The wait b-1 names no task to follow, so it is shown for the phase as a whole. The
 * two preparations list the same recipes in opposite order.
 */
const plan: CookingPlan = {
  phases: [
    {
      index: 0,
      kind: 'mise-en-place',
      tasks: [
        task('p-1', { kind: 'merged-prep', technique: { id: 13, key: 'peel' }, ingredients: [{ ingredient: carrot, quantity: 300, unit: { id: 1, key: 'gram' } }], sourceRecipes: [gratin, soupe] }),
        task('s-1', { description: 'Hachez le persil.', utensils: [{ id: 1, key: 'pan' }, { id: 2, key: 'saucepan' }], durationMinutes: 0.05 }),
        task('p-2', { kind: 'merged-prep', ingredients: [{ ingredient: carrot, quantity: null, unit: null }], sourceRecipes: [soupe, gratin] }),
      ],
      background: [{ id: 'b-1', technique: { id: 22, key: 'rest' }, description: 'Laissez reposer la pâte.', recipeName: 'Gratin' }],
      notes: null,
    },
    {
      index: 1,
      kind: 'cooking',
      tasks: [
        task('o-1', { kind: 'merged-setup', technique: { id: 23, key: 'preheat' }, temperatures: [celsius(180)], sourceRecipes: [gratin] }),
        task('o-2', { kind: 'merged-setup', technique: { id: 23, key: 'preheat' }, temperatures: [], sourceRecipes: [gratin] }),
        task('o-3', { kind: 'merged-setup', temperatures: [celsius(220)], sourceRecipes: [gratin] }),
        task('s-2', { description: 'Faites revenir.' }),
        task('s-3', { description: 'Mijotez.' }),
      ],
      background: [],
      notes: [{ kind: 'applianceTemperatureConflict', temperatures: [celsius(180), celsius(220)] }],
    },
  ],
  recipes: [
    { recipeId: 3, name: 'Soupe', portions: 4 },
    { recipeId: 12, name: 'Gratin', portions: 6 },
  ],
};

/**
 * Its name and step come from the recipe request, not from the plan, so a heading with this name
 * shows that the detail was loaded.
 */
const soupRecipe: Recipe = {
  id: 3,
  name: 'Soupe',
  description: null,
  picture: null,
  portions: 4,
  visibility: 'PERSONAL',
  isFavorite: false,
  allergens: [],
  diets: [],
  ingredients: [],
  steps: [{ id: 31, description: 'Épluchez les carottes.', picture: null, techSteps: [] }],
};

/**
 * The first bake runs from 0 to 75 and its rest ends at 85. The change to 180 °C waits for 75, so
 * the second bake ends at 105. The oven is never idle, which makes both the total and the oven
 * time 1 h 45.
 */
const ovenWeek: CookingPlan = {
  phases: [
    {
      index: 0,
      kind: 'cooking',
      tasks: [
        task('o-160', { kind: 'merged-setup', technique: { id: 23, key: 'preheat' }, temperatures: [celsius(160)], sourceRecipes: [gratin] }),
        task('s-bake', { description: 'Enfournez 1 h 15.', technique: { id: 24, key: 'bake' }, sourceRecipes: [gratin], durationMinutes: 75 }),
        task('o-180', { kind: 'merged-setup', technique: { id: 23, key: 'preheat' }, temperatures: [celsius(180)], sourceRecipes: [soupe] }),
        task('s-soup', { description: 'Enfournez 30 minutes.', technique: { id: 24, key: 'bake' }, durationMinutes: 30 }),
      ],
      background: [{ id: 'b-rest', technique: { id: 22, key: 'rest' }, description: 'Laissez reposer.', recipeName: 'Gratin', durationMinutes: 10, afterTaskId: 's-bake' }],
      notes: [{ kind: 'applianceTemperatureConflict', temperatures: [celsius(160), celsius(180)] }],
    },
  ],
  recipes: [],
};

/**
 * The page is opened on Wednesday 5 March, but the plan is served under Monday 3 March, so a test
 * gets its plan only if the page turns the date into the start of its week. Passing undefined as
 * the path keeps that default while the plan answer is replaced. Gratin has no detail on this
 * server, which gives the recipe tab an error to show.
 */
function setUp(path = '/cuisiner?date=2025-03-05', answer: () => Response = () => jsonAnswer(200, plan)) {
  const server = createFakeServer({
    'GET /auth/me': () => jsonAnswer(200, camille),
    'GET /cooking-session?date=2025-03-03': answer,
    'GET /recipes/3': () => jsonAnswer(200, soupRecipe),
    'GET /recipes/12': () => failure(404, 'RECIPE_NOT_FOUND'),
  });
  renderWithSession(<CookingSessionPage client={server.client} />, { server, path });
  return server;
}

/**
 * Both keys end in the Monday of the week, not in the date from the address. Ticks are stored as
 * an array of task ids, timers as an object keyed by task id.
 */
const STORE_KEY = 'gamellia:cookingProgress:2025-03-03';
const TIMERS_KEY = 'gamellia:cookingTimers:2025-03-03';

// Only Date is faked: real timeouts still run, so user events and the find queries can wait as
// usual, while the countdown follows the time a test sets. The date lies in another week than the
// default path, so a page that ignored its parameter would ask for 2025-04-28.
beforeEach(() => {
  installViewport(1024);
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-04-30T12:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('CookingSessionPage', () => {
  it('opens on the week of its date parameter and shows the phase with grouped tasks', async () => {
    const server = setUp();
    const background = await screen.findByRole('region', { name: 'Pendant ce temps' });
    // The waits are a region too, so they are taken out before the task groups are counted.
    const groups = screen.getAllByRole('region').filter((region) => region !== background);
    expect(server.requests.map((r) => r.path)).toContain('/cooking-session?date=2025-03-03');
    expect(screen.getByText('Étape 1 / 2 · Mise en place')).toBeInTheDocument();
    expect(screen.getByText('0 / 3 tâches')).toBeInTheDocument();
    // Tasks serving 12 and 3, then 3 and 12, share the group 3,12 headed by the first task's order.
    expect(groups.map((g) => g.getAttribute('aria-label'))).toEqual(['Gratin, Soupe', 'Soupe']);
    const shared = within(groups[0]!).getAllByRole('checkbox').map((box) => box.closest('label')!.textContent);
    // Text content joins the label and its badge without a space. The second line has neither
    // technique nor quantity, so it falls back to the general preparation wording and the bare
    // ingredient name.
    expect(shared).toEqual(['Éplucher : 300 g CarotteMutualisé', 'Mise en place : CarotteMutualisé']);
    expect(within(groups[1]!).getByText('Ustensiles : Poêle, Casserole')).toBeInTheDocument();
    expect(within(background).getByRole('listitem')).toHaveTextContent('Laisser reposer — Laissez reposer la pâte. (Gratin)');
  });

  it('shows the oven note and set-up headlines of the cooking phase', async () => {
    const user = userEvent.setup();
    setUp();
    await user.click(await screen.findByRole('button', { name: 'Étape suivante' }));
    expect(screen.getByText('Four requis à 2 températures — enchaîner 180 °C puis 220 °C')).toBeInTheDocument();
    const headlines = screen.getAllByRole('checkbox').map((box) => box.closest('label')!.textContent);
    // The badge follows the merged kind, not the number of recipes: these set-ups serve Gratin
    // alone. A preheat without temperature keeps the bare verb, and a set-up without technique
    // gets the general wording with its temperature.
    expect(headlines.slice(0, 3)).toEqual(['Préchauffer · 180 °CMutualisé', 'PréchaufferMutualisé', 'Mise en place · 220 °CMutualisé']);
    expect(screen.getByRole('button', { name: 'Étape suivante' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Étape précédente' })).toBeEnabled();
  });

  it('reads the oven as one timeline: the later set-up changes the temperature, the rest shows under its bake, with the estimates', async () => {
    setUp(undefined, () => jsonAnswer(200, ovenWeek));
    const headlines = (await screen.findAllByRole('checkbox')).map((box) => box.closest('label')!.textContent);
    expect(headlines).toEqual(['Préchauffer · 160 °CMutualisé', 'Enfournez 1 h 15.1 h 15', 'Régler le four à 180 °CMutualisé', 'Enfournez 30 minutes.30 min']);
    const bake = screen.getByRole('checkbox', { name: /Enfournez 1 h 15/ }).closest('li')!;
    // The wait names s-bake as the task it follows, so it is looked up inside that task's list
    // item.
    expect(within(bake).getByRole('region', { name: 'Pendant ce temps' })).toHaveTextContent('Laisser reposer — Laissez reposer. (Gratin) (10 min)');
    expect(screen.getByText('≈ 1 h 45 de cuisine, dont 1 h 45 de four')).toBeInTheDocument();
    expect(screen.getByText('Temps estimé de l’étape : ≈ 1 h 45')).toBeInTheDocument();
  });

  it('runs a task timer across phases, tabs and reloads, rings once when it ends and offers its task for ticking', async () => {
    const vibrate = vi.fn(() => true);
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    const user = userEvent.setup();
    const start = Date.now();
    setUp();
    // The group is looked up afresh at each call because changing phase or tab and remounting
    // replace the elements. The exclamation mark only quiets the type checker: the result can
    // still be null, which the end of the test relies on.
    const timerOf = () => screen.getByRole('checkbox', { name: /Hachez le persil/ }).closest('li')!.querySelector<HTMLElement>('[role="group"]')!;
    await screen.findByText('Étape 1 / 2 · Mise en place');
    expect(within(timerOf()).getByRole('timer')).toHaveTextContent('0:03');
    await user.click(within(timerOf()).getByRole('button', { name: 'Lancer le minuteur' }));
    vi.setSystemTime(start + 1_000);
    expect(await within(timerOf()).findByText('0:02')).toBeInTheDocument();
    expect(JSON.parse(localStorage.getItem(TIMERS_KEY)!)['s-1']).toMatchObject({ durationMs: 3_000, startedAt: start, finished: false });

    await user.click(screen.getByRole('button', { name: 'Étape suivante' }));
    await user.click(screen.getByRole('button', { name: 'Étape précédente' }));
    expect(within(timerOf()).getByRole('button', { name: 'Mettre en pause' })).toBeInTheDocument();
    // Unmounting and mounting again stands for a reload, with localStorage as the only link.
    // Without the unmount two pages would be on screen and the single-element queries would throw.
    cleanup();

    setUp();
    await screen.findByText('Étape 1 / 2 · Mise en place');
    expect(within(timerOf()).getByRole('button', { name: 'Mettre en pause' })).toBeInTheDocument();
    // It ends, and rings, while the cook reads the recipes.
    await user.click(screen.getByRole('button', { name: 'Recettes' }));
    // Four seconds after the start is past the three-second duration, so the timer ends while the
    // plan tab is not shown.
    vi.setSystemTime(start + 4_000);
    await vi.waitFor(() => expect(vibrate).toHaveBeenCalledTimes(1));
    await user.click(screen.getByRole('button', { name: 'Plan' }));
    expect(await within(timerOf()).findByText('Temps écoulé !')).toBeInTheDocument();
    // Coming back to the plan must not ring a second time for a timer that has already ended.
    expect(vibrate).toHaveBeenCalledTimes(1);
    await user.click(within(timerOf()).getByRole('button', { name: 'Marquer comme fait' }));
    expect(screen.getByRole('checkbox', { name: /Hachez le persil/ })).toBeChecked();
    expect(timerOf()).toBeNull();
    expect(JSON.parse(localStorage.getItem(STORE_KEY)!)).toEqual(['s-1']);
    // Ticking the task removes its timer, and with no timer left the whole key goes rather than
    // staying as an empty object.
    expect(localStorage.getItem(TIMERS_KEY)).toBeNull();
  });

  // Of the three stored ids, "gone" matches no task, so the count starts at 2 of 3. The next tick
  // completes the phase and writes the list back without the stale id, with the new one at the
  // end.
  it('keeps ticks on the device, drops ids the plan no longer has and marks a finished phase', async () => {
    const user = userEvent.setup();
    localStorage.setItem(STORE_KEY, JSON.stringify(['gone', 's-1', 'p-2']));
    setUp();
    expect(await screen.findByText('2 / 3 tâches')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '1 Mise en place' })).toBeInTheDocument();
    await user.click(screen.getByRole('checkbox', { name: /Éplucher/ }));
    expect(screen.getByRole('button', { name: '✓ Mise en place' })).toBeInTheDocument();
    expect(JSON.parse(localStorage.getItem(STORE_KEY)!)).toEqual(['s-1', 'p-2', 'p-1']);
  });

  it('lists the recipes and opens one at a time in the detail panel', async () => {
    const user = userEvent.setup();
    setUp();
    await user.click(await screen.findByRole('button', { name: 'Recettes' }));
    const list = screen.getByRole('list', { name: 'Recettes de la semaine' });
    const soup = within(list).getByRole('button', { name: /Soupe/ });
    expect(soup).toHaveTextContent('Soupe4 portions▸');
    await user.click(soup);
    expect(await screen.findByRole('heading', { name: 'Soupe' })).toBeInTheDocument();
    expect(soup).toHaveTextContent('▾');
    // Gratin answers 404, so its message takes the place of the soup's detail instead of appearing
    // beside it.
    await user.click(within(list).getByRole('button', { name: /Gratin/ }));
    expect(await screen.findByText("Cette recette n'existe pas.")).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Soupe' })).not.toBeInTheDocument();
  });

  // "hier" is not a date, so the week comes from the faked clock: Wednesday 30 April 2025 gives
  // Monday 28 April, the one plan this server holds.
  it('shows the empty text in both tabs for an empty week, and falls back to the current week without a valid date', async () => {
    const user = userEvent.setup();
    const server = createFakeServer({
      'GET /auth/me': () => jsonAnswer(200, camille),
      'GET /cooking-session?date=2025-04-28': () => jsonAnswer(200, { phases: [], recipes: [] }),
    });
    renderWithSession(<CookingSessionPage client={server.client} />, { server, path: '/cuisiner?date=hier' });
    const empty = 'Rien de planifié cette semaine à cuisiner — ajoutez des recettes à votre planning.';
    expect(await screen.findByText(empty)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Recettes' }));
    expect(screen.getByText(empty)).toBeInTheDocument();
  });

  it('says so when the plan cannot be loaded', async () => {
    setUp(undefined, () => failure(500, 'INTERNAL_ERROR'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Impossible de charger le planning, réessayez plus tard');
  });
});
