import type { Kysely, Transaction } from 'kysely';
import type { DB } from '../db/schema.js';
import { isRecipePlanned } from '../planning/planning.repository.js';

/**
 * Tells whether something outside the recipes still uses a recipe (a planning item, for one).
 * Runs inside the deletion's transaction; a recipe that any check reports in use is not deleted.
 */
export type RecipeUsageCheck = (trx: Kysely<DB> | Transaction<DB>, recipeId: number) => Promise<boolean>;

/** Each domain that refers to recipes adds its check here. */
export const recipeUsageChecks: RecipeUsageCheck[] = [isRecipePlanned];
