/*
 * Feeds groupByAisle lines in mixed order and compares only categories and ids, which shows aisle
 * order, name order and dropped lines in one result.
 */
import { ingredientList } from '@gamellia/shared/catalog/wire-lists';
import type { Ingredient, ShoppingListItem } from '@gamellia/shared/wire';
import { describe, expect, it } from 'vitest';
import { ingredientLabel } from '../recipes/food/labels';
import { groupByAisle } from './shopping-groups';

const base = ingredientList()[0]!;
const line = (id: number, category: string, displayName: string): ShoppingListItem => ({
  ingredient: { ...base, id, key: '', category: category as Ingredient['category'], displayName, isPlaceholder: true },
  unit: { id: 1, key: 'gram' },
  quantity: 1,
});

describe('groupByAisle', () => {
  it('walks the aisles in shop order, sorts by French collation and keeps equal names in server order', () => {
    const groups = groupByAisle(
      [
        line(1, 'dairyAndCheese', 'Lait'),
        line(2, 'freshProduce', 'Échalote'),
        line(3, 'freshProduce', 'carotte'),
        line(4, 'freshProduce', 'Ail'),
        line(5, 'unknownAisle', 'Mystère'),
        line(6, 'freshProduce', 'Ail'),
      ],
      (item) => ingredientLabel(item.ingredient),
    );
    expect(groups.map((g) => [g.category, g.items.map((i) => i.ingredient.id)])).toEqual([
      ['freshProduce', [4, 6, 3, 2]],
      ['dairyAndCheese', [1]],
    ]);
  });
});
