import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import { useRecognitionVocabulary } from '../recipes/tech-matches.js';
import { catalogVocabularyData } from '../techniques/catalog-vocabulary.js';
import { buildVocabulary, type RecognitionVocabulary, type TechniqueAdditions } from '../techniques/vocabulary.js';
import { createTrainingRepository } from './training.repository.js';

export type Additions = Record<string, TechniqueAdditions>;

export function vocabularyWith(additions: Additions): RecognitionVocabulary {
  return buildVocabulary(catalogVocabularyData(additions));
}

/** How long a process may go on with the vocabulary it has before it asks the database for a newer one. */
const CHECK_EVERY_MS = 2_000;

/**
 * Keeps this process's recognition vocabulary the one the database says is in use: loaded at
 * start (so an applied vocabulary survives a restart), and reloaded when another process's gate
 * moved the version.
 */
export function createVocabularySync(db: Kysely<DB>) {
  const repository = createTrainingRepository(db);
  let version = -1;
  let checkedAt = 0;
  let checking: Promise<void> | null = null;

  async function load(): Promise<void> {
    const state = await repository.recognitionState();
    if (state.version === version) return;
    // Without applied additions the catalogue's own vocabulary serves; it is built on first use.
    useRecognitionVocabulary(Object.keys(state.additions).length === 0 ? null : vocabularyWith(state.additions));
    version = state.version;
  }

  return {
    load,

    /** After this process put a new vocabulary in use itself. */
    adopted(next: RecognitionVocabulary, nextVersion: number): void {
      useRecognitionVocabulary(next);
      version = nextVersion;
      checkedAt = Date.now();
    },

    /** Cheap enough for every request: at most one look at the version row per interval. */
    async refresh(): Promise<void> {
      if (Date.now() - checkedAt < CHECK_EVERY_MS) return;
      checking ??= (async () => {
        try {
          if ((await repository.recognitionVersion()) !== version) await load();
          checkedAt = Date.now();
        } finally {
          checking = null;
        }
      })();
      await checking;
    },
  };
}

export type VocabularySync = ReturnType<typeof createVocabularySync>;

declare module 'fastify' {
  interface FastifyInstance {
    /** The recognition vocabulary of this process, kept in step with the database. */
    vocabularySync: VocabularySync;
  }
}
