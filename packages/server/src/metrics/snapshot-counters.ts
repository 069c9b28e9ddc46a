import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import { createTrainingRepository } from '../training/training.repository.js';

/**
 * Counters of the dashboard that belong to other domains; each registers its own count here.
 * A counter that is not registered reads 0.
 */
export const snapshotCounters: Partial<Record<'trainingSuggestions', (db: Kysely<DB>) => Promise<number>>> = {
  trainingSuggestions: (db) => createTrainingRepository(db).countSuggestions(),
};
