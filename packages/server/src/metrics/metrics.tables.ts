import type { Generated } from 'kysely';
import type { MetricEventKind } from './metric-events.js';

export interface MetricEventsTable {
  id: Generated<number>;
  kind: MetricEventKind;
  /** Who acted, when a user did; kept after the account is gone. */
  user_id: number | null;
  /** UTC day of `created_at`, YYYY-MM-DD. */
  day: string;
  created_at: string;
}

export interface MetricDailyCountsTable {
  kind: MetricEventKind;
  day: string;
  count: number;
}

export interface MetricCountedDaysTable {
  day: string;
}
