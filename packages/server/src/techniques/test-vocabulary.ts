/*
 * Supplies tests with a small compiled vocabulary: the whole technique catalogue reduced to ids
 * and keys, plus a handful of French utensil and unit names.
 */
import { TECH_STEPS } from '@gamellia/shared/catalog/tech-steps';
import { buildVocabulary, type VocabularyData } from './vocabulary';

/** A few utensils and units, enough for tests, in the shape the recogniser takes. */
export const FIXTURE_DATA: VocabularyData = {
  techSteps: TECH_STEPS.map(({ id, key }) => ({ id, key })),
  utensils: [
    { id: 1, key: 'pan', names: ['Poêle', 'poêles', 'sauteuse'] },
    { id: 2, key: 'saucepan', names: ['Casserole', 'casseroles'] },
    { id: 8, key: 'mold', names: ['Moule', 'moules', 'moule à tarte'] },
    { id: 11, key: 'oven', names: ['Four'] },
    { id: 14, key: 'spatula', names: ['Spatule', 'maryse'] },
  ],
  units: [
    { id: 1, key: 'gram', names: ['g', 'gramme', 'grammes'] },
    { id: 4, key: 'centiliter', names: ['cl'] },
    { id: 6, key: 'tablespoon', names: ['cuillère à soupe', 'cuillères à soupe', 'c. à s.', 'càs'] },
    { id: 11, key: 'clove', names: ['gousse', 'gousses'] },
  ],
};

/**
 * Compiled once, at module load. `buildVocabulary` caches by object identity, so passing
 * `FIXTURE_DATA` again returns this very object, while a spread copy compiles anew.
 */
export const fixtureVocabulary = buildVocabulary(FIXTURE_DATA);
