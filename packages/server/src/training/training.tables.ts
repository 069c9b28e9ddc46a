import type { Generated, Selectable } from 'kysely';
import type { SuggestionSourceType, SuggestionStatus } from '@gamellia/shared/enums';

export interface TrainingSuggestionsTable {
  id: Generated<number>;
  tech_step_key: string;
  locale: string;
  source_type: SuggestionSourceType;
  /** The correction it came from; null for a model audit, and once the correction is gone. */
  source_correction_id: number | null;
  status: Generated<SuggestionStatus>;
  /** JSON lists of texts. */
  suggested_synonyms: string;
  suggested_utterances: string;
  created_at: string;
  updated_at: string;
}

export interface RecognitionStateTable {
  name: string;
  /** Moves each time a new vocabulary is put in use; every server process reloads on a change. */
  version: number;
  /** JSON `Record<techStepKey, { synonyms, utterances }>`: the applied suggestions in use. */
  additions: string;
  f1: number | null;
  applied_at: string | null;
  /** Set while a gate runs: the lock row. */
  retrain_started_at: string | null;
}

export type TrainingSuggestionRow = Selectable<TrainingSuggestionsTable>;
