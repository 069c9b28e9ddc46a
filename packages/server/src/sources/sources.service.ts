import type { RecipeBody } from '@gamellia/shared/rules/recipes';
import type { SourceBrowseQuery } from '@gamellia/shared/rules/sources';
import type { PreviewIngredient, Recipe, SourceBrowsePage, SourcePreview, Unit } from '@gamellia/shared/wire';
import type { Kysely } from 'kysely';
import { ownerScope } from '../cache/week-cache.js';
import { isUniqueViolation } from '../db/errors.js';
import type { DB } from '../db/schema.js';
import { AppError } from '../http/errors.js';
import type { Executor } from '../recipes/recipes.repository.js';
import { createRecipesService, matchReferences, toTechStepMatches, type RecipesService, type Viewer } from '../recipes/recipes.service.js';
import { computeMatches, stepTemperatures, type MatchIngredientLine } from '../recipes/tech-matches.js';
import { ingredientsByIds, loadReferenceList, sourceByKey, type ConfiguredSource } from '../reference/reference.service.js';
import { SOURCE_ADAPTERS } from './adapters/adapter-registry.js';
import type { AdapterDefinition, ScrapedRecipe, SourceAdapter } from './adapters/source-adapter.js';
import type { SourceFetcher } from './fetching/source-fetcher.js';
import { parseIngredientLine } from './ingredient-lines/parse-ingredient-line.js';
import { sourceItemNotFound, sourceNotFound, sourceUnreachable } from './source-errors.js';
import { createSourcesRepository } from './sources.repository.js';

const IMPORT_INDEX = 'recipes_import_unique_index';

export interface SourcesServiceOptions {
  fetcher: SourceFetcher;
  adapters?: Readonly<Record<string, AdapterDefinition>>;
  recipes?: RecipesService;
}

/** The unique index of imports refused a second one, on either dialect. */
function isImportConflict(error: unknown): boolean {
  if (!isUniqueViolation(error)) return false;
  const { constraint, message } = error as { constraint?: unknown; message?: unknown };
  return constraint === IMPORT_INDEX || (typeof message === 'string' && message.includes('recipes.import_scope'));
}

const alreadyImported = () => new AppError('RECIPE_ALREADY_IMPORTED', 409, 'This item was already imported');

/** An item is imported once per household, or per user for one without a household: the planning's owner. */
const importScopeOf = (viewer: Viewer): string => ownerScope(viewer);

/**
 * Browsing, previewing and importing the items of a recipe source. A user reaches only the
 * sources their household chose; a user without a household has chosen none.
 */
