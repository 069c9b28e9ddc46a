import type { AccountDeletionStep } from '../auth/account-deletion.js';
import { createProfileService } from './profile.service.js';

/** The food preferences and settings of the deleted user. */
export const profileAccountDeletion: AccountDeletionStep = (trx, userId) => createProfileService(trx).onAccountDeletion(trx, userId);
