/*
 * Stores a user's diet, allergens, disliked ingredients and theme, and checks which referenced ids
 * exist. The diet is a column of the user's own row, the two lists are link tables and the theme
 * sits in a preferences row. Methods run on `db` unless given a transaction; none opens one
 * itself, so a caller that needs several statements to succeed or fail together must pass `trx`.
 */
import type { Theme } from '@gamellia/shared/enums';
import type { Kysely, Transaction } from 'kysely';
import type { DB } from '../db/schema.js';

type Executor = Kysely<DB> | Transaction<DB>;

export function createProfileRepository(db: Kysely<DB>) {
  return {
    // Null clears the diet. An unknown user id updates no row and raises no error.
    async setDiet(userId: number, dietId: number | null, trx: Executor = db): Promise<void> {
      await trx.updateTable('users').set({ diet_id: dietId }).where('id', '=', userId).execute();
    },

    async listAllergenIds(userId: number, trx: Executor = db): Promise<number[]> {
      const rows = await trx.selectFrom('user_allergens').select('allergen_id').where('user_id', '=', userId).orderBy('allergen_id').execute();
      return rows.map((row) => row.allergen_id);
    },

    // The given list becomes the whole list, so ids left out are lost. Pass a transaction:
    // otherwise a failed insert leaves the user with no allergens, the delete having already taken
    // effect.
    async replaceAllergenIds(userId: number, allergenIds: readonly number[], trx: Executor = db): Promise<void> {
      await trx.deleteFrom('user_allergens').where('user_id', '=', userId).execute();
      if (allergenIds.length === 0) return;
      await trx
        .insertInto('user_allergens')
        .values(allergenIds.map((allergenId) => ({ user_id: userId, allergen_id: allergenId })))
        .execute();
    },

    async listDislikedIngredientIds(userId: number, trx: Executor = db): Promise<number[]> {
      const rows = await trx
        .selectFrom('user_disliked_ingredients')
        .select('ingredient_id')
        .where('user_id', '=', userId)
        .orderBy('ingredient_id')
        .execute();
      return rows.map((row) => row.ingredient_id);
    },

    async replaceDislikedIngredientIds(userId: number, ingredientIds: readonly number[], trx: Executor = db): Promise<void> {
      await trx.deleteFrom('user_disliked_ingredients').where('user_id', '=', userId).execute();
      // An empty list means clearing, which the delete has done; an insert without rows would not
      // be valid SQL.
      if (ingredientIds.length === 0) return;
      await trx
        .insertInto('user_disliked_ingredients')
        .values(ingredientIds.map((ingredientId) => ({ user_id: userId, ingredient_id: ingredientId })))
        .execute();
    },

    async findTheme(userId: number, trx: Executor = db): Promise<Theme | undefined> {
      const row = await trx.selectFrom('user_preferences').select('theme').where('user_id', '=', userId).executeTakeFirst();
      // Undefined means no theme was ever saved; choosing a default is left to the caller.
      return row?.theme;
    },

    async saveTheme(userId: number, theme: Theme, trx: Executor = db): Promise<void> {
      await trx
        .insertInto('user_preferences')
        .values({ user_id: userId, theme })
        .onConflict((conflict) => conflict.column('user_id').doUpdateSet({ theme }))
        .execute();
    },

    async dietExists(dietId: number, trx: Executor = db): Promise<boolean> {
      return (await trx.selectFrom('diets').select('id').where('id', '=', dietId).executeTakeFirst()) !== undefined;
    },

    // Returns the known ids once each, in no set order, so compare by membership rather than
    // length: [3, 3, 8] with 8 unknown gives [3].
    async existingAllergenIds(ids: readonly number[], trx: Executor = db): Promise<number[]> {
      if (ids.length === 0) return [];
      const rows = await trx.selectFrom('allergens').select('id').where('id', 'in', ids).execute();
      return rows.map((row) => row.id);
    },

    async existingIngredientIds(ids: readonly number[], trx: Executor = db): Promise<number[]> {
      if (ids.length === 0) return [];
      const rows = await trx.selectFrom('ingredients').select('id').where('id', 'in', ids).execute();
      return rows.map((row) => row.id);
    },

    // Leaves the diet alone, as it is part of the users row.
    async deleteProfile(userId: number, trx: Executor = db): Promise<void> {
      await trx.deleteFrom('user_allergens').where('user_id', '=', userId).execute();
      await trx.deleteFrom('user_disliked_ingredients').where('user_id', '=', userId).execute();
      await trx.deleteFrom('user_preferences').where('user_id', '=', userId).execute();
    },
  };
}

export type ProfileRepository = ReturnType<typeof createProfileRepository>;
