import { TECH_STEPS } from '@gamellia/shared/catalog/tech-steps';
import { UNITS } from '@gamellia/shared/catalog/units';
import { UTENSILS } from '@gamellia/shared/catalog/utensils';
import type { TechniqueAdditions, VocabularyData } from './vocabulary';

/**
 * The recogniser's input from the shared food catalogue: technique ids, and the utensil and
 * unit labels with their search forms. The only file here that knows the catalogue's shape.
 */
export function catalogVocabularyData(additions?: Readonly<Record<string, TechniqueAdditions>>): VocabularyData {
  return {
    techSteps: TECH_STEPS.map(({ id, key }) => ({ id, key })),
    utensils: UTENSILS.map((u) => ({ id: u.id, key: u.key, names: [u.label, ...u.searchForms] })),
    units: UNITS.map((u) => ({ id: u.id, key: u.key, names: [u.label, ...u.searchForms] })),
    ...(additions ? { additions } : {}),
  };
}
