/*
 * Projects the catalogue tables onto the wire shapes, leaving out labels, search forms and unit
 * factors. The ingredient list builds on the allergy and diet lists: it indexes both by key, then
 * swaps each ingredient's keys for full entries.
 */
import type { Allergy, Diet, Ingredient, TechStep, Unit, Utensil } from '../wire';
import { ALLERGENS } from './allergens';
import { DIETS } from './diets';
import { INGREDIENTS } from './ingredients';
import { TECH_STEPS } from './tech-steps';
import { UNITS } from './units';
import { UTENSILS } from './utensils';

// The reference lists as the reference endpoints answer them, built fresh on every call.

export function dietList(): Diet[] {
  return DIETS.map(({ id, key }) => ({ id, key }));
}

export function allergyList(): Allergy[] {
  return ALLERGENS.map(({ id, key, kind }) => ({ id, key, kind }));
}

export function unitList(): Unit[] {
  return UNITS.map(({ id, key }) => ({ id, key }));
}

export function techStepList(): TechStep[] {
  return TECH_STEPS.map(({ id, key }) => ({ id, key }));
}

export function utensilList(): Utensil[] {
  return UTENSILS.map(({ id, key }) => ({ id, key }));
}

export function ingredientList(): Ingredient[] {
  // Built from the wire list rather than the table, so a nested allergy has the same id, key and
  // kind as in `allergyList`.
  const allergies = new Map(allergyList().map((a) => [a.key, a]));
  const diets = new Map(dietList().map((d) => [d.key, d]));
  const pick = <T>(byKey: Map<string, T>, key: string): T => {
    const found = byKey.get(key);
    // One unknown key fails the whole list, not just its ingredient.
    if (found === undefined) throw new Error(`Unknown reference key ${key}`);
    // Copied on each use, so ingredients that share an allergen do not share one object.
    return { ...found };
  };
  return INGREDIENTS.map((record) => ({
    id: record.id,
    key: record.key,
    icon: record.icon,
    category: record.category,
    subcategory: record.subcategory,
    reproducible: record.reproducible,
    allergens: record.allergens.map((key) => pick(allergies, key)),
    diets: record.diets.map((key) => pick(diets, key)),
    isPlaceholder: false,
    displayName: null,
  }));
}
