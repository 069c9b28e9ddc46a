/*
 * Reads reference data (diets, allergens, units, technique steps, utensils, ingredients, recipe
 * sources) through one Kysely executor fixed when the repository is created. Some methods list
 * whole tables in a stable order; the others take ids and split them into chunks, running one
 * query after another and gathering the rows in memory. Nothing is cached or written here, so each
 * call reads the database again.
 */
import type { Kysely, Selectable, Transaction } from 'kysely';
import type { DB } from '../db/schema.js';
import type { IngredientsTable, RecipeSourcesTable, UnitsTable } from './reference.tables.js';

/**
 * Accepting a transaction lets a caller run these reads inside its own unit of work, where they
 * see its uncommitted writes.
 */
export type Executor = Kysely<DB> | Transaction<DB>;

export type IngredientRow = Selectable<IngredientsTable>;
export type UnitRow = Selectable<UnitsTable>;
export type RecipeSourceRow = Selectable<RecipeSourcesTable>;

export interface AllergenLinkRow {
  ingredientId: number;
  id: number;
  key: string;
  kind: string;
}

export interface DietLinkRow {
  ingredientId: number;
  id: number;
  key: string;
}

/** Tables whose rows are named by an id that other records refer to. */
export type IdTable = 'diets' | 'allergens' | 'units' | 'tech_steps' | 'utensils' | 'ingredients' | 'recipe_sources';

// Keeps every IN list well below the bound-parameter limits of both dialects.
const ID_CHUNK = 500;

/**
 * Splits a list into consecutive slices, keeping order: 1200 items at size 500 give slices of 500,
 * 500 and 200. An empty list gives no slices, so callers looping over the result run no query. The
 * size must be positive, since a zero step would never end the loop.
 */
export function chunks<T>(items: readonly T[], size: number): T[][] {
  const result: T[][] = [];
  for (let start = 0; start < items.length; start += size) result.push(items.slice(start, start + size));
  return result;
}

export function createReferenceRepository(db: Executor) {
  return {
    async listKeyed(table: 'diets' | 'tech_steps' | 'utensils'): Promise<{ id: number; key: string }[]> {
      return db.selectFrom(table).select(['id', 'key']).orderBy('id').execute();
    },

    async listAllergens(): Promise<{ id: number; key: string; kind: string }[]> {
      return db.selectFrom('allergens').select(['id', 'key', 'kind']).orderBy('id').execute();
    },

    async listUnits(): Promise<UnitRow[]> {
      return db.selectFrom('units').selectAll().orderBy('id').execute();
    },

    async listCatalogueIngredients(): Promise<IngredientRow[]> {
      return db.selectFrom('ingredients').selectAll().where('is_placeholder', '=', 0).orderBy('id').execute();
    },

    /** Allergen links of the given ingredients (all catalogue ones when ids is null), by ingredient then allergen order. */
    async allergenLinks(ids: readonly number[] | null): Promise<AllergenLinkRow[]> {
      const query = db
        .selectFrom('ingredient_allergens')
        .innerJoin('allergens', 'allergens.id', 'ingredient_allergens.allergen_id')
        .select(['ingredient_allergens.ingredient_id as ingredientId', 'allergens.id as id', 'allergens.key as key', 'allergens.kind as kind'])
        .orderBy('ingredient_allergens.ingredient_id')
        .orderBy('allergens.id');
      // Null means no id filter, whereas an empty list falls through to the loop and returns no
      // rows.
      if (ids === null) return query.execute();
      const rows: AllergenLinkRow[] = [];
      // Kysely builders are immutable, so each pass adds its filter to the unfiltered base query
      // rather than piling conditions up. Sorting happens within a chunk only: with more than 500
      // ids, the overall order holds only if the ids arrive ascending, and an id repeated in two
      // chunks returns its links twice.
      for (const part of chunks(ids, ID_CHUNK)) rows.push(...(await query.where('ingredient_allergens.ingredient_id', 'in', part).execute()));
      return rows;
    },

    // Follows the same rules as `allergenLinks` for null, empty and chunked ids.
    async dietLinks(ids: readonly number[] | null): Promise<DietLinkRow[]> {
      const query = db
        .selectFrom('ingredient_diets')
        .innerJoin('diets', 'diets.id', 'ingredient_diets.diet_id')
        .select(['ingredient_diets.ingredient_id as ingredientId', 'diets.id as id', 'diets.key as key'])
        .orderBy('ingredient_diets.ingredient_id')
        .orderBy('diets.id');
      if (ids === null) return query.execute();
      const rows: DietLinkRow[] = [];
      for (const part of chunks(ids, ID_CHUNK)) rows.push(...(await query.where('ingredient_diets.ingredient_id', 'in', part).execute()));
      return rows;
    },

    // Rows come back in no promised order and unknown ids are simply absent, so match them by id,
    // not by position.
    async ingredientsByIds(ids: readonly number[]): Promise<IngredientRow[]> {
      const rows: IngredientRow[] = [];
      for (const part of chunks(ids, ID_CHUNK)) rows.push(...(await db.selectFrom('ingredients').selectAll().where('id', 'in', part).execute()));
      return rows;
    },

    async unitsByIds(ids: readonly number[]): Promise<UnitRow[]> {
      const rows: UnitRow[] = [];
      for (const part of chunks(ids, ID_CHUNK)) rows.push(...(await db.selectFrom('units').selectAll().where('id', 'in', part).execute()));
      return rows;
    },

    /** Which of the ids name a row of the table (ingredients: catalogue rows only when asked). */
    async existingIds(table: IdTable, ids: readonly number[], { catalogueOnly = false } = {}): Promise<Set<number>> {
      const found = new Set<number>();
      for (const part of chunks(ids, ID_CHUNK)) {
        let query = db.selectFrom(table).select('id').where('id', 'in', part);
        // A disabled source counts as not existing, whether or not the caller asked for any
        // filter.
        if (table === 'recipe_sources') query = db.selectFrom('recipe_sources').select('id').where('id', 'in', part).where('enabled', '=', 1);
        if (table === 'ingredients' && catalogueOnly) query = db.selectFrom('ingredients').select('id').where('id', 'in', part).where('is_placeholder', '=', 0);
        for (const row of await query.execute()) found.add(row.id);
      }
      return found;
    },

    async listEnabledSources(): Promise<RecipeSourceRow[]> {
      // The id settles ties between sources sharing a position, keeping the order stable.
      return db.selectFrom('recipe_sources').selectAll().where('enabled', '=', 1).orderBy('position').orderBy('id').execute();
    },

    // Undefined covers both an unknown key and a disabled source; the caller cannot tell them
    // apart.
    async findEnabledSourceByKey(key: string): Promise<RecipeSourceRow | undefined> {
      return db.selectFrom('recipe_sources').selectAll().where('key', '=', key).where('enabled', '=', 1).executeTakeFirst();
    },
  };
}
