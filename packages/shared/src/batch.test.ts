/*
 * Checks the batch arithmetic for portions and leftovers, and the rule that leftovers are served
 * only after the meal that cooked them.
 */
import { describe, expect, it } from 'vitest';
import { availableLeftovers, canServeLeftoversAt, leftoverPortions, preparedPortions } from './batch';

describe('batch rule', () => {
  // Five portions of a 4-portion recipe need ceil(5 / 4) = 2 batches, so 8 are cooked and 3
  // remain. The rows with 0, -2, 2.5 and null fall back to the requested amount.
  it.each([
    [4, 4, 4, 0],
    [5, 4, 8, 3],
    [1, 6, 6, 5],
    [12, 4, 12, 0],
    [3, 1, 3, 0],
    [3, 0, 3, 0],
    [3, -2, 3, 0],
    [3, 2.5, 3, 0],
    [3, null, 3, 0],
  ])('prepares for %i requested of a %s-portion recipe: %i, %i left over', (requested, recipePortions, prepared, left) => {
    expect(preparedPortions(requested, recipePortions)).toBe(prepared);
    expect(leftoverPortions(requested, recipePortions)).toBe(left);
  });

  it.each([0, -1, 1.5, Number.NaN])('refuses %s requested portions', (requested) => {
    expect(() => preparedPortions(requested, 4)).toThrow(RangeError);
  });

  it('takes the own slot, the discarded and every serving off the prepared portions', () => {
    // 12 - 4 - 1 leaves 7, and servings of 2 and 3 bring it to 2. Discarding 9 would give -1,
    // which is held at 0.
    const item = { portions: 12, portionsRequested: 4, discardedPortions: 1 };
    expect(availableLeftovers(item, [])).toBe(7);
    expect(availableLeftovers(item, [2, 3])).toBe(2);
    expect(availableLeftovers(item, [2, 3, 2])).toBe(0);
    expect(availableLeftovers({ ...item, discardedPortions: 9 }, [])).toBe(0);
  });

  // The day decides first and the meal only breaks ties, so Wednesday dinner still comes before
  // Saturday breakfast.
  it.each([
    ['a later meal of the same day', 'mardi', 'dejeuner', 'mardi', 'diner', true],
    ['the next meal of the same day', 'mardi', 'petit-dejeuner', 'mardi', 'collation', true],
    ['breakfast of the next day after dinner', 'mardi', 'diner', 'mercredi', 'petit-dejeuner', true],
    ['the last slot of the week', 'lundi', 'petit-dejeuner', 'dimanche', 'diner', true],
    ['its own meal', 'mardi', 'dejeuner', 'mardi', 'dejeuner', false],
    ['an earlier meal of the same day', 'mardi', 'dejeuner', 'mardi', 'collation', false],
    ['a later meal of an earlier day', 'samedi', 'petit-dejeuner', 'mercredi', 'diner', false],
  ] as const)('serves leftovers at %s: %s %s to %s %s is %s', (_case, cookedDay, cookedMeal, servedDay, servedMeal, allowed) => {
    expect(canServeLeftoversAt({ weekDay: cookedDay, meal: cookedMeal }, { weekDay: servedDay, meal: servedMeal })).toBe(allowed);
  });
});
