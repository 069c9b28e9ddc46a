import type { Transaction } from 'kysely';
import type { DB } from '../db/schema.js';
import { householdAccountDeletion } from '../households/account-deletion.js';
import { profileAccountDeletion } from '../profile/account-deletion.js';
import { deleteUserPlannings } from '../planning/planning.repository.js';
import { deleteRecipesOfAccount, pinRecipesOfLeavingAuthor } from '../recipes/recipes.service.js';

/**
 * One thing that goes when an account is deleted. Steps run in order inside the deletion's
 * transaction, before the user's sessions and the user row are removed; a step that throws
 * (an AppError for a refusal) cancels the whole deletion.
 */
export type AccountDeletionStep = (trx: Transaction<DB>, userId: number) => Promise<void>;

/** Each domain that keeps data of a user adds its step here. */
export const accountDeletionSteps: AccountDeletionStep[] = [pinRecipesOfLeavingAuthor, householdAccountDeletion, profileAccountDeletion, deleteUserPlannings, deleteRecipesOfAccount];
