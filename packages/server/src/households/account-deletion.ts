import type { AccountDeletionStep } from '../auth/account-deletion.js';
import { createHouseholdsService } from './households.service.js';

/** Hands the household over, deletes it or leaves it, as the deleted user's role asks. */
export const householdAccountDeletion: AccountDeletionStep = (trx, userId) => createHouseholdsService(trx).onAccountDeletion(trx, userId);