export function createSourcesService(db: Kysely<DB>, options: SourcesServiceOptions) {
  const repository = createSourcesRepository(db);
  const adapters = options.adapters ?? SOURCE_ADAPTERS;
  const recipes = options.recipes ?? createRecipesService(db);
  // Adapters keep nothing of their own, so one per configuration serves every request.
  const instances = new Map<string, { configuration: string; adapter: SourceAdapter }>();

  function adapterOf(source: ConfiguredSource): SourceAdapter {
    const configuration = JSON.stringify([source.adapter, source.baseUrl, source.options]);
    const known = instances.get(source.key);
    if (known && known.configuration === configuration) return known.adapter;
    const definition = Object.hasOwn(adapters, source.adapter) ? adapters[source.adapter] : undefined;
    // The start-up check refuses such a source; one left in the database from another version is unusable.
    if (!definition || definition.checkOptions(source.options).length > 0) throw sourceUnreachable(`The source ${source.key} is not configured for its adapter`);
    const adapter = definition.create(source, { fetcher: options.fetcher });
    instances.set(source.key, { configuration, adapter });
    return adapter;
  }

  async function chosenSource(viewer: Viewer, key: string): Promise<{ source: ConfiguredSource; adapter: SourceAdapter }> {
    const source = await sourceByKey(db, key);
    if (!source || viewer.houseId === null || !(await repository.houseHasSource(viewer.houseId, source.id))) throw sourceNotFound();
    return { source, adapter: adapterOf(source) };
  }

  function checkedItem(adapter: SourceAdapter, externalId: string): string {
    if (!adapter.isExternalId(externalId)) throw sourceItemNotFound();
    return externalId;
  }

  /** The preview of a scraped recipe: lines matched to the catalogue, steps with their techniques. */
  async function toPreview(scraped: ScrapedRecipe): Promise<SourcePreview> {
    const parsed = scraped.ingredientLines.map(parseIngredientLine);
    const ingredientIds = parsed.flatMap((line) => (line.ingredientId === null ? [] : [line.ingredientId]));
    const [ingredients, units] = await Promise.all([ingredientsByIds(db, ingredientIds), loadReferenceList(db, 'units') as Promise<Unit[]>]);
    const unitByKey = new Map(units.map((unit) => [unit.key, unit]));
    const lines: PreviewIngredient[] = parsed.map((line) => ({
      ingredient: line.ingredientId === null ? null : (ingredients.get(line.ingredientId) ?? null),
      quantity: line.quantity,
      unit: line.unit === null ? null : (unitByKey.get(line.unit) ?? null),
      rawText: line.rawText,
    }));
    const matchLines: MatchIngredientLine[] = lines.flatMap((line) =>
      line.ingredient === null ? [] : [{ ingredientId: line.ingredient.id, displayName: null, quantity: line.quantity, unitId: line.unit?.id ?? null }],
    );
    const matches = scraped.steps.map((step) => computeMatches(step.description, matchLines));
    const refs = await matchReferences(db, matches.flat(), ingredientIds);
    return {
      name: scraped.name,
      description: scraped.description,
      picture: scraped.picture,
      portions: scraped.portions,
      sourceUrl: scraped.sourceUrl,
      ingredients: lines,
      steps: scraped.steps.map((step, index) => ({
        description: step.description,
        picture: step.picture,
        techSteps: toTechStepMatches(matches[index]!, refs),
        ...stepTemperatures(step.description, matches[index]!),
      })),
    };
  }

  return {
    async browse(viewer: Viewer, key: string, query: SourceBrowseQuery): Promise<SourceBrowsePage> {
      const { source, adapter } = await chosenSource(viewer, key);
      const listing = await adapter.browse({ query: query.query ?? null, cursor: query.cursor ?? null });
      const seen = new Set<string>();
      const items = listing.items.filter((item) => !seen.has(item.externalId) && seen.add(item.externalId));
      const imported = new Map<string, { recipeId: number | null }>();
      for (const row of await repository.importedRecipes(viewer, importScopeOf(viewer), source.key, [...seen])) {
        // The recipe of the household a member keeps to themself is imported, but not for others to open.
        const known = imported.get(row.externalId);
        if (!known) imported.set(row.externalId, { recipeId: row.visible ? row.recipeId : null });
        else if (known.recipeId === null && row.visible) known.recipeId = row.recipeId;
      }
      return {
        items: items.map((item) => ({ ...item, alreadyImported: imported.has(item.externalId), recipeId: imported.get(item.externalId)?.recipeId ?? null })),
        nextCursor: listing.nextCursor,
      };
    },

    async preview(viewer: Viewer, key: string, externalId: string): Promise<SourcePreview> {
      const { adapter } = await chosenSource(viewer, key);
      return toPreview(await adapter.preview(checkedItem(adapter, externalId)));
    },

    /** Creates the reviewed recipe under the viewer; the item must still be a recipe at its source. */
    async importItem(viewer: Viewer, key: string, externalId: string, body: RecipeBody): Promise<Recipe> {
      const { source, adapter } = await chosenSource(viewer, key);
      checkedItem(adapter, externalId);
      const importScope = importScopeOf(viewer);
      const refuseImported = async (trx: Executor = db) => {
        if ((await repository.importedRecipes(viewer, importScope, source.key, [externalId], trx)).length > 0) throw alreadyImported();
      };
      // Told before the source is asked, so it holds even while the source is down.
      await refuseImported();
      await adapter.preview(externalId);
      try {
        return await recipes.createImportedRecipe(
          viewer,
          body,
          { sourceKey: source.key, externalId, importScope },
          { before: refuseImported },
        );
      } catch (error) {
        // Two imports of one item raced: the unique index let one through.
        if (isImportConflict(error)) throw alreadyImported();
        throw error;
      }
    },
  };
}

export type SourcesService = ReturnType<typeof createSourcesService>;
