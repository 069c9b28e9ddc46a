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

/**
 * How many of `visible` to render now, as a prefix so cards never pop in above others: every
 * card already rendered is kept, and at most `newCards` more are mounted, since mounting (and
 * then styling and laying out) hundreds of cards at once takes several frames.
 */
export function renderedPrefix(visible: readonly Ingredient[], rendered: ReadonlySet<string | number>, newCards: number): number {
  let added = 0;
  for (const [index, ingredient] of visible.entries()) {
    if (rendered.has(cardKey(ingredient))) continue;
    if (added === newCards) return index;
    added += 1;
  }
  return visible.length;
}

/** Unsaved placeholders all have id 0; their name tells them apart. */
export function cardKey(ingredient: Ingredient): string | number {
  return ingredient.id === 0 ? `new:${ingredient.displayName ?? ''}` : ingredient.id;
}
