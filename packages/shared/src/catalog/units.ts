export const UNIT_DIMENSIONS = ['mass', 'volume', 'count'] as const;
export type UnitDimension = (typeof UNIT_DIMENSIONS)[number];

export interface UnitRecord {
  id: number;
  key: string;
  label: string;
  dimension: UnitDimension;
  /** Amount of the base unit (g for mass, ml for volume) in one unit; 1 and meaningless for counts. */
  factor: number;
  /** Every way recipe text writes the unit, the label first; compared after `normalizeName`. */
  searchForms: readonly string[];
}

/**
 * Units in catalogue order with stable ids (new units only ever append). Count units are never
 * converted: a clove or a bunch has no reliable weight. Ounce and pound are the imperial ones
 * found in imported recipes (a pound is 453.59 g, not the 500 g "livre" of French markets).
 */
export const UNITS = [
  { id: 1, key: 'gram', label: 'g', dimension: 'mass', factor: 1, searchForms: ['g', 'gramme', 'grammes', 'gr', 'grs'] },
  { id: 2, key: 'kilogram', label: 'kg', dimension: 'mass', factor: 1000, searchForms: ['kg', 'kilo', 'kilos', 'kilogramme', 'kilogrammes', 'kgs'] },
  { id: 3, key: 'milliliter', label: 'ml', dimension: 'volume', factor: 1, searchForms: ['ml', 'millilitre', 'millilitres'] },
  { id: 4, key: 'centiliter', label: 'cl', dimension: 'volume', factor: 10, searchForms: ['cl', 'centilitre', 'centilitres'] },
  { id: 5, key: 'liter', label: 'l', dimension: 'volume', factor: 1000, searchForms: ['l', 'litre', 'litres'] },
  {
    id: 6,
    key: 'tablespoon',
    label: 'cuillère à soupe',
    dimension: 'volume',
    factor: 15,
    searchForms: ['cuillère à soupe', 'cuillères à soupe', 'cuillerée à soupe', 'cuillerées à soupe', 'c. à soupe', 'c. à s.', 'c.à.s', 'càs', 'cas', 'cs', 'cuil. à soupe'],
  },
  {
    id: 7,
    key: 'teaspoon',
    label: 'cuillère à café',
    dimension: 'volume',
    factor: 5,
    searchForms: ['cuillère à café', 'cuillères à café', 'cuillerée à café', 'cuillerées à café', 'c. à café', 'c. à c.', 'c.à.c', 'càc', 'cac', 'cc', 'cuil. à café'],
  },
  { id: 8, key: 'piece', label: 'unité', dimension: 'count', factor: 1, searchForms: ['unité', 'unités', 'pièce', 'pièces', 'pce', 'pces'] },
  { id: 9, key: 'pinch', label: 'pincée', dimension: 'count', factor: 1, searchForms: ['pincée', 'pincées'] },
  { id: 10, key: 'slice', label: 'tranche', dimension: 'count', factor: 1, searchForms: ['tranche', 'tranches'] },
  { id: 11, key: 'clove', label: 'gousse', dimension: 'count', factor: 1, searchForms: ['gousse', 'gousses'] },
  { id: 12, key: 'bunch', label: 'botte', dimension: 'count', factor: 1, searchForms: ['botte', 'bottes', 'bouquet', 'bouquets'] },
  { id: 13, key: 'sachet', label: 'sachet', dimension: 'count', factor: 1, searchForms: ['sachet', 'sachets'] },
  { id: 14, key: 'sprig', label: 'brin', dimension: 'count', factor: 1, searchForms: ['brin', 'brins', 'branche', 'branches'] },
  { id: 15, key: 'cup', label: 'tasse', dimension: 'volume', factor: 250, searchForms: ['tasse', 'tasses', 'cup', 'cups'] },
  { id: 16, key: 'ounce', label: 'once', dimension: 'mass', factor: 28.35, searchForms: ['once', 'onces', 'oz'] },
  { id: 17, key: 'pound', label: 'livre', dimension: 'mass', factor: 453.59, searchForms: ['livre', 'livres', 'lb', 'lbs'] },
] as const satisfies readonly UnitRecord[];

export type UnitKey = (typeof UNITS)[number]['key'];

/**
 * Converts an amount between two units of the same dimension; null when they cannot be
 * compared (different dimensions, or a count unit other than the same one).
 */
export function convertAmount(amount: number, from: UnitRecord, to: UnitRecord): number | null {
  if (from.key === to.key) return amount;
  if (from.dimension !== to.dimension || from.dimension === 'count') return null;
  return (amount * from.factor) / to.factor;
}
