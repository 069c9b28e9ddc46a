import { ALLERGENS } from './allergens';
import { DIETS } from './diets';
import { INGREDIENTS } from './ingredients';
import { TECH_STEPS } from './tech-steps';
import { UNITS } from './units';
import { UTENSILS } from './utensils';

export interface CatalogTexts {
  units: Record<string, string>;
  diets: Record<string, string>;
  techSteps: Record<string, string>;
  utensils: Record<string, string>;
  allergens: Record<string, string>;
  ingredients: Record<string, string>;
}

function textsOf<T extends { key: string }>(records: readonly T[], label: (record: T) => string): Record<string, string> {
  return Object.fromEntries(records.map((record) => [record.key, label(record)]));
}

/**
 * The `catalog` namespace of the client's message catalogue, built from the reference data so the
 * labels on screen are the very names the server matches recipe text against.
 */
export function buildCatalogTexts(): CatalogTexts {
  return {
    units: textsOf(UNITS, (u) => u.label),
    diets: textsOf(DIETS, (d) => d.label),
    techSteps: textsOf(TECH_STEPS, (t) => t.label),
    utensils: textsOf(UTENSILS, (u) => u.label),
    allergens: textsOf(ALLERGENS, (a) => a.label),
    ingredients: textsOf(INGREDIENTS, (i) => i.name),
  };
}
