import type { Generated } from 'kysely';

export interface TourScenariosTable {
  id: Generated<number>;
  key: string;
  name: string;
  /** 0 or 1; only enabled scenarios reach users. */
  enabled: number;
  created_at: string;
  updated_at: string;
}

export interface TourStepsTable {
  id: Generated<number>;
  scenario_id: number;
  /** 0-based order within the scenario. */
  position: number;
  /** Null: shown on whatever screen is showing. */
  route: string | null;
  target_key: string;
  title: string;
  content: string;
}

export interface TourCompletionsTable {
  user_id: number;
  scenario_id: number;
  /** 0 or 1: the last run was closed before its end. */
  skipped: number;
  completed_at: string;
}

export interface TourSeedsTable {
  key: string;
  seeded_at: string;
}
