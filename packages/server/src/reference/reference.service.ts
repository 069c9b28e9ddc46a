import type { AisleCategory, AisleSubcategory, AllergyKind } from '@gamellia/shared/enums';
import type { ErrorCode } from '@gamellia/shared/errors';
import type { IngredientIcon } from '@gamellia/shared/catalog/names';
import type { UnitDimension } from '@gamellia/shared/catalog/units';
import type { Allergy, Diet, Ingredient, RecipeSource, TechStep, Unit, Utensil } from '@gamellia/shared/wire';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import { AppError } from '../http/errors.js';
import {
  createReferenceRepository,
  type AllergenLinkRow,
  type DietLinkRow,
  type Executor,
  type IdTable,
  type IngredientRow,
  type RecipeSourceRow,
} from './reference.repository.js';

export type ReferenceList = 'diets' | 'allergies' | 'ingredients' | 'units' | 'tech-steps' | 'utensils' | 'sources';

/** A unit with what conversions need. */
export interface UnitInfo {
  id: number;
  key: string;
  dimension: UnitDimension;
  factor: number;
}

/** An enabled recipe source with what its adapter needs. */
export interface ConfiguredSource extends RecipeSource {
  adapter: string;
  baseUrl: string;
  options: Record<string, unknown>;
}

// Reference data only changes when the seed runs; every cached answer is tied to the generation it was built in.
let generation = 0;

/** Drops every cached reference answer; the seeds call it after writing. */
export function invalidateReferenceCache(): void {
  generation += 1;
}

/** The seed generation now: what was built from reference data in it is valid while it lasts. */
export function referenceGeneration(): number {
  return generation;
}

export function toIngredient(row: IngredientRow, allergens: readonly AllergenLinkRow[], diets: readonly DietLinkRow[]): Ingredient {
  return {
    id: row.id,
    key: row.key ?? '',
    icon: row.icon as IngredientIcon,
    category: row.category as AisleCategory,
    subcategory: row.subcategory as AisleSubcategory,
    reproducible: row.reproducible === 1,
    allergens: allergens.map(({ id, key, kind }) => ({ id, key, kind: kind as AllergyKind })),
    diets: diets.map(({ id, key }) => ({ id, key })),
    isPlaceholder: row.is_placeholder === 1,
    displayName: row.is_placeholder === 1 ? (row.display_name ?? '') : null,
  };
}

function toRecipeSource(row: RecipeSourceRow): RecipeSource {
  return { id: row.id, key: row.key, name: row.name, iconUrl: row.icon_url, official: row.official === 1 };
}

function groupBy<T extends { ingredientId: number }>(rows: readonly T[]): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const group = groups.get(row.ingredientId);
    if (group) group.push(row);
    else groups.set(row.ingredientId, [row]);
  }
  return groups;
}

function assemble(rows: readonly IngredientRow[], allergens: readonly AllergenLinkRow[], diets: readonly DietLinkRow[]): Ingredient[] {
  const allergensOf = groupBy(allergens);
  const dietsOf = groupBy(diets);
  return rows.map((row) => toIngredient(row, allergensOf.get(row.id) ?? [], dietsOf.get(row.id) ?? []));
}

/** The reference lists as the reference endpoints answer them, in catalogue order. */
export async function loadReferenceList(db: Executor, list: ReferenceList): Promise<Diet[] | Allergy[] | Ingredient[] | Unit[] | TechStep[] | Utensil[] | RecipeSource[]> {
  const repository = createReferenceRepository(db);
  switch (list) {
    case 'diets':
      return repository.listKeyed('diets');
    case 'tech-steps':
      return repository.listKeyed('tech_steps');
    case 'utensils':
      return repository.listKeyed('utensils');
    case 'allergies':
      return (await repository.listAllergens()).map(({ id, key, kind }) => ({ id, key, kind: kind as AllergyKind }));
    case 'units':
      return (await repository.listUnits()).map(({ id, key }) => ({ id, key }));
    case 'ingredients': {
      const [rows, allergens, diets] = await Promise.all([
        repository.listCatalogueIngredients(),
        repository.allergenLinks(null),
        repository.dietLinks(null),
      ]);
      return assemble(rows, allergens, diets);
    }
    case 'sources':
      return (await repository.listEnabledSources()).map(toRecipeSource);
  }
}

