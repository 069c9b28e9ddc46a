/*
 * Tests the tour runner with the real driver.js overlay in jsdom, under fake timers. A test puts
 * target elements in the page, starts a run, moves through it with buttons or keys, and advances
 * the clock so that the overlay can react. It then reads the popover from the document, and the
 * navigations and outcomes from the arrays that start returns. The page is emptied after each
 * test, because they share one document.
 */
import type { TourScenario, TourStep } from '@gamellia/shared/wire';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ELEMENT_WAIT_MS, runTour, targetSelector, type TourOutcome } from './tour-runner';

const labels = { next: 'Suivant', prev: 'Précédent', done: 'Terminé', close: 'Fermer le tutoriel', progress: '{{current}} sur {{total}}' };

/**
 * A null route means the step stays on whatever screen is showing. The default title contains the
 * key, so reading the title tells which step is displayed.
 */
const step = (targetKey: string, route: string | null = null, title = `Titre ${targetKey}`): TourStep => ({ route, targetKey, title, content: `Texte ${targetKey}` });

function addTarget(key: string): HTMLElement {
  const element = document.createElement('div');
  // Writes the data-tour attribute, which is what targetSelector looks for.
  element.dataset.tour = key;
  element.textContent = key;
  document.body.append(element);
  return element;
}

/** One run against a page whose path changes only through `navigate`, each screen bringing its own targets. */
function start(steps: TourStep[], { path = '/', screens = {} as Record<string, string[]> } = {}) {
  let pathname = path;
  const navigations: string[] = [];
  const outcomes: TourOutcome[] = [];
  // The path and the new targets change within the call, so a step finds its element right after
  // navigating. Targets of the screen left behind stay in the page.
  const navigate = vi.fn((to: string) => {
    navigations.push(to);
    pathname = to;
    for (const key of screens[to] ?? []) addTarget(key);
  });
  const scenario: TourScenario = { key: 'essai', name: 'Essai', steps };
  runTour({ scenario, navigate, getPathname: () => pathname, labels, onFinish: (outcome) => outcomes.push(outcome) });
  return { navigations, outcomes };
}

/**
 * Looked up again on each call, as the popover changes during a run and is null once the tour has
 * ended.
 */
const popover = () => document.querySelector<HTMLElement>('.driver-popover');
const title = () => popover()?.querySelector('.driver-popover-title')?.textContent;
const button = (name: 'next' | 'prev' | 'close') => popover()!.querySelector<HTMLButtonElement>(`.driver-popover-${name}-btn`)!;
const progress = () => popover()!.querySelector<HTMLElement>('.driver-popover-progress-text')!;
const highlighted = () => document.querySelector('.driver-active-element');
/**
 * Sends both halves of a key press, so it works whichever of the two events is listened for.
 */
const press = (key: string) => {
  window.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  window.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
};
/** Lets the overlay's animation frames and observers run. */
const settle = () => vi.advanceTimersByTimeAsync(500);

beforeEach(() => {
  vi.useFakeTimers();
  // jsdom does not implement scrolling into view; an existing implementation is left alone.
  Element.prototype.scrollIntoView ??= function scrollIntoView() {};
});

afterEach(() => {
  vi.useRealTimers();
  // Some tests leave their tour open, and its popover, targets or body classes would otherwise be
  // found by the next one.
  document.body.replaceChildren();
  document.body.className = '';
});

