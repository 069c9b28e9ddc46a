/*
 * Checks the recipe rules that need neither an app nor a database: search ranking and listing
 * order, LIKE escaping, the merging and carrying over of technique matches, and the bundled
 * starter recipes. The first two groups use small hand-made rows and spans. The last one runs the
 * real starter data through the body builder and the recogniser, so a reworded step or a change in
 * recognition can fail it.
 */
import { MEALS } from '@gamellia/shared/enums';
import { describe, expect, it } from 'vitest';
import { starterRecipeBody } from '../db/seed/starter-recipes.js';
import { STARTER_RECIPES } from '../db/seed/starter-recipes.data.js';
import { containsPattern, orderListing, searchRank } from './recipe-search.js';
import { computeMatches, manualMatchesThatFit, mergeMatches, type StoredMatch } from './tech-matches.js';

describe('recipe search', () => {
  // The first five rows go down the checks of searchRank. "soupe gratinee" gets 2 because a word
  // need only begin with the search, while "tagratin" holds it mid-word and falls to 3.
  it.each([
    ['gratin', 'gratin', 0],
    ['gratin de pates', 'gratin', 1],
    ['legumes au gratin', 'gratin', 2],
    ['soupe gratinee', 'gratin', 2],
    ['tagratin', 'gratin', 3],
    ['salade', 'gratin', null],
    ['salade', '', null],
  ])('ranks %j for %j as %j', (name, search, rank) => {
    expect(searchRank(name, search)).toBe(rank);
  });

  it('orders by rank, then name, then id, and drops names without the search', () => {
    const rows = [
      { id: 4, normalizedName: 'tagratin' },
      { id: 3, normalizedName: 'gratin' },
      { id: 1, normalizedName: 'gratin' },
      { id: 2, normalizedName: 'au gratin' },
      { id: 5, normalizedName: 'salade' },
    ];
    // Ids 3 and 1 share the exact name, so the smaller id goes first; "au gratin" follows with
    // rank 2 and "tagratin" with rank 3.
    expect(orderListing(rows, 'gratin').map((r) => r.id)).toEqual([1, 3, 2, 4]);
    expect(orderListing(rows, null).map((r) => r.id)).toEqual([2, 1, 3, 5, 4]);
  });

  it('escapes the LIKE wildcards', () => {
    expect(containsPattern('50%_a\\b')).toBe('%50\\%\\_a\\\\b%');
  });
});

const match = (start: number, end: number, source: StoredMatch['source'], techStepId: number | null = 1): StoredMatch => ({
  techStepId,
  start,
  end,
  contextStart: null,
  contextEnd: null,
  source,
  ingredients: [],
  utensils: [],
  temperatures: [],
});

describe('technique matches', () => {
  it('lets manual matches, removals included, hold recognition off their span', () => {
    const automatic = [match(0, 5, 'auto'), match(10, 15, 'auto'), match(20, 25, 'auto')];
    const manual = [match(12, 18, 'manual', 7), match(0, 5, 'manual', null)];
    // The automatic match at 10 to 15 merely overlaps the manual one at 12 to 18, which is enough
    // to drop it. The removal, a manual match with a null technique, stays in the merged list.
    expect(mergeMatches(automatic, manual).map((m) => [m.start, m.source, m.techStepId])).toEqual([
      [0, 'manual', null],
      [12, 'manual', 7],
      [20, 'auto', 1],
    ]);
  });

  it('keeps the manual matches whose text up to their furthest end did not change', () => {
    const withUtensil = { ...match(0, 5, 'manual'), utensils: [{ utensilId: 1, start: 20, end: 25 }] };
    const matches = [match(0, 5, 'manual'), withUtensil, match(0, 5, 'auto')];
    // The utensil moves the furthest end of its match from 5 to 25, still within the beginning
    // both texts share.
    expect(manualMatchesThatFit('Cuire doucement dans la poêle.', 'Cuire doucement dans la poêle 5 min.', matches)).toEqual([matches[0], withUtensil]);
    // These texts part at offset 21 ("la" against "une"): an end of 5 lies before that point, an
    // end of 25 past it.
    expect(manualMatchesThatFit('Cuire doucement dans la poêle.', 'Cuire doucement dans une poêle.', matches)).toEqual([matches[0]]);
    expect(manualMatchesThatFit('Cuire doucement.', 'Faire cuire.', matches)).toEqual([]);
  });
});

describe('starter recipes', () => {
  const bodies = STARTER_RECIPES.map((recipe) => ({ recipe, body: starterRecipeBody(recipe) }));

  it('cover every meal of the day with at least forty recipes of unique keys and names', () => {
    expect(STARTER_RECIPES.length).toBeGreaterThanOrEqual(40);
    expect(new Set(STARTER_RECIPES.map((r) => r.meal))).toEqual(new Set(MEALS));
    expect(new Set(STARTER_RECIPES.map((r) => r.seedKey)).size).toBe(STARTER_RECIPES.length);
    expect(new Set(STARTER_RECIPES.map((r) => r.name)).size).toBe(STARTER_RECIPES.length);
  });

  it('name catalogue ingredients once each and carry only the diets all their ingredients fit', () => {
    for (const { recipe, body } of bodies) {
      const ids = body.ingredients.map((line) => line.ingredientId);
      expect(new Set(ids).size, recipe.seedKey).toBe(ids.length);
    }
    const dietsOf = (key: string) => bodies.find((b) => b.recipe.seedKey === key)!.body.dietIds;
    expect(dietsOf('ratatouille')).toEqual([1, 2, 3, 4, 5]);
    expect(dietsOf('quiche-lorraine')).toEqual([1]);
    expect(dietsOf('saumon-papillote')).toEqual([1, 4, 5]);
  });

  it('have techniques the recogniser finds in most steps, and their written oven temperatures', () => {
    for (const { recipe } of bodies) {
      const found = recipe.steps.map((step) => computeMatches(step, []));
      const stepsWithTechnique = found.filter((matches) => matches.length > 0).length;
      // A recipe of two steps needs both recognised, one of six needs three.
      expect(stepsWithTechnique, recipe.seedKey).toBeGreaterThanOrEqual(Math.min(3, recipe.steps.length));
      recipe.steps.forEach((step, index) => {
        // One Celsius value on any match of the step is enough.
        if (/\d+ °C/.test(step)) expect(found[index]!.flatMap((m) => m.temperatures).some((t) => t.celsius !== null), step).toBe(true);
      });
    }
  });
});