/** Serves the reference lists as JSON text, each built once per seed generation. */
export function createReferenceService(db: Kysely<DB>) {
  const cache = new Map<ReferenceList, { generation: number; body: Promise<string> }>();
  return {
    async listJson(list: ReferenceList): Promise<string> {
      const cached = cache.get(list);
      if (cached && cached.generation === generation) return cached.body;
      const entry = { generation, body: loadReferenceList(db, list).then((records) => JSON.stringify(records)) };
      cache.set(list, entry);
      // A failed load is not kept: the next request tries again.
      entry.body.catch(() => {
        if (cache.get(list) === entry) cache.delete(list);
      });
      return entry.body;
    },
  };
}

// Lookups for the other domains. Each takes the database or the caller's transaction.

type IdKind = 'diet' | 'allergen' | 'unit' | 'techStep' | 'utensil' | 'source' | 'ingredient' | 'catalogueIngredient';

const ID_KINDS: Record<IdKind, { table: IdTable; code: ErrorCode; message: string }> = {
  diet: { table: 'diets', code: 'DIET_NOT_FOUND', message: 'Unknown diet' },
  allergen: { table: 'allergens', code: 'ALLERGY_NOT_FOUND', message: 'Unknown allergen' },
  unit: { table: 'units', code: 'UNIT_NOT_FOUND', message: 'Unknown unit' },
  techStep: { table: 'tech_steps', code: 'TECH_STEP_NOT_FOUND', message: 'Unknown technique' },
  utensil: { table: 'utensils', code: 'UTENSIL_NOT_FOUND', message: 'Unknown utensil' },
  source: { table: 'recipe_sources', code: 'SOURCE_NOT_FOUND', message: 'Unknown recipe source' },
  ingredient: { table: 'ingredients', code: 'INGREDIENT_NOT_FOUND', message: 'Unknown ingredient' },
  catalogueIngredient: { table: 'ingredients', code: 'INGREDIENT_NOT_FOUND', message: 'Unknown ingredient' },
};

/**
 * The ids, of those given, that name no record of the kind, in the given order without repeats.
 * `source` counts enabled sources only; `ingredient` counts placeholders too, `catalogueIngredient` does not.
 */
export async function missingReferenceIds(db: Executor, kind: IdKind, ids: readonly number[]): Promise<number[]> {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return [];
  const found = await createReferenceRepository(db).existingIds(ID_KINDS[kind].table, unique, { catalogueOnly: kind === 'catalogueIngredient' });
  return unique.filter((id) => !found.has(id));
}

/** Throws the kind's not-found error (404, e.g. DIET_NOT_FOUND, with the unknown ids as details) unless every id exists. */
export async function assertReferenceIds(db: Executor, kind: IdKind, ids: readonly number[]): Promise<void> {
  const missing = await missingReferenceIds(db, kind, ids);
  if (missing.length === 0) return;
  const { code, message } = ID_KINDS[kind];
  throw new AppError(code, 404, message, { ids: missing });
}

/** Ingredients (catalogue rows and placeholders) by id, as wire records with their allergens and diets; unknown ids are absent. */
export async function ingredientsByIds(db: Executor, ids: readonly number[]): Promise<Map<number, Ingredient>> {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return new Map();
  const repository = createReferenceRepository(db);
  const [rows, allergens, diets] = await Promise.all([repository.ingredientsByIds(unique), repository.allergenLinks(unique), repository.dietLinks(unique)]);
  return new Map(assemble(rows, allergens, diets).map((ingredient) => [ingredient.id, ingredient]));
}

/** Units by id with their dimension and factor; unknown ids are absent. */
export async function unitsByIds(db: Executor, ids: readonly number[]): Promise<Map<number, UnitInfo>> {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return new Map();
  const rows = await createReferenceRepository(db).unitsByIds(unique);
  return new Map(rows.map((row) => [row.id, { id: row.id, key: row.key, dimension: row.dimension as UnitDimension, factor: row.factor }]));
}

export async function unitById(db: Executor, id: number): Promise<UnitInfo | undefined> {
  return (await unitsByIds(db, [id])).get(id);
}

/** An enabled recipe source by key, with its adapter settings; undefined for an unknown or retired key. */
export async function sourceByKey(db: Executor, key: string): Promise<ConfiguredSource | undefined> {
  const row = await createReferenceRepository(db).findEnabledSourceByKey(key);
  if (!row) return undefined;
  return { ...toRecipeSource(row), adapter: row.adapter, baseUrl: row.base_url, options: JSON.parse(row.options) as Record<string, unknown> };
}
