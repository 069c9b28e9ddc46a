/*
 * Reads and writes the suggestions, the users' corrections and the single state row that holds the
 * vocabulary in use. Corrections are read while unconsumed, marked consumed and stored as
 * suggestions; applied suggestions are later read back by technique, and the resulting additions
 * are saved under a new version that other processes compare with their own. Methods with an
 * optional executor can join a caller's transaction, while the others run directly on the database
 * handle. Phrase lists and additions are stored as JSON text and converted here, so callers see
 * arrays and objects.
 */
import type { CorrectionsQuery, SuggestionsQuery } from '@gamellia/shared/rules/admin';
import type { SuggestionSourceType, SuggestionStatus } from '@gamellia/shared/enums';
import type { Kysely, Transaction } from 'kysely';
import type { DB } from '../db/schema.js';
import type { TechniqueAdditions } from '../techniques/vocabulary.js';

export type Executor = Kysely<DB> | Transaction<DB>;

/**
 * Name of the one recognition_state row used here. The version, the additions and the gate's lock
 * all live in it.
 */
const STATE = 'techniques';

export interface SuggestionRow {
  id: number;
  techStepKey: string;
  locale: string;
  sourceType: SuggestionSourceType;
  status: SuggestionStatus;
  synonyms: string[];
  utterances: string[];
  createdAt: string;
  clauseText: string | null;
  previousKey: string | null;
  correctedKey: string | null;
  /**
   * Needed because the three fields above can be null in two ways: no source correction at all, or
   * a correction whose technique is null, such as a removal.
   */
  hasCorrection: boolean;
}

export interface UnconsumedCorrection {
  id: number;
  clauseText: string;
  /**
   * Null when the user removed a technique without choosing another; the job consumes such a
   * correction without suggesting anything.
   */
  correctedKey: string | null;
}

export interface NewSuggestion {
  techStepKey: string;
  locale: string;
  sourceType: SuggestionSourceType;
  /**
   * Null for a suggestion that does not come from a correction, such as one from a model audit.
   */
  sourceCorrectionId: number | null;
  synonyms: readonly string[];
  utterances: readonly string[];
}

/**
 * The version is what a process compares to learn that its vocabulary is out of date; the
 * additions are keyed by technique.
 */
export interface RecognitionState {
  version: number;
  additions: Record<string, TechniqueAdditions>;
}

/**
 * Turns a stored list such as '["chiquetez"]' into an array. Text that is not JSON throws, which
 * fails the whole read.
 */
const parseList = (json: string): string[] => JSON.parse(json) as string[];

