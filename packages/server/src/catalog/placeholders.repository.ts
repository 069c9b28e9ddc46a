/*
 * Queries behind the placeholder review, all on the ingredients table, where placeholders sit
 * beside catalogue ingredients and are told apart by is_placeholder = 1. Reads return flat rows
 * for the caller to group by normalised name and join to recipes by ingredient id. Both writes
 * repeat the placeholder condition, so catalogue rows stay untouched whatever ids are passed.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import { chunks } from '../reference/reference.repository.js';

/**
 * One user's placeholder, not a whole group: several rows can share a normalizedName. The flag
 * reviewed is stored as 0 or 1.
 */
export interface PlaceholderRow {
  id: number;
  normalizedName: string;
  displayName: string | null;
  reviewed: number;
  createdAt: string;
}

/**
 * One row per recipe line, so a recipe naming the same ingredient on two lines appears twice;
 * count distinct recipeId values to count recipes.
 */
export interface PlaceholderUseRow {
  ingredientId: number;
  recipeId: number;
  recipeName: string;
}

export function createPlaceholdersRepository(db: Kysely<DB>) {
  return {
    /** Every placeholder of the normalised names that have one in the wanted review state. */
    async placeholdersOfGroups(reviewed: boolean): Promise<PlaceholderRow[]> {
      // The subquery picks names and the outer query takes every placeholder bearing them,
      // whatever its own state. With one reviewed and one pending row under a name, both rows come
      // back for either value of the argument.
      return db
        .selectFrom('ingredients')
        .select(['id', 'normalized_name as normalizedName', 'display_name as displayName', 'reviewed', 'created_at as createdAt'])
        .where('is_placeholder', '=', 1)
        .where('normalized_name', 'in', (eb) =>
          eb.selectFrom('ingredients as wanted').select('wanted.normalized_name').where('wanted.is_placeholder', '=', 1).where('wanted.reviewed', '=', reviewed ? 1 : 0),
        )
        .orderBy('created_at')
        .orderBy('id')
        .$narrowType<{ normalizedName: string }>()
        .execute();
    },

    async usesOf(ingredientIds: readonly number[]): Promise<PlaceholderUseRow[]> {
      const rows: PlaceholderUseRow[] = [];
      // Ids go 500 to a statement to bound its parameters. Rows are ordered by recipe within a
      // part, not across parts.
      for (const part of chunks(ingredientIds, 500)) {
        rows.push(
          ...(await db
            .selectFrom('recipe_ingredients')
            .innerJoin('recipes', 'recipes.id', 'recipe_ingredients.recipe_id')
            .select(['recipe_ingredients.ingredient_id as ingredientId', 'recipes.id as recipeId', 'recipes.name as recipeName'])
            .where('recipe_ingredients.ingredient_id', 'in', part)
            .orderBy('recipes.id')
            .execute()),
        );
      }
      return rows;
    },

    async markReviewed(ingredientIds: readonly number[]): Promise<void> {
      await db.updateTable('ingredients').set({ reviewed: 1 }).where('is_placeholder', '=', 1).where('id', 'in', [...ingredientIds]).execute();
    },

    /** Removes the placeholders no recipe line names; the dislikes of them go by their foreign key. */
    async deleteOrphans(): Promise<number> {
      const result = await db
        .deleteFrom('ingredients')
        .where('is_placeholder', '=', 1)
        .where((eb) => eb.not(eb.exists(eb.selectFrom('recipe_ingredients').select('recipe_ingredients.id').whereRef('recipe_ingredients.ingredient_id', '=', 'ingredients.id'))))
        .executeTakeFirst();
      // Kysely reports the count as a bigint, which JSON.stringify refuses.
      return Number(result.numDeletedRows);
    },
  };
}
