/**
 * The diets, in catalogue order. Ids are part of the data so that a reseed never renumbers:
 * a new diet only ever appends with the next id.
 */
export const DIETS = [
  { id: 1, key: 'omnivore', label: 'Omnivore' },
  { id: 2, key: 'vegetarian', label: 'Végétarien' },
  { id: 3, key: 'vegan', label: 'Végan' },
  { id: 4, key: 'pescatarian', label: 'Pescétarien' },
  { id: 5, key: 'glutenFree', label: 'Sans gluten' },
] as const;

export type DietKey = (typeof DIETS)[number]['key'];

export interface DietRecord {
  id: number;
  key: DietKey;
  label: string;
}

export const DIET_KEYS: readonly DietKey[] = DIETS.map((d) => d.key);
