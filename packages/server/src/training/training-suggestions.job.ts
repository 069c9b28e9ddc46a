import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import { recordEvent } from '../metrics/metric-events.js';
import type { WorkerJob } from '../worker/jobs.js';
import { clauseVerbGroup, knownPhrases, newPhrases } from './suggestion-phrases.js';
import { createTrainingRepository } from './training.repository.js';

const BATCH = 200;
/** Users correct the French steps; their corrections suggest French phrases. */
export const CORRECTION_LOCALE = 'fr';

/**
 * Turns every correction not used yet into a training suggestion for the technique the user
 * chose: the clause's verb group as a synonym, the clause as an example phrase, each left out when
 * the technique already has it (shipped, applied or pending). A removal, or a correction that adds
 * nothing new, suggests nothing; every correction read is marked consumed, each in its own
 * transaction with its suggestion, so two runs never use one correction twice.
 */
export async function suggestFromCorrections(db: Kysely<DB>, now: Date): Promise<{ corrections: number; suggestions: number }> {
  const repository = createTrainingRepository(db);
  let corrections = 0;
  let suggestions = 0;
  for (;;) {
    const batch = await repository.unconsumedCorrections(BATCH);
    if (batch.length === 0) break;
    for (const correction of batch) {
      const created = await db.transaction().execute(async (trx) => {
        if (!(await repository.consumeCorrection(correction.id, now.toISOString(), trx))) return null;
        corrections += 1;
        const key = correction.correctedKey;
        if (key === null) return false;
        const known = knownPhrases(key, await repository.phrasesOf(key, CORRECTION_LOCALE, ['pending', 'applied'], trx));
        const verbGroup = clauseVerbGroup(correction.clauseText);
        const synonyms = newPhrases(verbGroup ? [verbGroup] : [], known.synonyms);
        const utterances = newPhrases([correction.clauseText], known.utterances);
        if (synonyms.length === 0 && utterances.length === 0) return false;
        await repository.insertSuggestion(
          { techStepKey: key, locale: CORRECTION_LOCALE, sourceType: 'correction', sourceCorrectionId: correction.id, synonyms, utterances },
          trx,
        );
        await recordEvent(trx, 'training_suggestion_created', { at: now });
        return true;
      });
      if (created) suggestions += 1;
    }
    if (batch.length < BATCH) break;
  }
  return { corrections, suggestions };
}

export const trainingSuggestionsJob: WorkerJob = {
  name: 'training-suggestions',
  run: (db, now) => suggestFromCorrections(db, now),
};
