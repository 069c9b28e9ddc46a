import type { Transaction } from 'kysely';
import type { DB } from '../db/schema.js';
import { deleteHousePlannings } from '../planning/planning.repository.js';

/**
 * One thing that goes with a household, such as its plans. Steps run in order inside the
 * deletion's transaction, before the members are detached and the household row is removed.
 */
export type HouseDeletionStep = (trx: Transaction<DB>, houseId: number) => Promise<void>;

/** Each domain that keeps data of a household adds its step here. */
export const houseDeletionSteps: HouseDeletionStep[] = [deleteHousePlannings];
