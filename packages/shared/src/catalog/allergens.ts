import type { AllergyKind } from '../enums';

/**
 * The fourteen allergens that a French food label must declare, in catalogue order, with stable
 * ids (a new record only ever appends with the next id).
 *
 * Kinds follow what French users say of themselves: gluten ("intolérant au gluten", coeliac
 * disease), milk ("intolérant au lactose", by far the most common milk reaction in adults) and
 * sulfites (a sensitivity, not an immune reaction) are intolerances; the others are the classic
 * allergies ("allergique aux arachides, aux crustacés…").
 */
export const ALLERGENS = [
  { id: 1, key: 'gluten', label: 'Gluten', kind: 'INTOLERANCE' },
  { id: 2, key: 'crustaceans', label: 'Crustacés', kind: 'ALLERGY' },
  { id: 3, key: 'eggs', label: 'Oeufs', kind: 'ALLERGY' },
  { id: 4, key: 'fish', label: 'Poissons', kind: 'ALLERGY' },
  { id: 5, key: 'peanuts', label: 'Arachides', kind: 'ALLERGY' },
  { id: 6, key: 'soy', label: 'Soja', kind: 'ALLERGY' },
  { id: 7, key: 'milk', label: 'Lait', kind: 'INTOLERANCE' },
  { id: 8, key: 'treeNuts', label: 'Fruits à coque', kind: 'ALLERGY' },
  { id: 9, key: 'celery', label: 'Céleri', kind: 'ALLERGY' },
  { id: 10, key: 'mustard', label: 'Moutarde', kind: 'ALLERGY' },
  { id: 11, key: 'sesameSeeds', label: 'Graines de sésame', kind: 'ALLERGY' },
  { id: 12, key: 'sulfites', label: 'Sulfites', kind: 'INTOLERANCE' },
  { id: 13, key: 'lupin', label: 'Lupin', kind: 'ALLERGY' },
  { id: 14, key: 'molluscs', label: 'Mollusques', kind: 'ALLERGY' },
] as const satisfies readonly { id: number; key: string; label: string; kind: AllergyKind }[];

export type AllergenKey = (typeof ALLERGENS)[number]['key'];

export interface AllergenRecord {
  id: number;
  key: AllergenKey;
  label: string;
  kind: AllergyKind;
}

export const ALLERGEN_KEYS: readonly AllergenKey[] = ALLERGENS.map((a) => a.key);
