/*
 * Compares the catalog namespace, by deep equality, with a fresh build from the shared reference
 * data.
 */
import { buildCatalogTexts } from '@gamellia/shared/catalog/catalog-texts';
import { expect, it } from 'vitest';
import catalog from './catalog';

it('holds exactly the labels of the shared reference data (run scripts/generate-catalog-texts.ts when it does not)', () => {
  expect(catalog).toEqual(buildCatalogTexts());
});
