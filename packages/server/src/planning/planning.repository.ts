import { PostgresAdapter, type ExpressionBuilder, type Kysely, type Transaction } from 'kysely';
import type { DB } from '../db/schema.js';
import type { NewPlanningItemRow, PlanningItemRow, PlanningRow } from './planning.tables.js';

type Executor = Kysely<DB> | Transaction<DB>;

/** Whose plans: the household's, or those of a user without a household. */
export type PlanningOwner = { houseId: number } | { userId: number };

export function planningOwner(user: { id: number; houseId: number | null }): PlanningOwner {
  return user.houseId === null ? { userId: user.id } : { houseId: user.houseId };
}

export interface OwnedItemRow extends PlanningItemRow {
  week_start: string;
}

const isPostgres = (db: Executor) => db.getExecutor().adapter instanceof PostgresAdapter;

/** Whether any planning, of anyone, still holds the recipe; recipe deletion refuses then. */
export async function isRecipePlanned(db: Executor, recipeId: number): Promise<boolean> {
  const row = await db.selectFrom('planning_items').select('id').where('recipe_id', '=', recipeId).limit(1).executeTakeFirst();
  return row !== undefined;
}

/** Removes every planning of a household with its items; part of deleting the household. */
export async function deleteHousePlannings(db: Executor, houseId: number): Promise<void> {
  await deletePlannings(db, { houseId });
}

/** Removes the plannings a user keeps without a household; part of deleting the account. */
export async function deleteUserPlannings(db: Executor, userId: number): Promise<void> {
  await deletePlannings(db, { userId });
}

async function deletePlannings(db: Executor, owner: PlanningOwner): Promise<void> {
  const ids = db.selectFrom('plannings').select('id').where(ownerFilter(owner));
  // Servings first: they point at the cooked items of the same plannings.
  await db.deleteFrom('planning_items').where('planning_id', 'in', ids).where('source_item_id', 'is not', null).execute();
  await db.deleteFrom('planning_items').where('planning_id', 'in', ids).execute();
  await db.deleteFrom('plannings').where(ownerFilter(owner)).execute();
}

function ownerFilter(owner: PlanningOwner) {
  return (eb: ExpressionBuilder<DB, 'plannings'>) =>
    'houseId' in owner ? eb('plannings.house_id', '=', owner.houseId) : eb('plannings.user_id', '=', owner.userId);
}

export function createPlanningRepository(db: Kysely<DB>) {
  return {
    async findPlanning(owner: PlanningOwner, weekKey: string, trx: Executor = db): Promise<PlanningRow | undefined> {
      return trx.selectFrom('plannings').selectAll().where(ownerFilter(owner)).where('start_date', '=', weekKey).executeTakeFirst();
    },

    async insertPlanning(owner: PlanningOwner, weekKey: string, trx: Executor = db): Promise<PlanningRow> {
      return trx
        .insertInto('plannings')
        .values({
          house_id: 'houseId' in owner ? owner.houseId : null,
          user_id: 'userId' in owner ? owner.userId : null,
          start_date: weekKey,
          created_at: new Date().toISOString(),
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    },

    /** The week's items in the order they were planned. */
    async listItems(planningId: number, trx: Executor = db): Promise<PlanningItemRow[]> {
      return trx.selectFrom('planning_items').selectAll().where('planning_id', '=', planningId).orderBy('id').execute();
    },

    /** An item of the owner's plannings, with its week. */
    async findOwnedItem(owner: PlanningOwner, itemId: number, trx: Executor = db): Promise<OwnedItemRow | undefined> {
      return trx
        .selectFrom('planning_items')
        .innerJoin('plannings', 'plannings.id', 'planning_items.planning_id')
        .selectAll('planning_items')
        .select('plannings.start_date as week_start')
        .where('planning_items.id', '=', itemId)
        .where(ownerFilter(owner))
        .executeTakeFirst();
    },

    /**
     * Holds a cooked item until the transaction ends, so that its leftovers are counted and spent
     * by one request at a time: a row lock on PostgreSQL; on SQLite a no-op write, which takes the
     * database's write lock at once as BEGIN IMMEDIATE would (the app's own connection already
     * runs one transaction at a time; this also holds against another process on the same file).
     */
    async lockItem(itemId: number, trx: Transaction<DB>): Promise<void> {
      if (isPostgres(trx)) {
        await trx.selectFrom('planning_items').select('id').where('id', '=', itemId).forUpdate().execute();
      } else {
        await trx
          .updateTable('planning_items')
          .set((eb) => ({ discarded_portions: eb.ref('discarded_portions') }))
          .where('id', '=', itemId)
          .execute();
      }
    },

    /** First names of the given users, by id; absent ids are users who no longer exist. */
    async firstNames(userIds: readonly number[], trx: Executor = db): Promise<Map<number, string>> {
      if (userIds.length === 0) return new Map();
      const rows = await trx.selectFrom('users').select(['id', 'first_name']).where('id', 'in', userIds).execute();
      return new Map(rows.map((row) => [row.id, row.first_name]));
    },

    async findItem(itemId: number, trx: Executor = db): Promise<PlanningItemRow | undefined> {
      return trx.selectFrom('planning_items').selectAll().where('id', '=', itemId).executeTakeFirst();
    },

    /** The portions of every serving that uses the cooked item's leftovers. */
    async servingsPortions(sourceItemId: number, trx: Executor = db): Promise<number[]> {
      const rows = await trx.selectFrom('planning_items').select('portions').where('source_item_id', '=', sourceItemId).execute();
      return rows.map((row) => row.portions);
    },

    async insertItem(row: NewPlanningItemRow, trx: Executor = db): Promise<PlanningItemRow> {
      return trx.insertInto('planning_items').values(row).returningAll().executeTakeFirstOrThrow();
    },

    async setDiscardedPortions(itemId: number, discardedPortions: number, trx: Executor = db): Promise<PlanningItemRow> {
      return trx
        .updateTable('planning_items')
        .set({ discarded_portions: discardedPortions })
        .where('id', '=', itemId)
        .returningAll()
        .executeTakeFirstOrThrow();
    },

    /** Removes an item and the servings of its leftovers. */
    async deleteItemWithServings(itemId: number, trx: Executor = db): Promise<void> {
      await trx.deleteFrom('planning_items').where('source_item_id', '=', itemId).execute();
      await trx.deleteFrom('planning_items').where('id', '=', itemId).execute();
    },
  };
}

export type PlanningRepository = ReturnType<typeof createPlanningRepository>;
