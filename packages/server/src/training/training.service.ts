/*
 * Takes phrase suggestions from arrival to use in step recognition. They are stored after known
 * phrases are dropped, listed and edited in review, and those marked applied are merged into a
 * candidate vocabulary when a retrain is asked for. The candidate replaces the one in use if it
 * scores well enough; otherwise the saved recognition state stays as it was. The methods share one
 * repository, and a database row serves as the lock between retrains.
 */
import type { CorrectionRecord, RetrainResult, SuggestionGroup, TrainingDataSnippet } from '@gamellia/shared/admin-wire';
import { TECH_STEPS } from '@gamellia/shared/catalog/tech-steps';
import type { CorrectionsQuery, ReviewIdsBody, SuggestionsQuery, SuggestionUpdateBody, TrainingDataQuery } from '@gamellia/shared/rules/admin';
import type { TrainingSuggestions } from '@gamellia/shared/rules/server';
import type { Kysely } from 'kysely';
import type { Database } from '../db/database.js';
import type { DB } from '../db/schema.js';
import { AppError, notFound } from '../http/errors.js';
import { recordEvent } from '../metrics/metric-events.js';
import { evaluate } from '../techniques/evaluate.js';
import { backfillStepMatches } from './backfill.js';
import { vocabularyWith, type Additions, type VocabularySync } from './recognition-vocabulary.js';
import { knownPhrases, newPhrases, trainingDataSnippet } from './suggestion-phrases.js';
import { CORRECTION_LOCALE } from './training-suggestions.job.js';
import { createTrainingRepository } from './training.repository.js';

const TECH_STEP_KEYS: ReadonlySet<string> = new Set(TECH_STEPS.map((t) => t.key));
/** A gate that has run this long belonged to a process that died: its lock is taken over. */
const RETRAIN_LOCK_STALE_MS = 15 * 60 * 1000;

export const retrainAlreadyRunning = () => new AppError('RETRAIN_ALREADY_RUNNING', 409, 'A retrain is already running');

/** The applied suggestions of a language, merged per technique into vocabulary additions. */
function additionsFrom(applied: Map<string, { synonyms: string[]; utterances: string[] }[]>): Additions {
  const additions: Additions = {};
  // Sorted, so that the additions have the same key order whatever order the map was filled in.
  for (const key of [...applied.keys()].sort()) {
    // A stored suggestion can name a technique the catalogue no longer has; it is left out.
    if (!TECH_STEP_KEYS.has(key)) continue;
    // No stored suggestions are passed as known: the applied ones are the input here and would
    // otherwise be dropped as duplicates of themselves.
    const known = knownPhrases(key, []);
    const list = applied.get(key)!;
    additions[key] = {
      synonyms: newPhrases(
        list.flatMap((s) => s.synonyms),
        known.synonyms,
      ),
      utterances: newPhrases(
        list.flatMap((s) => s.utterances),
        known.utterances,
      ),
    };
  }
  return additions;
}

export interface TrainingServiceOptions {
  database: Database;
  /**
   * Lowest technique F1 that passes the gate, itself included.
   */
  minF1: number;
  vocabulary: VocabularySync;
}

