/** Records of the admin API and of the monitoring channel, as the server sends them. */

import type { DateOnly } from './wire';

/** The signed-in operator. */
export interface AdminAccount {
  id: number;
  email: string;
  name: string;
}

// Dashboard metrics

export interface DailyBucket {
  date: DateOnly;
  count: number;
}

export interface RecipesBySource {
  key: string;
  label: string;
  count: number;
}

export interface MetricsSnapshot {
  users: number;
  households: number;
  activeHouseholds: number;
  recipes: number;
  recipesImported: number;
  plannings: number;
  planningItems: number;
  favorites: number;
  corrections: number;
  correctionsUnconsumed: number;
  trainingSuggestions: number;
  admins: number;
  recipesBySource: RecipesBySource[];
}

/** The counters of the snapshot, in the dashboard's order. */
export const METRICS_COUNTERS = [
  'users',
  'households',
  'activeHouseholds',
  'recipes',
  'recipesImported',
  'plannings',
  'planningItems',
  'favorites',
  'corrections',
  'correctionsUnconsumed',
  'trainingSuggestions',
  'admins',
] as const satisfies readonly (keyof MetricsSnapshot)[];

/** The daily series, in the dashboard's order. */
export const METRICS_SERIES = ['signups', 'recipesCreated', 'planningItemsAdded', 'correctionsSubmitted', 'trainingSuggestions'] as const;
export type MetricsSeriesName = (typeof METRICS_SERIES)[number];

export interface EventTotal {
  type: string;
  buckets: DailyBucket[];
}

export interface Metrics {
  snapshot: MetricsSnapshot;
  series: Record<MetricsSeriesName, DailyBucket[]>;
  events: EventTotal[];
}

// Monitoring

export const SERVICE_STATUSES = ['up', 'degraded', 'down', 'unknown'] as const;
export type ServiceStatusValue = (typeof SERVICE_STATUSES)[number];

export interface ServiceStatus {
  key: string;
  status: ServiceStatusValue;
  latencyMs: number | null;
  detail: string | null;
  /** Only for components that run jobs; null until one has run. */
  lastRunAt?: string | null;
  lastResult?: { job: string; ok: boolean };
}

export interface MonitoringSnapshot {
  generatedAt: string;
  services: ServiceStatus[];
}

/** The event of the monitoring namespace that carries a `MonitoringSnapshot`. */
export const MONITORING_UPDATE_EVENT = 'monitoring:update';
/** The socket.io namespace of the operators; monitoring snapshots are pushed on it. */
export const ADMIN_NAMESPACE = '/admin';
