import { AISLE_CATEGORIES, type AisleCategory } from '@gamellia/shared/enums';
import type { ShoppingListItem } from '@gamellia/shared/wire';

export interface ShoppingGroup {
  category: AisleCategory;
  items: ShoppingListItem[];
}

/** What the check store holds for a line: ingredient id, a hyphen, unit id. */
export const lineKey = (item: ShoppingListItem) => `${item.ingredient.id}-${item.unit.id}`;

const collator = new Intl.Collator('fr');

/**
 * The lines in aisle order, each aisle sorted by displayed name with the French collation (the
 * sort is stable, so equal names keep the server's order). Lines of an unknown aisle are left out.
 */
export function groupByAisle(items: readonly ShoppingListItem[], nameOf: (item: ShoppingListItem) => string): ShoppingGroup[] {
  const byCategory = new Map<string, ShoppingListItem[]>();
  for (const item of items) byCategory.set(item.ingredient.category, [...(byCategory.get(item.ingredient.category) ?? []), item]);
  return AISLE_CATEGORIES.flatMap((category) => {
    const lines = byCategory.get(category);
    if (!lines) return [];
    const named = lines.map((item) => ({ item, name: nameOf(item) }));
    named.sort((a, b) => collator.compare(a.name, b.name));
    return [{ category, items: named.map(({ item }) => item) }];
  });
}