export function createTrainingService({ database, minF1, vocabulary }: TrainingServiceOptions) {
  const db: Kysely<DB> = database.db;
  const repository = createTrainingRepository(db);

  return {
    async listSuggestions(filters: SuggestionsQuery): Promise<SuggestionGroup[]> {
      const groups: SuggestionGroup[] = [];
      for (const row of await repository.suggestions(filters)) {
        // Compares with the last group alone, so the rows must arrive ordered by technique: A, A,
        // B gives two groups, but A, B, A would give three.
        let group = groups[groups.length - 1];
        if (!group || group.techStepKey !== row.techStepKey) {
          group = { techStepKey: row.techStepKey, suggestions: [] };
          groups.push(group);
        }
        group.suggestions.push({
          id: row.id,
          techStepKey: row.techStepKey,
          status: row.status,
          locale: row.locale,
          sourceType: row.sourceType,
          sourceCorrection: row.hasCorrection ? { clauseText: row.clauseText ?? '', previousTechStepKey: row.previousKey, correctedTechStepKey: row.correctedKey } : null,
          suggestedSynonyms: row.synonyms,
          suggestedUtterances: row.utterances,
          createdAt: row.createdAt,
        });
      }
      return groups;
    },

    async updateSuggestion(id: number, body: SuggestionUpdateBody): Promise<void> {
      if (!(await repository.suggestionExists(id))) throw notFound();
      // Trims and drops blanks: [" mixer ", " "] becomes ["mixer"]. Duplicates are kept.
      const clean = (list: readonly string[] | undefined) => list?.map((entry) => entry.trim()).filter((entry) => entry !== '');
      // A field that was not sent is left out of the update. An empty list is truthy, so it is
      // passed on and clears the phrases.
      await repository.updateSuggestion(id, {
        ...(body.status ? { status: body.status } : {}),
        ...(body.suggestedSynonyms ? { synonyms: clean(body.suggestedSynonyms)! } : {}),
        ...(body.suggestedUtterances ? { utterances: clean(body.suggestedUtterances)! } : {}),
      });
    },

    async listCorrections(filters: CorrectionsQuery): Promise<CorrectionRecord[]> {
      return repository.corrections(filters);
    },

    async trainingDataSnippet(query: TrainingDataQuery): Promise<TrainingDataSnippet> {
      const suggestions = await repository.phrasesOf(query.techStepKey, query.locale, [query.status]);
      // Empty known sets: phrases the technique already has are not filtered out of the snippet.
      const none = { synonyms: new Set<string>(), utterances: new Set<string>() };
      const synonyms = newPhrases(
        suggestions.flatMap((s) => s.synonyms),
        none.synonyms,
      );
      const utterances = newPhrases(
        suggestions.flatMap((s) => s.utterances),
        none.utterances,
      );
      return { snippet: trainingDataSnippet(query.techStepKey, synonyms, utterances) };
    },

    /**
     * Suggestions sent by an outside auditing worker. Phrases the technique already has (shipped,
     * applied or pending) are dropped; a suggestion left with none is not stored.
     */
    async addSuggestions(suggestions: TrainingSuggestions): Promise<{ created: number }> {
      // Checked for the whole batch before the transaction opens, so one unknown technique refuses
      // everything without a write.
      for (const suggestion of suggestions) {
        if (!TECH_STEP_KEYS.has(suggestion.techStepKey)) throw new AppError('TECH_STEP_NOT_FOUND', 404, 'Unknown technique', { techStepKey: suggestion.techStepKey });
      }
      // One transaction for the batch: a throw at the third suggestion also undoes the first two.
      // The repository calls inside must be given trx to be part of it.
      return db.transaction().execute(async (trx) => {
        let created = 0;
        for (const suggestion of suggestions) {
          const correctionId = suggestion.sourceCorrectionId ?? null;
          if (correctionId !== null) {
            if (!(await repository.correctionExists(correctionId, trx))) throw notFound('NOT_FOUND', 'Unknown correction');
            // A correction gives one suggestion at most; the worker's job may have made it already.
            if (await repository.correctionHasSuggestion(correctionId, trx)) continue;
          }
          // Read again for every suggestion, through trx, so that rows inserted earlier in the
          // batch are seen. Rejected phrases are not asked for and so do not count as known.
          const known = knownPhrases(suggestion.techStepKey, await repository.phrasesOf(suggestion.techStepKey, suggestion.locale, ['pending', 'applied'], trx));
          const synonyms = newPhrases(suggestion.suggestedSynonyms, known.synonyms);
          const utterances = newPhrases(suggestion.suggestedUtterances, known.utterances);
          // Skipped before the insert: the correction is not consumed and the count does not move.
          if (synonyms.length === 0 && utterances.length === 0) continue;
          await repository.insertSuggestion(
            { techStepKey: suggestion.techStepKey, locale: suggestion.locale, sourceType: suggestion.sourceType, sourceCorrectionId: correctionId, synonyms, utterances },
            trx,
          );
          // Consumed in the same transaction as the insert, so neither is saved without the other.
          if (correctionId !== null) await repository.consumeCorrection(correctionId, new Date().toISOString(), trx);
          await recordEvent(trx, 'training_suggestion_created');
          created += 1;
        }
        return { created };
      });
    },

    /**
     * The gate: the shipped vocabulary plus every applied suggestion is scored on the evaluation
     * steps; only when its technique F1 reaches the threshold is it put in use, everywhere, and
     * every stored step recognised again with it. One run at a time across all server processes.
     */
    async retrain(review: ReviewIdsBody = {}): Promise<RetrainResult> {
      // Also identifies this run's lock: the same value is handed back when unlocking.
      const startedAt = new Date().toISOString();
      // The second argument is the stale limit: at 12:00 it is 11:45. The lock is taken outside
      // the try, so a refused call does not reach the finally and release the lock of the run in
      // progress.
      if (!(await repository.tryLockRetrain(startedAt, new Date(Date.now() - RETRAIN_LOCK_STALE_MS).toISOString()))) throw retrainAlreadyRunning();
      try {
        // A script may review suggestions in the same call; the console sends no lists.
        if (review.appliedIds?.length) await repository.setStatuses(review.appliedIds, 'applied');
        // Both status changes come before the applied suggestions are read, so they count in this
        // run. An id in both lists ends as rejected. The changes stay even when the gate then
        // fails.
        if (review.rejectedIds?.length) await repository.setStatuses(review.rejectedIds, 'rejected');
        // Applied suggestions in other locales take no part in the gate.
        const additions = additionsFrom(await repository.appliedByTechnique(CORRECTION_LOCALE));
        const candidate = vocabularyWith(additions);
        // The annotated steps are only read by the gate: loaded here, not at start.
        const { devSet, testSet } = await import('../techniques/eval/sets.js');
        // Both sets are scored together, giving one F1 for all their steps.
        const f1 = evaluate([...devSet(), ...testSet()], candidate).techniques.f1;
        // A score equal to the threshold passes: with 0.9, 0.9 goes on and 0.89 stops here. The
        // finally still releases the lock.
        if (f1 < minF1) return { f1, minF1, gatePassed: false };
        // The order matters: saving comes first so that the version read back belongs to this
        // vocabulary, and the backfill comes after adoption because it is not given the candidate.
        await repository.saveRecognitionState(additions, f1);
        vocabulary.adopted(candidate, (await repository.recognitionState()).version);
        const backfilled = await backfillStepMatches(db, database.dialect);
        return { f1, minF1, gatePassed: true, backfilled };
      } finally {
        await repository.unlockRetrain(startedAt);
      }
    },

    countSuggestions: () => repository.countSuggestions(),
  };
}
