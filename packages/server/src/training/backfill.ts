import { setImmediate as nextTurn } from 'node:timers/promises';
import type { Kysely } from 'kysely';
import type { Dialect } from '../db/database.js';
import type { DB } from '../db/schema.js';
import { computeMatches, mergeMatches, type MatchIngredientLine, type StoredMatch } from '../recipes/tech-matches.js';
import { createBackfillRepository } from './backfill.repository.js';

export interface BackfillResult {
  /** Steps whose stored techniques changed. */
  changed: number;
  /** Steps recomputed. */
  total: number;
}

/** Steps per transaction: short enough that requests waiting on the database are not held up long. */
export const BACKFILL_BATCH = 500;

function sameMatches(a: readonly StoredMatch[], b: readonly StoredMatch[]): boolean {
  const canonical = (matches: readonly StoredMatch[]) =>
    JSON.stringify(
      [...matches]
        .sort((x, y) => x.start - y.start || x.end - y.end || (x.source === y.source ? 0 : x.source === 'manual' ? -1 : 1) || (x.techStepId ?? 0) - (y.techStepId ?? 0))
        .map((m) => [m.techStepId, m.start, m.end, m.contextStart, m.contextEnd, m.source, m.ingredients, m.utensils, m.temperatures]),
    );
  return canonical(a) === canonical(b);
}

/**
 * Recognises every stored step again with the vocabulary now in use: automatic matches are
 * replaced, manual ones (removals included) kept, as when the step is saved. Works through the
 * steps in id order, one transaction per batch; only steps whose matches changed are written.
 */
export async function backfillStepMatches(db: Kysely<DB>, dialect: Dialect, { batchSize = BACKFILL_BATCH } = {}): Promise<BackfillResult> {
  const repository = createBackfillRepository(db, dialect);
  let afterId = 0;
  let changed = 0;
  let total = 0;
  for (;;) {
    const done = await db.transaction().execute(async (trx) => {
      const steps = await repository.stepsAfter(afterId, batchSize, trx);
      if (steps.length === 0) return true;
      const recipeIds = [...new Set(steps.map((step) => step.recipeId))];
      const [lines, stored] = await Promise.all([
        repository.ingredientLinesOf(recipeIds, trx),
        repository.matchesOfSteps(
          steps.map((step) => step.id),
          trx,
        ),
      ]);
      const linesOf = new Map<number, MatchIngredientLine[]>();
      for (const line of lines) {
        const list = linesOf.get(line.recipeId) ?? [];
        list.push({ ingredientId: line.ingredientId, displayName: line.isPlaceholder === 1 ? (line.displayName ?? '') : null, quantity: line.quantity, unitId: line.unitId });
        linesOf.set(line.recipeId, list);
      }
      const rewritten = new Map<number, StoredMatch[]>();
      for (const step of steps) {
        const current = stored.get(step.id) ?? [];
        const manual = current.filter((match) => match.source === 'manual');
        const next = mergeMatches(computeMatches(step.description, linesOf.get(step.recipeId) ?? []), manual);
        if (!sameMatches(current, next)) rewritten.set(step.id, next);
      }
      if (rewritten.size > 0) await repository.replaceMatchesOfSteps(rewritten, trx);
      changed += rewritten.size;
      total += steps.length;
      afterId = steps[steps.length - 1]!.id;
      return steps.length < batchSize;
    });
    // SQLite answers synchronously: without a turn of the event loop between batches, no other
    // request would be served until the whole back-fill is over.
    await nextTurn();
    if (done) break;
  }
  return { changed, total };
}
