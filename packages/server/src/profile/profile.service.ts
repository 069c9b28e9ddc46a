/*
 * Reads and saves a user's diet, allergens, disliked ingredients and theme through one repository
 * bound to `db`. Writes that name catalogue ids look them up first and throw a 404 `AppError` for
 * an unknown one. The two list updates drop repeats, then check and replace inside one
 * transaction.
 */
import type { Preferences } from '@gamellia/shared/wire';
import type { Theme } from '@gamellia/shared/enums';
import type { ErrorCode } from '@gamellia/shared/errors';
import type { Kysely, Transaction } from 'kysely';
import type { DB } from '../db/schema.js';
import { AppError } from '../http/errors.js';
import { createProfileRepository } from './profile.repository.js';

const DEFAULT_THEME: Theme = 'SYSTEM';

/** The ids without repeats, in the order first given. */
function distinct(ids: readonly number[]): number[] {
  return [...new Set(ids)];
}

export function createProfileService(db: Kysely<DB>) {
  const repository = createProfileRepository(db);

  /** Refuses the whole list when one id names nothing, so a save is all or nothing. */
  function requireAll(wanted: readonly number[], found: readonly number[], code: ErrorCode, what: string): void {
    // Comparing lengths is enough only because callers pass `wanted` through `distinct`: [3, 3, 5]
    // left as it is would count 3 against 2 existing ids and be refused.
    if (found.length !== wanted.length) throw new AppError(code, 404, `Unknown ${what}`);
  }

  return {
    async updateDiet(userId: number, dietId: number | null): Promise<void> {
      // A null diet skips the lookup and is stored as null.
      if (dietId !== null && !(await repository.dietExists(dietId))) throw new AppError('DIET_NOT_FOUND', 404, 'Unknown diet');
      await repository.setDiet(userId, dietId);
    },

    getAllergyIds: (userId: number) => repository.listAllergenIds(userId),

    async updateAllergyIds(userId: number, allergyIds: readonly number[]): Promise<void> {
      const ids = distinct(allergyIds);
      // The lookup and the replacement share `trx`, so a throw from `requireAll` rolls back and
      // leaves the former list in place.
      await db.transaction().execute(async (trx) => {
        requireAll(ids, await repository.existingAllergenIds(ids, trx), 'ALLERGY_NOT_FOUND', 'allergen');
        await repository.replaceAllergenIds(userId, ids, trx);
      });
    },

    getDislikedIngredientIds: (userId: number) => repository.listDislikedIngredientIds(userId),

    async updateDislikedIngredientIds(userId: number, ingredientIds: readonly number[]): Promise<void> {
      const ids = distinct(ingredientIds);
      await db.transaction().execute(async (trx) => {
        requireAll(ids, await repository.existingIngredientIds(ids, trx), 'INGREDIENT_NOT_FOUND', 'ingredient');
        await repository.replaceDislikedIngredientIds(userId, ids, trx);
      });
    },

    async getPreferences(userId: number): Promise<Preferences> {
      return { theme: (await repository.findTheme(userId)) ?? DEFAULT_THEME };
    },

    async updateTheme(userId: number, theme: Theme): Promise<void> {
      await repository.saveTheme(userId, theme);
    },

    // Runs on the caller's transaction, so the profile goes or stays together with the rest of
    // that deletion.
    async onAccountDeletion(trx: Transaction<DB>, userId: number): Promise<void> {
      await repository.deleteProfile(userId, trx);
    },
  };
}

export type ProfileService = ReturnType<typeof createProfileService>;
