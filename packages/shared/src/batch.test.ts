import { describe, expect, it } from 'vitest';
import { availableLeftovers, leftoverPortions, preparedPortions } from './batch';

describe('batch rule', () => {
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
    const item = { portions: 12, portionsRequested: 4, discardedPortions: 1 };
    expect(availableLeftovers(item, [])).toBe(7);
    expect(availableLeftovers(item, [2, 3])).toBe(2);
    expect(availableLeftovers(item, [2, 3, 2])).toBe(0);
    expect(availableLeftovers({ ...item, discardedPortions: 9 }, [])).toBe(0);
  });
});
