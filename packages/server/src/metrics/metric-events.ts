import type { Transaction } from 'kysely';
import type { DB } from '../db/schema.js';

/** The actions the dashboard counts, as stored and as the console shows them. */
export const METRIC_EVENT_KINDS = [
  'signup',
  'recipe_created',
  'planning_item_added',
  'correction_submitted',
  'training_suggestion_created',
  'recipe_imported',
] as const;

export type MetricEventKind = (typeof METRIC_EVENT_KINDS)[number];

/**
 * Counts one action. Call it inside the transaction that performs the action, so that the count
 * and the action are committed, or rolled back, together.
 */
export async function recordEvent(
  trx: Transaction<DB>,
  kind: MetricEventKind,
  { userId = null, at = new Date() }: { userId?: number | null; at?: Date } = {},
): Promise<void> {
  const createdAt = at.toISOString();
  await trx.insertInto('metric_events').values({ kind, user_id: userId, day: createdAt.slice(0, 10), created_at: createdAt }).execute();
}
