import { AISLES, AISLE_CATEGORIES } from '@gamellia/shared/enums';
import { UNITS, type UnitRecord } from '@gamellia/shared/catalog/units';
import type { Ingredient, ShoppingList, ShoppingListItem, Unit } from '@gamellia/shared/wire';

/** One ingredient line of a recipe as the recipe writes it, for the recipe's own portions. */
export interface CookedIngredientLine {
  ingredient: Ingredient;
  quantity: number;
  unit: Unit;
}

/** A recipe cooked during the week: one planning item that prepares portions (servings of leftovers buy nothing). */
export interface CookedItem {
  recipeId: number;
  recipePortions: number;
  preparedPortions: number;
  ingredients: readonly CookedIngredientLine[];
}

const UNIT_BY_ID = new Map<number, UnitRecord>(UNITS.map((unit) => [unit.id, unit]));

// Shops sell by the metric units; spoons, cups and imperial weights are kitchen measures.
const SHOP_UNIT_KEYS = new Set(['gram', 'kilogram', 'milliliter', 'centiliter', 'liter']);

/**
 * The unit a merged line is written in: among the units the week's lines of that ingredient use,
 * a shop unit before a kitchen measure, then the largest one (lowest id on a tie). It depends only
 * on which units occur, never on the amounts, so changing portions or the order of the meals
 * never changes the line's key (ingredient id and unit id) and its tick stays on.
 */
export function mergedUnit(units: readonly UnitRecord[]): UnitRecord {
  const rank = (unit: UnitRecord) => (SHOP_UNIT_KEYS.has(unit.key) ? 1 : 0);
  return units.reduce((best, unit) => {
    if (rank(unit) !== rank(best)) return rank(unit) > rank(best) ? unit : best;
    if (unit.factor !== best.factor) return unit.factor > best.factor ? unit : best;
    return unit.id < best.id ? unit : best;
  });
}

/** Sums are rounded here so float noise (0.30000000000000004) never reaches the wire. */
const tidy = (value: number) => Math.round(value * 1e6) / 1e6;

interface Bucket {
  ingredient: Ingredient;
  /** Amount per unit id, as written; converted only when the bucket is closed. */
  amounts: Map<number, number>;
  /** Unit records met in this bucket, by id; unknown ids keep the wire unit they came with. */
  units: Map<number, UnitRecord | Unit>;
}

function bucketKey(ingredientId: number, unit: Unit): string {
  const record = UNIT_BY_ID.get(unit.id);
  // Count units (and units missing from the catalogue) are never converted, so each is its own line.
  const dimension = record && record.dimension !== 'count' ? record.dimension : `unit:${unit.id}`;
  return `${ingredientId}|${dimension}`;
}

const aisleRank = new Map(AISLE_CATEGORIES.map((category, index) => [category as string, index]));
const subcategoryRank = new Map(
  Object.values(AISLES).flatMap((subcategories) => subcategories.map((subcategory, index) => [subcategory as string, index] as const)),
);

function compareLines(a: ShoppingListItem, b: ShoppingListItem): number {
  const rank = (map: Map<string, number>, key: string) => map.get(key) ?? Number.MAX_SAFE_INTEGER;
  return (
    rank(aisleRank, a.ingredient.category) - rank(aisleRank, b.ingredient.category) ||
    rank(subcategoryRank, a.ingredient.subcategory) - rank(subcategoryRank, b.ingredient.subcategory) ||
    a.ingredient.id - b.ingredient.id ||
    a.unit.id - b.unit.id
  );
}

/**
 * What a week's cooked recipes ask to buy: every line scaled by prepared over recipe portions,
 * summed per ingredient, with mass and volume units merged into one line per dimension and count
 * units kept apart. Lines come in aisle order, then subcategory, ingredient and unit id.
 */
export function buildShoppingList(items: readonly CookedItem[]): ShoppingList {
  const buckets = new Map<string, Bucket>();
  for (const item of items) {
    if (!(item.preparedPortions > 0) || !(item.recipePortions > 0)) continue;
    const scale = item.preparedPortions / item.recipePortions;
    for (const line of item.ingredients) {
      if (!(line.quantity > 0)) continue;
      const key = bucketKey(line.ingredient.id, line.unit);
      let bucket = buckets.get(key);
      if (!bucket) {
        bucket = { ingredient: line.ingredient, amounts: new Map(), units: new Map() };
        buckets.set(key, bucket);
      }
      bucket.amounts.set(line.unit.id, (bucket.amounts.get(line.unit.id) ?? 0) + line.quantity * scale);
      bucket.units.set(line.unit.id, UNIT_BY_ID.get(line.unit.id) ?? line.unit);
    }
  }

  const lines: ShoppingListItem[] = [];
  for (const bucket of buckets.values()) {
    const known = [...bucket.units.values()].filter((unit): unit is UnitRecord => 'factor' in unit);
    if (known.length === 0) {
      // Only an unknown unit: nothing to convert, the line keeps it.
      const [unitId, amount] = [...bucket.amounts][0]!;
      const unit = bucket.units.get(unitId)!;
      lines.push({ ingredient: bucket.ingredient, unit: { id: unit.id, key: unit.key }, quantity: tidy(amount) });
      continue;
    }
    const target = mergedUnit(known);
    let total = 0;
    for (const [unitId, amount] of bucket.amounts) {
      const from = UNIT_BY_ID.get(unitId)!;
      total += from.key === target.key ? amount : (amount * from.factor) / target.factor;
    }
    lines.push({ ingredient: bucket.ingredient, unit: { id: target.id, key: target.key }, quantity: tidy(total) });
  }
  return { items: lines.sort(compareLines) };
}
