/*
 * Checks the estimate arithmetic and its French wording on small hand-built phases. The builders
 * fill in a complete wire object but vary only what the estimate reads: kind, technique, duration,
 * temperatures, recipe and the task a wait follows. One larger phase serves both the phase cases
 * and the session text, so changing a duration in it moves the expected values of both.
 */
import type { BackgroundTask, CookingPhase, CookingTask } from '@gamellia/shared/wire';
import { describe, expect, it } from 'vitest';
import { t } from '../core/i18n/messages';
import { durationLabel, phaseEstimate, sessionEstimateText } from './cooking-estimate';

const dauphinois = { recipeId: 1, name: 'Dauphinois' };
const courgettes = { recipeId: 2, name: 'Courgettes' };
const celsius = (value: number) => ({ celsius: value, gasMark: null, qualitative: null, raw: null, start: 0, end: 0 });
const task = (id: string, minutes: number | null, recipe = dauphinois, technique: string | null = null): CookingTask => ({
  id,
  kind: 'step',
  description: id,
  technique: technique ? { id: 1, key: technique } : null,
  temperatures: [],
  ingredients: [],
  utensils: [],
  sourceRecipes: [recipe],
  durationMinutes: minutes,
});
/**
 * The duration stays null, so a set-up costs no time of its own; it can only make the cook wait
 * for the oven to empty.
 */
const oven = (id: string, value: number, recipe = dauphinois): CookingTask => ({ ...task(id, null, recipe), kind: 'merged-setup', technique: { id: 23, key: 'preheat' }, temperatures: [celsius(value)] });
const wait = (id: string, minutes: number, afterTaskId: string | null, recipeName = dauphinois.name): BackgroundTask => ({ id, technique: null, description: id, recipeName, durationMinutes: minutes, afterTaskId });
const phaseOf = (tasks: CookingTask[], background: BackgroundTask[] = []): CookingPhase => ({ index: 0, kind: 'cooking', tasks, background, notes: null });

/**
 * The dauphinois bakes from 20 to 95 and rests until 105. The 180 °C set-up waits for 95, so the
 * courgettes bake until 125, after the rest is over. The oven is busy for 75 + 30 = 105 minutes.
 */
const twoGratins = phaseOf(
  [oven('160', 160), task('brown', 10, courgettes), task('simmer', 10), task('bake-d', 75, dauphinois, 'bake'), oven('180', 180, courgettes), task('bake-c', 30, courgettes, 'bake')],
  [wait('rest', 10, 'bake-d')],
);

describe('phaseEstimate', () => {
  // Rows give total minutes, then oven minutes. Bakes of 30 and 40 that start together add 30 + 10
  // to the oven, as the overlap counts once. A rest of 30 after 5 minutes of mixing holds rolling
  // back to 35, hence 45.
  it.each<[string, CookingPhase, number, number]>([
    // The cook browns and simmers while the oven heats, changes it once the dauphinois is out.
    ['one oven at two temperatures', twoGratins, 125, 105],
    ['two dishes at one temperature bake together', phaseOf([oven('o', 180), task('a', 30, dauphinois, 'bake'), task('b', 40, courgettes, 'bake')]), 40, 40],
    ['a recipe waits for its own bake', phaseOf([task('a', 30, dauphinois, 'bake'), task('after', 5)]), 35, 30],
    ['another recipe does not', phaseOf([task('a', 30, dauphinois, 'bake'), task('other', 5, courgettes)]), 30, 30],
    ['a rest delays the recipe that rests', phaseOf([task('mix', 5), task('roll', 10)], [wait('rest', 30, 'mix')]), 45, 0],
    ['a night of marinating is done the day before', phaseOf([task('cut', 5)], [wait('marinade', 480, null)]), 5, 0],
    ['steps without durations take no time', phaseOf([task('x', null)]), 0, 0],
  ])('%s', (_name, phase, minutes, ovenMinutes) => {
    expect(phaseEstimate(phase)).toEqual({ minutes, ovenMinutes });
  });

  // The sum is rounded, not each phase: 12 + 125 = 137 becomes 140, or 2 h 20.
  it('sums the phases into the session text, rounded up to five minutes, and says nothing without durations', () => {
    const prep = { ...phaseOf([task('peel', 12)]), kind: 'mise-en-place' as const };
    expect(sessionEstimateText({ phases: [prep, twoGratins], recipes: [] }, t)).toBe('≈ 2 h 20 de cuisine, dont 1 h 45 de four');
    expect(sessionEstimateText({ phases: [prep], recipes: [] }, t)).toBe('≈ 15 min de cuisine');
    expect(sessionEstimateText({ phases: [phaseOf([task('x', null)])], recipes: [] }, t)).toBeNull();
  });
});

describe('durationLabel', () => {
  it.each([
    [0.5, '30 s'],
    [10, '10 min'],
    [60, '1 h'],
    [75, '1 h 15'],
    [125, '2 h 05'],
  ])('%d minutes read %s', (minutes, text) => {
    expect(durationLabel(minutes, t)).toBe(text);
  });
});
