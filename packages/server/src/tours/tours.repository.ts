/*
 * Holds the SQL for tour scenarios, their steps, users' completions and the record of seeded keys.
 * The methods take an optional executor that defaults to the plain connection; a caller with
 * several writes to keep together passes its transaction to each. Booleans are stored as 0 or 1,
 * and times arrive from the caller as strings. Rules about what may be written, and the errors
 * users see, are left to the caller.
 */
import type { Kysely, Selectable, Transaction } from 'kysely';
import type { DB } from '../db/schema.js';
import type { TourScenariosTable, TourStepsTable } from './tours.tables.js';

type Executor = Kysely<DB> | Transaction<DB>;

export type TourScenarioRow = Selectable<TourScenariosTable>;
export type TourStepRow = Selectable<TourStepsTable>;

/**
 * Carries no position: the place in the array decides it.
 */
export interface StepValues {
  route: string | null;
  targetKey: string;
  title: string;
  content: string;
}

export function createToursRepository(db: Kysely<DB>) {
  return {
    /** Scenarios in creation order, the enabled ones only when asked. */
    async listScenarios({ enabledOnly }: { enabledOnly: boolean }, trx: Executor = db): Promise<TourScenarioRow[]> {
      return trx
        .selectFrom('tour_scenarios')
        .selectAll()
        .$if(enabledOnly, (query) => query.where('enabled', '=', 1))
        .orderBy('id')
        .execute();
    },

    async findScenario(id: number, trx: Executor = db): Promise<TourScenarioRow | undefined> {
      return trx.selectFrom('tour_scenarios').selectAll().where('id', '=', id).executeTakeFirst();
    },

    async findScenarioByKey(key: string, trx: Executor = db): Promise<TourScenarioRow | undefined> {
      return trx.selectFrom('tour_scenarios').selectAll().where('key', '=', key).executeTakeFirst();
    },

    /** The steps of the given scenarios, in scenario then step order. */
    async listSteps(scenarioIds: readonly number[], trx: Executor = db): Promise<TourStepRow[]> {
      // An empty `in ()` is a syntax error in PostgreSQL, so the query is skipped.
      if (scenarioIds.length === 0) return [];
      return trx.selectFrom('tour_steps').selectAll().where('scenario_id', 'in', scenarioIds).orderBy('scenario_id').orderBy('position').execute();
    },

    // Returns the stored row, generated id included, so the caller can attach steps. A duplicate
    // key surfaces as the database's own error.
    async insertScenario(values: { key: string; name: string; enabled: boolean; now: string }, trx: Executor = db): Promise<TourScenarioRow> {
      return trx
        .insertInto('tour_scenarios')
        .values({ key: values.key, name: values.name, enabled: values.enabled ? 1 : 0, created_at: values.now, updated_at: values.now })
        .returningAll()
        .executeTakeFirstOrThrow();
    },

    // The key is not among the values, so it stays as created. An id that matches nothing passes
    // silently; callers check for the row first.
    async updateScenario(id: number, values: { name: string; enabled: boolean; now: string }, trx: Executor = db): Promise<void> {
      await trx
        .updateTable('tour_scenarios')
        .set({ name: values.name, enabled: values.enabled ? 1 : 0, updated_at: values.now })
        .where('id', '=', id)
        .execute();
    },

    // Deletes, then inserts, with positions renumbered from 0: saving the third and first of three
    // steps stores them as 0 and 1. Give it a transaction, or a failed insert leaves the scenario
    // with no steps.
    async replaceSteps(scenarioId: number, steps: readonly StepValues[], trx: Executor = db): Promise<void> {
      await trx.deleteFrom('tour_steps').where('scenario_id', '=', scenarioId).execute();
      // An insert needs at least one row; for an empty list the delete was the whole job.
      if (steps.length === 0) return;
      await trx
        .insertInto('tour_steps')
        .values(
          steps.map((step, position) => ({
            scenario_id: scenarioId,
            position,
            route: step.route,
            target_key: step.targetKey,
            title: step.title,
            content: step.content,
          })),
        )
        .execute();
    },

    /** Removes the scenario with its steps and completions; false when there was none. */
    async deleteScenario(id: number, trx: Executor = db): Promise<boolean> {
      // Only the scenario is named here, so removing its steps and completions rests on the
      // database schema. The driver's count is a bigint, hence the conversion.
      const result = await trx.deleteFrom('tour_scenarios').where('id', '=', id).executeTakeFirst();
      return Number(result.numDeletedRows) > 0;
    },

    /** Keys of the scenarios the user has finished or skipped, in the order they were first recorded. */
    async listCompletedKeys(userId: number, trx: Executor = db): Promise<string[]> {
      // Completions hold only the scenario's id, so the join supplies the key. The second sort
      // settles runs recorded at the same instant.
      const rows = await trx
        .selectFrom('tour_completions')
        .innerJoin('tour_scenarios', 'tour_scenarios.id', 'tour_completions.scenario_id')
        .select('tour_scenarios.key')
        .where('tour_completions.user_id', '=', userId)
        .orderBy('tour_completions.completed_at')
        .orderBy('tour_scenarios.id')
        .execute();
      return rows.map((row) => row.key);
    },

    /** Records a run; a later run of the same tour replaces the earlier outcome. */
    async saveCompletion(values: { userId: number; scenarioId: number; skipped: boolean; now: string }, trx: Executor = db): Promise<void> {
      const skipped = values.skipped ? 1 : 0;
      await trx
        .insertInto('tour_completions')
        .values({ user_id: values.userId, scenario_id: values.scenarioId, skipped, completed_at: values.now })
        .onConflict((conflict) => conflict.columns(['user_id', 'scenario_id']).doUpdateSet({ skipped, completed_at: values.now }))
        .execute();
    },

    async listSeededKeys(trx: Executor = db): Promise<string[]> {
      return (await trx.selectFrom('tour_seeds').select('key').execute()).map((row) => row.key);
    },

    async markSeeded(key: string, now: string, trx: Executor = db): Promise<void> {
      // Marking a key twice is harmless: the first row and its date stay.
      await trx.insertInto('tour_seeds').values({ key, seeded_at: now }).onConflict((conflict) => conflict.column('key').doNothing()).execute();
    },
  };
}

export type ToursRepository = ReturnType<typeof createToursRepository>;
