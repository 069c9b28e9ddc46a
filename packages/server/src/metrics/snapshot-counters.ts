import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';

/**
 * Counters of the dashboard that belong to other domains; each registers its own count here.
 * A counter that is not registered reads 0 (training suggestions, before they are stored).
 */
export const snapshotCounters: Partial<Record<'trainingSuggestions', (db: Kysely<DB>) => Promise<number>>> = {};