describe('runTour', () => {
  it('walks the steps, navigating first only where a step names another screen, and "Terminé" reports completed once', async () => {
    addTarget('planning-grid');
    addTarget('nav-shopping-list');
    const run = start([step('planning-grid', '/'), step('nav-shopping-list'), step('shopping-list-summary', '/liste-de-courses')], {
      screens: { '/liste-de-courses': ['shopping-list-summary'] },
    });
    await settle();
    // The first step names "/", which is already the current path, so nothing is navigated.
    expect(run.navigations).toEqual([]);
    expect(title()).toBe('Titre planning-grid');
    expect(progress()).toHaveTextContent('1 sur 3');
    expect(button('prev')).toBeDisabled();
    expect(button('close')).toHaveAccessibleName('Fermer le tutoriel');
    expect(highlighted()).toHaveAttribute('data-tour', 'planning-grid');

    button('next').click();
    await settle();
    expect(title()).toBe('Titre nav-shopping-list');
    expect(run.navigations).toEqual([]);

    // The arrow key has to go through the same handler as the button, or the third step's screen
    // would not be opened.
    press('ArrowRight');
    await settle();
    expect(run.navigations).toEqual(['/liste-de-courses']);
    expect(title()).toBe('Titre shopping-list-summary');
    expect(progress()).toHaveTextContent('3 sur 3');
    expect(button('next')).toHaveTextContent('Terminé');

    // Back to a step of the first screen: that screen shows again before the step.
    button('prev').click();
    await settle();
    // The second step has no route, so going back to it navigated nowhere; only this move, to the
    // step that names "/", does.
    press('ArrowLeft');
    await settle();
    expect(run.navigations).toEqual(['/liste-de-courses', '/']);
    expect(title()).toBe('Titre planning-grid');

    button('next').click();
    await settle();
    // From step 1 to 2 the path stays "/"; from 2 to 3 it differs from the step's route again,
    // which gives the third navigation.
    button('next').click();
    await settle();
    expect(run.navigations).toEqual(['/liste-de-courses', '/', '/liste-de-courses']);
    button('next').click();
    await settle();
    // Destroying the overlay also reports skipped, but only the first report of a run counts.
    expect(run.outcomes).toEqual(['completed']);
    expect(popover()).toBeNull();
  });

  // The ways of closing are functions because the popover and the dimmed layer exist only once a
  // run has started.
  it.each([
    ['the close button', () => button('close').click()],
    ['Escape', () => press('Escape')],
    ['a click on the dimmed page', () => document.querySelector('.driver-overlay path')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))],
  ])('reports skipped, once, when closed by %s', async (_label, close) => {
    addTarget('nav-planning');
    addTarget('nav-recipes');
    const run = start([step('nav-planning'), step('nav-recipes')]);
    await settle();
    close();
    await settle();
    // Closing reports skipped from the close handler and again when the overlay is destroyed; a
    // single entry shows that the repeat was dropped.
    expect(run.outcomes).toEqual(['skipped']);
    expect(popover()).toBeNull();
  });

  it('waits for an element that appears later, and after 4000 ms shows the step without highlight and goes on', async () => {
    addTarget('nav-planning');
    const run = start([step('nav-planning'), step('planning-add-recipe'), step('planning-cook-button'), step('nav-recipes')]);
    await settle();

    button('next').click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(title()).not.toBe('Titre planning-add-recipe');
    // Added 1000 ms into the wait, so the step must appear with its highlight by about 1500 ms,
    // well before the limit.
    addTarget('planning-add-recipe');
    await settle();
    expect(title()).toBe('Titre planning-add-recipe');
    expect(highlighted()).toHaveAttribute('data-tour', 'planning-add-recipe');

    // Never in the page: the popover comes once the wait is over, in the middle of the screen.
    button('next').click();
    // Stops at 3400 ms, while the step is still waiting; the next 1000 ms bring the total to 4400,
    // past the limit of 4000.
    await vi.advanceTimersByTimeAsync(ELEMENT_WAIT_MS - 600);
    expect(title()).not.toBe('Titre planning-cook-button');
    await vi.advanceTimersByTimeAsync(1000);
    expect(title()).toBe('Titre planning-cook-button');
    // With no target found, the highlight goes to a placeholder element of the overlay.
    expect(highlighted()).toHaveAttribute('id', 'driver-dummy-element');

    addTarget('nav-recipes');
    button('next').click();
    await settle();
    expect(title()).toBe('Titre nav-recipes');
    // A missing target does not end the tour, so nothing has been reported yet.
    expect(run.outcomes).toEqual([]);
  });

  it('shows a one-step tour without progress line, with "Précédent" disabled and "Terminé"', async () => {
    addTarget('planning-grid');
    const run = start([step('planning-grid')]);
    await settle();
    // The progress element exists even when progress is off, so the test checks its visibility
    // rather than its absence.
    expect(progress()).not.toBeVisible();
    expect(button('prev')).toBeDisabled();
    expect(button('next')).toHaveTextContent('Terminé');
    // On the last step, which here is also the first, the key finishes the tour as the button
    // would.
    press('ArrowRight');
    await settle();
    expect(run.outcomes).toEqual(['completed']);
  });

  it('reports an empty scenario completed at once and shows nothing', async () => {
    const run = start([]);
    // Checked before any timer runs: with no steps the outcome is reported inside the call and no
    // overlay is created.
    expect(run.outcomes).toEqual(['completed']);
    await settle();
    expect(popover()).toBeNull();
  });

  it('shows titles and texts as plain text', async () => {
    addTarget('planning-grid');
    // The overlay writes these strings as markup, so they must be escaped first: "<b>" is passed
    // on as "&lt;b&gt;" and reads as "<b>" again on screen.
    start([{ route: null, targetKey: 'planning-grid', title: '<img src=x onerror=alert(1)>', content: 'Sel & <b>poivre</b>' }]);
    await settle();
    expect(title()).toBe('<img src=x onerror=alert(1)>');
    expect(popover()!.querySelector('img, b')).toBeNull();
    expect(popover()!.querySelector('.driver-popover-description')).toHaveTextContent('Sel & <b>poivre</b>');
  });

  it('selects by attribute equality, whatever the key holds', () => {
    // The key is a"b\c; the quote and the backslash each need a backslash before them, or the
    // selector would be cut short or match another value.
    const element = addTarget('a"b\\c');
    expect(document.querySelector(targetSelector('a"b\\c'))).toBe(element);
    addTarget('planning-grid');
    // "planning" is only the start of "planning-grid", so an equality selector must not match it.
    expect(document.querySelector(targetSelector('planning'))).toBeNull();
  });
});
