/*
 * Checks the building of a shopping list in memory, with no server or database. Small helpers turn
 * catalogue entries into cooked items and flatten the resulting lines to short strings, so an
 * assertion covers ingredient, amount, unit and order together. Fixed examples cover scaling,
 * merging, ordering and rounding, and a property test covers the stability of line keys.
 */
import { ingredientList } from '@gamellia/shared/catalog/wire-lists';
import { UNITS } from '@gamellia/shared/catalog/units';
import type { Ingredient, Unit } from '@gamellia/shared/wire';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildShoppingList, mergedUnit, type CookedItem } from './shopping-list';

const catalogue = ingredientList();
const byKey = (key: string): Ingredient => catalogue.find((i) => i.key === key)!;
/**
 * Keeps just the id and key, as a recipe line carries them; the mergedUnit cases below pass full
 * catalogue records instead.
 */
const unit = (key: string): Unit => {
  const record = UNITS.find((u) => u.key === key)!;
  return { id: record.id, key: record.key };
};
/**
 * Borrows the remaining fields from the tomato but replaces its category, so the line is not
 * sorted among the vegetables.
 */
const placeholder = (id: number, name: string): Ingredient => ({
  ...byKey('tomato'),
  id,
  key: '',
  category: 'dryGoods',
  subcategory: 'other',
  isPlaceholder: true,
  displayName: name,
});

/**
 * The recipe id is the same for all items, so the sums below also show that repeated meals of one
 * recipe add up.
 */
const item = (recipePortions: number, preparedPortions: number, lines: [Ingredient, number, string][]): CookedItem => ({
  recipeId: 1,
  recipePortions,
  preparedPortions,
  ingredients: lines.map(([ingredient, quantity, unitKey]) => ({ ingredient, quantity, unit: unit(unitKey) })),
});

const summary = (items: CookedItem[]) =>
  buildShoppingList(items).items.map((line) => `${line.ingredient.key || line.ingredient.displayName} ${line.quantity} ${line.unit.key}`);

describe('buildShoppingList', () => {
  it('scales each recipe by prepared over recipe portions and sums per ingredient', () => {
    const carrot = byKey('carrot');
    // 300 g × 8 / 4 = 600 g, plus 100 g × 2 / 2 = 100 g, gives 700 g.
    expect(summary([item(4, 8, [[carrot, 300, 'gram']]), item(2, 2, [[carrot, 100, 'gram']])])).toEqual(['carrot 700 gram']);
  });

  it('merges mass and volume units into one line per dimension and keeps count units apart', () => {
    const potato = byKey('potato');
    const milk = byKey('milk');
    const garlic = byKey('garlic');
    // Potatoes make 1 kg + 500 g = 1.5 kg and milk 25 cl + 250 ml = 50 cl. Garlic stays on two
    // lines, since a clove and a piece have no common measure.
    expect(
      summary([
        item(4, 4, [
          [potato, 1, 'kilogram'],
          [milk, 25, 'centiliter'],
          [garlic, 2, 'clove'],
          [garlic, 1, 'piece'],
        ]),
        item(4, 4, [
          [potato, 500, 'gram'],
          [milk, 250, 'milliliter'],
          [garlic, 3, 'clove'],
        ]),
      ]),
    ).toEqual(['garlic 1 piece', 'garlic 5 clove', 'potato 1.5 kilogram', 'milk 50 centiliter']);
  });

  // In these cases a metric unit wins over the others even when smaller, as gram does over pound;
  // otherwise the larger unit is taken.
  it.each([
    [['gram', 'kilogram'], 'kilogram'],
    [['milliliter', 'liter', 'centiliter'], 'liter'],
    [['tablespoon', 'teaspoon'], 'tablespoon'],
    [['tablespoon', 'centiliter'], 'centiliter'],
    [['pound', 'gram'], 'gram'],
    [['ounce', 'pound'], 'pound'],
  ])('writes a merge of %j in %s', (keys, expected) => {
    expect(mergedUnit(keys.map((key) => UNITS.find((u) => u.key === key)!)).key).toBe(expected);
  });

  // Ticks are stored by line key, so a key that moved with the amounts would lose them. 5000 g
  // must therefore stay in grams instead of turning into kilograms.
  it('keeps the line key whatever the amounts and the order of the meals', () => {
    const butter = byKey('butter');
    const keys = (items: CookedItem[]) => buildShoppingList(items).items.map((l) => `${l.ingredient.id}-${l.unit.id}`);
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.integer({ min: 1, max: 5000 }), fc.constantFrom('gram', 'kilogram')), { minLength: 1, maxLength: 6 }), (lines) => {
        const items = lines.map(([quantity, unitKey]) => item(4, 4, [[butter, quantity, unitKey]]));
        // The suffixes are the catalogue ids of kilogram (2) and gram (1); one kilogram line among
        // the inputs is enough to move the whole sum to kilograms.
        const expected = lines.some(([, unitKey]) => unitKey === 'kilogram') ? `${butter.id}-2` : `${butter.id}-1`;
        expect(keys(items)).toEqual([expected]);
        // Reverses a copy, because reverse works in place and would alter the generated items.
        expect(keys([...items].reverse())).toEqual([expected]);
      }),
    );
  });

  it('lists placeholders under their own name and groups lines in aisle order', () => {
    // The input order differs from the expected one, so the result cannot come from keeping the
    // lines as given.
    const lines = buildShoppingList([
      item(2, 2, [
        [byKey('sugar'), 100, 'gram'],
        [placeholder(900, 'Sauce maison'), 1, 'piece'],
        [byKey('chicken'), 400, 'gram'],
        [byKey('tomato'), 3, 'piece'],
      ]),
    ]).items;
    expect(lines.map((l) => l.ingredient.displayName ?? l.ingredient.key)).toEqual(['tomato', 'chicken', 'Sauce maison', 'sugar']);
  });

  it('buys nothing for a recipe with no prepared portions and leaves float noise out', () => {
    const oil = byKey('oliveOil');
    expect(summary([item(4, 0, [[oil, 10, 'centiliter']])])).toEqual([]);
    // 0.1 × 1 / 3 + 0.2 × 2 / 3 = 0.1666…, which must come out rounded to six decimals.
    expect(summary([item(3, 1, [[oil, 0.1, 'liter']]), item(3, 2, [[oil, 0.2, 'liter']])])).toEqual(['oliveOil 0.166667 liter']);
  });
});
