import type { AisleCategory, AisleSubcategory } from '@gamellia/shared/enums';
import type { Ingredient } from '@gamellia/shared/wire';

export interface IngredientFilter {
  excludedIds: ReadonlySet<number>;
  category: AisleCategory | null;
  subcategory: AisleSubcategory | null;
  search: string;
}

/**
 * The picker's cards, in the given order. The search is a plain substring test after
 * lower-casing, on purpose without accent folding: it matches what the user sees written.
 */
export function visibleIngredients(
  ingredients: readonly Ingredient[],
  filter: IngredientFilter,
  lowerLabel: (ingredient: Ingredient) => string,
): Ingredient[] {
  const needle = filter.search.trim().toLowerCase();
  return ingredients.filter(
    (ingredient) =>
      !filter.excludedIds.has(ingredient.id) &&
      (filter.category === null || ingredient.category === filter.category) &&
      (filter.subcategory === null || ingredient.subcategory === filter.subcategory) &&
      (needle === '' || lowerLabel(ingredient).includes(needle)),
  );
}
