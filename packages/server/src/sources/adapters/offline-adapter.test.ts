/*
 * Checks the offline adapter on two catalogues: a made-up one, whose size and titles are chosen to
 * exercise paging and search, and the built-in recipes, which are checked as data. Each test
 * creates its own adapter, so no loaded catalogue passes from one test to another. Ids are written
 * out as paths here, which pins their format as well as the answers.
 */
import { describe, expect, it } from 'vitest';
import type { OfflineRecipe } from '../offline/offline-recipe.js';
import { OFFLINE_RECIPES } from '../offline/recipes.fr.js';
import { createOfflineAdapter } from './offline-adapter.js';

const recipe = (slug: string, title: string): OfflineRecipe => ({
  slug,
  title,
  description: `${title}, comme à la maison.`,
  recipeYield: '4 à 6 personnes',
  ingredients: ['2 gousses d’ail', 'sel, poivre'],
  steps: ['Éplucher l’ail.', 'Servir chaud.'],
});

/**
 * Accents, the œ ligature and plurals are here for the search cases. With the 42 numbered dishes
 * they make 45 recipes, which is not a multiple of the page size.
 */
const SPECIAL = [recipe('creme-brulee', 'Crème brûlée à la vanille'), recipe('tartes-fines', 'Tartes fines aux poireaux'), recipe('oeufs-cocotte', 'Œufs cocotte')];
const RECIPES = [...SPECIAL, ...Array.from({ length: 42 }, (_, n) => recipe(`plat-${n + 1}`, `Plat du jour n° ${n + 1}`))];

describe('offline adapter', () => {
  it('pages through any number of recipes, twenty at a time, ending with a null cursor', async () => {
    const adapter = createOfflineAdapter(RECIPES);
    const pages: string[][] = [];
    let cursor: string | null = null;
    do {
      const page = await adapter.browse({ query: null, cursor });
      pages.push(page.items.map((item) => item.externalId));
      cursor = page.nextCursor;
    } while (cursor !== null);
    // The offsets are 0, 20 and 40; after the third page 40 + 20 is past 45, so no cursor is given
    // and the loop ends.
    expect(pages.map((page) => page.length)).toEqual([20, 20, 5]);
    expect(pages.flat()).toEqual(RECIPES.map((r) => `/recettes/${r.slug}`));
  });

  // The queries differ from the titles in case, accents, number, ligature or word order; the last
  // one matches nothing and must give an empty page, not an error.
  it.each([
    ['CREME brulee', ['Crème brûlée à la vanille']],
    ['tarte poireau', ['Tartes fines aux poireaux']],
    ['oeufs', ['Œufs cocotte']],
    ['vanille crème', ['Crème brûlée à la vanille']],
    ['jour 41', ['Plat du jour n° 41']],
    ['brioche', []],
  ])('finds %j by the words of the titles', async (query, titles) => {
    const { items, nextCursor } = await createOfflineAdapter(RECIPES).browse({ query, cursor: null });
    expect(items.map((item) => item.title)).toEqual(titles);
    expect(nextCursor).toBeNull();
  });

  it('previews a recipe with its yield read as portions, and refuses an id it does not hold', async () => {
    const adapter = createOfflineAdapter(RECIPES);
    // The yield "4 à 6 personnes" gives 4, its first whole number.
    expect(await adapter.preview('/recettes/oeufs-cocotte')).toMatchObject({ name: 'Œufs cocotte', portions: 4, sourceUrl: null, ingredientLines: ['2 gousses d’ail', 'sel, poivre'] });
    await expect(adapter.preview('/recettes/inconnue')).rejects.toMatchObject({ code: 'SOURCE_ITEM_NOT_FOUND' });
    // The slug part of an id admits no slash, so a path with a further segment is refused by its
    // form alone.
    expect(adapter.isExternalId('/recettes/../etc')).toBe(false);
  });
});

describe('the built-in offline recipes', () => {
  it('each answer a preview at its own id, slugs never repeated', async () => {
    const adapter = createOfflineAdapter(OFFLINE_RECIPES);
    // Recipes are looked up in a map by slug: with a repeated slug, only the last recipe could be
    // previewed.
    expect(new Set(OFFLINE_RECIPES.map((r) => r.slug)).size).toBe(OFFLINE_RECIPES.length);
    for (const offline of OFFLINE_RECIPES) {
      const preview = await adapter.preview(`/recettes/${offline.slug}`);
      expect(preview.name).toBe(offline.title);
      expect(preview.portions, offline.slug).toBeGreaterThan(0);
    }
  });
});
