/*
 * Serves recipes held in memory, or loaded by a function, through the same interface as a web
 * source. Browsing filters by title, cuts one page out of the matches and encodes the next offset
 * in the cursor; a preview goes from the id's slug to the recipe. Both wait for one catalogue,
 * which is loaded once per adapter and then shared.
 */
import type { OfflineRecipe } from '../offline/offline-recipe.js';
import { sourceItemNotFound } from '../source-errors.js';
import { decodeCursor, encodeCursor } from './cursor.js';
import type { AdapterDefinition, ScrapedRecipe, SourceAdapter } from './source-adapter.js';
import { firstWholeNumber, titleMatcher } from './title-search.js';

const DEFAULT_PAGE_SIZE = 20;
/**
 * One segment after the prefix, without slash, query, fragment or white space; the captured part
 * is the slug. It must accept what `externalIdOf` builds, or a listed recipe could not be
 * previewed.
 */
const EXTERNAL_ID = /^\/recettes\/([^/?#\s]+)$/;

const externalIdOf = (recipe: OfflineRecipe) => `/recettes/${recipe.slug}`;

function toScraped(recipe: OfflineRecipe): ScrapedRecipe {
  return {
    name: recipe.title,
    description: recipe.description,
    picture: null,
    portions: firstWholeNumber(recipe.recipeYield),
    // The recipes live in the server itself: there is no page to point to.
    sourceUrl: null,
    ingredientLines: [...recipe.ingredients],
    steps: recipe.steps.map((description) => ({ description, picture: null })),
  };
}

type OfflineRecipes = readonly OfflineRecipe[] | (() => Promise<readonly OfflineRecipe[]>);

// The built-in recipes are a large module: loaded with the first browse or preview, not at start.
const loadBuiltInRecipes = () => import('../offline/recipes.fr.js').then((module) => module.OFFLINE_RECIPES);

/** The built-in recipes, so browsing and importing work on a machine without network. */
export function createOfflineAdapter(source: OfflineRecipes, pageSize = DEFAULT_PAGE_SIZE): SourceAdapter {
  // Holds the promise, not its result, so calls that arrive while the recipes are still loading
  // share the same load.
  let catalogue: Promise<{ recipes: readonly OfflineRecipe[]; bySlug: Map<string, OfflineRecipe> }> | undefined;
  const load = () =>
    (catalogue ??= Promise.resolve(typeof source === 'function' ? source() : source).then((recipes) => ({
      recipes,
      bySlug: new Map(recipes.map((recipe) => [recipe.slug, recipe])),
    })));
  return {
    async browse({ query, cursor }) {
      const { recipes } = await load();
      const offset = cursor === null ? 0 : decodeCursor(cursor, 'offset');
      const matches = query === null ? null : titleMatcher(query);
      // Filtering comes before slicing, so the offset counts matches, not recipes: a cursor is
      // meaningful only with the query it was given for.
      const found = matches === null ? recipes : recipes.filter((recipe) => matches(recipe.title));
      const page = found.slice(offset, offset + pageSize);
      return {
        items: page.map((recipe) => ({ externalId: externalIdOf(recipe), title: recipe.title, picture: null })),
        nextCursor: offset + pageSize < found.length ? encodeCursor({ offset: offset + pageSize }) : null,
      };
    },

    async preview(externalId) {
      // A malformed id and an unknown slug end in the same error, but the malformed one does not
      // load the catalogue.
      const slug = EXTERNAL_ID.exec(externalId)?.[1];
      const recipe = slug === undefined ? undefined : (await load()).bySlug.get(slug);
      if (!recipe) throw sourceItemNotFound();
      return toScraped(recipe);
    },

    isExternalId(externalId) {
      return EXTERNAL_ID.test(externalId);
    },
  };
}

export const offlineAdapter: AdapterDefinition = {
  checkOptions(options) {
    const problems: string[] = [];
    // Problems are collected rather than thrown, so one check reports them all.
    for (const [name, value] of Object.entries(options)) {
      if (name !== 'pageSize') problems.push(`option inconnue « ${name} »`);
      else if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1 || value > 100) problems.push('« pageSize » doit être un nombre entier entre 1 et 100');
    }
    return problems;
  },
  create(source) {
    // Only the type is looked at here; the range of 1 to 100 is kept by `checkOptions`.
    return createOfflineAdapter(loadBuiltInRecipes, typeof source.options.pageSize === 'number' ? source.options.pageSize : DEFAULT_PAGE_SIZE);
  },
};