export function createTrainingRepository(db: Kysely<DB>) {
  return {
    async suggestions(filters: SuggestionsQuery): Promise<SuggestionRow[]> {
      // Left joins, because an audit suggestion has no correction and a removal has no corrected
      // technique; inner joins would drop those rows. Sorting by technique first keeps a
      // technique's suggestions next to each other, newest first.
      let query = db
        .selectFrom('training_suggestions as s')
        .leftJoin('tech_step_corrections as c', 'c.id', 's.source_correction_id')
        .leftJoin('tech_steps as previous', 'previous.id', 'c.previous_tech_step_id')
        .leftJoin('tech_steps as corrected', 'corrected.id', 'c.corrected_tech_step_id')
        .select([
          's.id',
          's.tech_step_key as techStepKey',
          's.locale',
          's.source_type as sourceType',
          's.status',
          's.suggested_synonyms as synonyms',
          's.suggested_utterances as utterances',
          's.created_at as createdAt',
          'c.id as correctionId',
          'c.clause_text as clauseText',
          'previous.key as previousKey',
          'corrected.key as correctedKey',
        ])
        .orderBy('s.tech_step_key')
        .orderBy('s.id', 'desc');
      // Filters that are set are combined with "and"; one that is absent narrows nothing.
      if (filters.status) query = query.where('s.status', '=', filters.status);
      if (filters.sourceType) query = query.where('s.source_type', '=', filters.sourceType);
      if (filters.techStepKey) query = query.where('s.tech_step_key', '=', filters.techStepKey);
      if (filters.locale) query = query.where('s.locale', '=', filters.locale);
      const rows = await query.execute();
      return rows.map((row) => ({
        ...row,
        synonyms: parseList(row.synonyms),
        utterances: parseList(row.utterances),
        hasCorrection: row.correctionId !== null,
      }));
    },

    /** Synonyms and phrases of the suggestions of one technique and language with the given statuses. */
    async phrasesOf(techStepKey: string, locale: string, statuses: readonly SuggestionStatus[], trx: Executor = db): Promise<{ synonyms: string[]; utterances: string[] }[]> {
      // Reads through the given executor, so a caller inside a transaction also sees the
      // suggestions it has just inserted there.
      const rows = await trx
        .selectFrom('training_suggestions')
        .select(['suggested_synonyms', 'suggested_utterances'])
        .where('tech_step_key', '=', techStepKey)
        .where('locale', '=', locale)
        .where('status', 'in', [...statuses])
        .orderBy('id')
        .execute();
      return rows.map((row) => ({ synonyms: parseList(row.suggested_synonyms), utterances: parseList(row.suggested_utterances) }));
    },

    /** Every applied suggestion of a language, by technique, oldest first. */
    async appliedByTechnique(locale: string): Promise<Map<string, { synonyms: string[]; utterances: string[] }[]>> {
      const rows = await db
        .selectFrom('training_suggestions')
        .select(['tech_step_key', 'suggested_synonyms', 'suggested_utterances'])
        .where('status', '=', 'applied')
        .where('locale', '=', locale)
        .orderBy('id')
        .execute();
      // Rows arrive in id order and are appended, so each technique's list stays oldest first. A
      // technique without applied suggestions has no entry in the map.
      const byKey = new Map<string, { synonyms: string[]; utterances: string[] }[]>();
      for (const row of rows) {
        const list = byKey.get(row.tech_step_key) ?? [];
        list.push({ synonyms: parseList(row.suggested_synonyms), utterances: parseList(row.suggested_utterances) });
        byKey.set(row.tech_step_key, list);
      }
      return byKey;
    },

    // Lets a caller tell an unknown id apart, since updateSuggestion reports nothing when no row
    // matches.
    async suggestionExists(id: number): Promise<boolean> {
      return (await db.selectFrom('training_suggestions').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
    },

    // Changes only the fields given, and a given list replaces the stored one. An empty array
    // counts as given and clears the list, while undefined leaves it alone; updated_at moves in
    // either case.
    async updateSuggestion(
      id: number,
      changes: { status?: SuggestionStatus; synonyms?: readonly string[]; utterances?: readonly string[] },
    ): Promise<void> {
      await db
        .updateTable('training_suggestions')
        .set({
          updated_at: new Date().toISOString(),
          ...(changes.status ? { status: changes.status } : {}),
          ...(changes.synonyms ? { suggested_synonyms: JSON.stringify(changes.synonyms) } : {}),
          ...(changes.utterances ? { suggested_utterances: JSON.stringify(changes.utterances) } : {}),
        })
        .where('id', '=', id)
        .execute();
    },

    // Gives all the ids the same status and change time in one statement.
    async setStatuses(ids: readonly number[], status: SuggestionStatus): Promise<void> {
      await db.updateTable('training_suggestions').set({ status, updated_at: new Date().toISOString() }).where('id', 'in', [...ids]).execute();
    },

    // Writes no status, so a new row gets the column's default. Pass the transaction when the
    // insert must stand or fall with the consumed mark of its correction.
    async insertSuggestion(suggestion: NewSuggestion, trx: Executor = db): Promise<number> {
      const now = new Date().toISOString();
      const row = await trx
        .insertInto('training_suggestions')
        .values({
          tech_step_key: suggestion.techStepKey,
          locale: suggestion.locale,
          source_type: suggestion.sourceType,
          source_correction_id: suggestion.sourceCorrectionId,
          suggested_synonyms: JSON.stringify(suggestion.synonyms),
          suggested_utterances: JSON.stringify(suggestion.utterances),
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    async countSuggestions(): Promise<number> {
      const row = await db.selectFrom('training_suggestions').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
      // Some drivers return a count as a string or a bigint, whatever the type parameter says.
      return Number(row.n);
    },

    async corrections(filters: CorrectionsQuery) {
      let query = db
        .selectFrom('tech_step_corrections as c')
        .leftJoin('tech_steps as previous', 'previous.id', 'c.previous_tech_step_id')
        .leftJoin('tech_steps as corrected', 'corrected.id', 'c.corrected_tech_step_id')
        .select([
          'c.id',
          'c.clause_text as clauseText',
          'previous.key as previousTechStepKey',
          'corrected.key as correctedTechStepKey',
          'c.created_at as createdAt',
          'c.consumed_at as consumedAt',
        ])
        .orderBy('c.id', 'desc');
      // Compared with undefined because false is a filter of its own: consumed=false asks for the
      // corrections still waiting, and leaving it out asks for both kinds.
      if (filters.consumed !== undefined) query = query.where('c.consumed_at', filters.consumed ? 'is not' : 'is', null);
      // False selects the corrections without a chosen technique, which are the removals.
      if (filters.hasCorrectedTechStep !== undefined) query = query.where('c.corrected_tech_step_id', filters.hasCorrectedTechStep ? 'is not' : 'is', null);
      return query.execute();
    },

    async correctionExists(id: number, trx: Executor = db): Promise<boolean> {
      return (await trx.selectFrom('tech_step_corrections').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
    },

    // Looks at suggestions of any status, so a correction whose suggestion was rejected still
    // counts as having one.
    async correctionHasSuggestion(id: number, trx: Executor = db): Promise<boolean> {
      return (await trx.selectFrom('training_suggestions').select('id').where('source_correction_id', '=', id).executeTakeFirst()) !== undefined;
    },

    // Oldest first and without an offset: consumed rows drop out of the next read by themselves.
    // With 450 waiting and a limit of 200, successive calls return 200, 200 and 50, provided each
    // batch is consumed before the next call.
    async unconsumedCorrections(limit: number, trx: Executor = db): Promise<UnconsumedCorrection[]> {
      return trx
        .selectFrom('tech_step_corrections as c')
        .leftJoin('tech_steps as corrected', 'corrected.id', 'c.corrected_tech_step_id')
        .select(['c.id', 'c.clause_text as clauseText', 'corrected.key as correctedKey'])
        .where('c.consumed_at', 'is', null)
        .orderBy('c.id')
        .limit(limit)
        .execute();
    },

    /** Marks the correction used; false when another run got there first. */
    async consumeCorrection(id: number, at: string, trx: Executor = db): Promise<boolean> {
      // The null check is part of the update, so testing and marking are one step. Of two runs
      // with the same id, one updates a row and gets true; the other updates none and gets false.
      const result = await trx.updateTable('tech_step_corrections').set({ consumed_at: at }).where('id', '=', id).where('consumed_at', 'is', null).executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    async recognitionState(trx: Executor = db): Promise<RecognitionState> {
      const row = await trx.selectFrom('recognition_state').select(['version', 'additions']).where('name', '=', STATE).executeTakeFirst();
      // Without a row the state reads as version 0 with no additions. The vocabulary sync starts
      // from -1, so even this counts as a change on its first load.
      if (!row) return { version: 0, additions: {} };
      return { version: row.version, additions: JSON.parse(row.additions) as RecognitionState['additions'] };
    },

    // Leaves the additions out, because this is polled often and they are needed only when the
    // version has moved. A missing row gives 0, the same as in recognitionState.
    async recognitionVersion(): Promise<number> {
      const row = await db.selectFrom('recognition_state').select('version').where('name', '=', STATE).executeTakeFirst();
      return row?.version ?? 0;
    },

    // Replaces the additions as a whole. The version is raised inside the database rather than
    // from a value read earlier, so two saves can never end on the same number. It updates the
    // existing row and does not create one.
    async saveRecognitionState(additions: Record<string, TechniqueAdditions>, f1: number): Promise<void> {
      await db
        .updateTable('recognition_state')
        .set((eb) => ({ additions: JSON.stringify(additions), f1, applied_at: new Date().toISOString(), version: eb('version', '+', 1) }))
        .where('name', '=', STATE)
        .execute();
    },

    /**
     * Takes the gate's lock row: true when this caller holds it now. A lock older than `staleBefore`
     * belonged to a process that died mid-run and is taken over.
     */
    async tryLockRetrain(now: string, staleBefore: string): Promise<boolean> {
      // The lock test sits in the update itself, so two callers cannot both find the row free: the
      // second sees the first one's start time and updates nothing. ISO timestamps in UTC sort as
      // text in time order, which is what makes the "<" on staleBefore work.
      const result = await db
        .updateTable('recognition_state')
        .set({ retrain_started_at: now })
        .where('name', '=', STATE)
        .where((eb) => eb.or([eb('retrain_started_at', 'is', null), eb('retrain_started_at', '<', staleBefore)]))
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    // Clears the lock only while it still carries the caller's own start time. A run that was
    // taken over as stale and ends late matches no row, and so leaves the new holder's lock in
    // place.
    async unlockRetrain(startedAt: string): Promise<void> {
      await db.updateTable('recognition_state').set({ retrain_started_at: null }).where('name', '=', STATE).where('retrain_started_at', '=', startedAt).execute();
    },
  };
}

export type TrainingRepository = ReturnType<typeof createTrainingRepository>;
