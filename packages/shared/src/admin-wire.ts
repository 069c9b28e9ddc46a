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

// Technique corrections and training suggestions

export interface SuggestionSourceCorrection {
  clauseText: string;
  previousTechStepKey: string | null;
  correctedTechStepKey: string | null;
}

export interface TrainingSuggestionRecord {
  id: number;
  techStepKey: string;
  status: 'pending' | 'applied' | 'rejected';
  locale: string;
  sourceType: 'correction' | 'llm_audit';
  sourceCorrection: SuggestionSourceCorrection | null;
  suggestedSynonyms: string[];
  suggestedUtterances: string[];
  createdAt: string;
}

export interface SuggestionGroup {
  techStepKey: string;
  suggestions: TrainingSuggestionRecord[];
}

export interface CorrectionRecord {
  id: number;
  clauseText: string;
  previousTechStepKey: string | null;
  correctedTechStepKey: string | null;
  createdAt: string;
  consumedAt: string | null;
}

export interface TrainingDataSnippet {
  snippet: string;
}

export interface RetrainResult {
  f1: number;
  minF1: number;
  gatePassed: boolean;
  /** Only when the gate passed. */
  backfilled?: { changed: number; total: number };
}

// Catalogue placeholders

export interface PlaceholderGroup {
  normalizedName: string;
  displayNames: string[];
  recipeCount: number;
  sampleRecipes: { id: number; name: string }[];
  firstSeenAt: string | null;
  allReviewed: boolean;
  ingredientIds: number[];
}

// Contact inbox

export interface ContactMessageRecord {
  id: number;
  createdAt: string;
  author: { firstName: string; lastName: string; email: string } | null;
  type: 'bug' | 'suggestion' | 'other';
  message: string;
  pageUrl: string | null;
  appVersion: string | null;
  userAgent: string | null;
  forgejoIssueNumber: number | null;
  forgejoIssueUrl: string | null;
}
