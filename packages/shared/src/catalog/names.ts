/**
 * Text forms shared by the client labels and the server matcher: one normalisation, so a
 * search form written in the catalogue and a word read from a recipe compare equal.
 */

/** Names of the food drawings, in display order. */
export const INGREDIENT_ICONS = [
  'VEGETABLE',
  'FRUIT',
  'HERB',
  'MEAT',
  'POULTRY',
  'FISH',
  'SHELLFISH',
  'GRAIN',
  'LEGUME',
  'NUT_SEED',
  'BREAD',
  'DOUGH',
  'MILK',
  'CHEESE',
  'EGG',
  'SPROUT',
  'SPICE',
  'JAR',
  'BOTTLE',
  'DRINK',
  'STOCK_POT',
  'SUGAR',
] as const;
export type IngredientIcon = (typeof INGREDIENT_ICONS)[number];

const ICON_SET: ReadonlySet<string> = new Set(INGREDIENT_ICONS);

export function isIngredientIcon(value: unknown): value is IngredientIcon {
  return typeof value === 'string' && ICON_SET.has(value);
}

const LIGATURES: Record<string, string> = { œ: 'oe', æ: 'ae', ß: 'ss' };

/**
 * Lower-cases, strips accents, spells out œ and æ, turns apostrophes and hyphens into spaces
 * and collapses white space: "Crème fraîche" and "creme  fraiche" give the same form,
 * and so do "pomme-de-terre", "Œuf" / "oeuf" and "d’Ambert" / "d'ambert".
 */
export function normalizeName(text: string): string {
  return text
    .toLowerCase()
    .replace(/[œæß]/g, (c) => LIGATURES[c] ?? c)
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .replace(/['’ʼ`´‘\-‐‑–—]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}
