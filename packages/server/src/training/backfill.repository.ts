import type { Kysely, Transaction } from 'kysely';
import type { Dialect } from '../db/database.js';
import type { DB } from '../db/schema.js';
import { createRecipesRepository, stepMatchRow } from '../recipes/recipes.repository.js';
import type { StoredMatch } from '../recipes/tech-matches.js';
import { chunks } from '../reference/reference.repository.js';

export interface BackfillStep {
  id: number;
  recipeId: number;
  description: string;
}

// Each stored match is 10 parameters; PostgreSQL takes at most 65 535 in one statement.
const ROWS_PER_INSERT = 2_000;

export function createBackfillRepository(db: Kysely<DB>, dialect: Dialect) {
  const recipes = createRecipesRepository(db);
  return {
    async countSteps(): Promise<number> {
      const row = await db.selectFrom('recipe_steps').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
      return Number(row.n);
    },

    /**
     * The next steps after `afterId`, in id order. On PostgreSQL they are locked until the batch's
     * transaction ends, so that an edit of one of them waits instead of racing the rewrite.
     */
    async stepsAfter(afterId: number, limit: number, trx: Transaction<DB>): Promise<BackfillStep[]> {
      let query = trx
        .selectFrom('recipe_steps')
        .select(['id', 'recipe_id as recipeId', 'description'])
        .where('id', '>', afterId)
        .orderBy('id')
        .limit(limit);
      if (dialect === 'postgres') query = query.forUpdate();
      return query.execute();
    },

    ingredientLinesOf: recipes.ingredientLinesOf,
    matchesOfSteps: recipes.matchesOfSteps,

    async replaceMatchesOfSteps(matchesByStep: ReadonlyMap<number, readonly StoredMatch[]>, trx: Transaction<DB>): Promise<void> {
      const stepIds = [...matchesByStep.keys()];
      for (const part of chunks(stepIds, 500)) await trx.deleteFrom('step_tech_matches').where('step_id', 'in', part).execute();
      const rows = [...matchesByStep].flatMap(([stepId, matches]) => matches.map((m) => stepMatchRow(stepId, m)));
      for (const part of chunks(rows, ROWS_PER_INSERT)) await trx.insertInto('step_tech_matches').values(part).execute();
    },
  };
}
