/*
 * Reads and writes the two tables behind a week's shared lists: the ticks of lines and the free
 * shopping articles. Queries are bound to the owner's key and, save for the deletion by id, to the
 * week start the caller passes in. Rows go back close to their stored form, and the service maps
 * them to wire objects. Writes that touch several rows run in one transaction, so a failure leaves
 * none of them half done.
 */
import type { CheckListKind } from '@gamellia/shared/wire';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import type { WeekCheckRow } from './shared-lists.tables.js';

/** The planning owner as the rows of this domain hold it. */
export interface ListOwner {
  /** "house:<id>" or "user:<id>". */
  key: string;
  /**
   * The service's listOwner fills one of houseId and userId and leaves the other null. Queries
   * here filter on key alone; inserts store both ids beside it.
   */
  houseId: number | null;
  userId: number | null;
}

export interface FreeItemWithAuthor {
  id: number;
  name: string;
  quantity: string | null;
  /**
   * Both author fields come from a left join on users, so they are null when no user row matches
   * the article's author id.
   */
  addedById: number | null;
  addedByFirstName: string | null;
}

export interface CheckWrite {
  key: string;
  checked: boolean;
  /**
   * Compared as text in writeChecks, so values need one fixed-width UTC form, as toISOString
   * gives; mixed offsets or precisions would sort wrongly.
   */
  at: string;
  byUserId: number;
}

export function createSharedListsRepository(db: Kysely<DB>) {
  return {
    async listChecks(owner: ListOwner, weekStart: string, list: CheckListKind, keys?: readonly string[]): Promise<WeekCheckRow[]> {
      let query = db.selectFrom('week_checks').selectAll().where('owner', '=', owner.key).where('week_start', '=', weekStart).where('list', '=', list);
      if (keys) query = query.where('line_key', 'in', keys);
      // The line key settles ties between ticks of the same instant, which keeps the order stable.
      return query.orderBy('checked_at').orderBy('line_key').execute();
    },

    /** Keeps each tick unless the line already holds a later one: the later tick of a line wins. */
    async writeChecks(owner: ListOwner, weekStart: string, list: CheckListKind, checks: readonly CheckWrite[]): Promise<void> {
      await db.transaction().execute(async (trx) => {
        for (const check of checks) {
          // The first tick of a line inserts its row; a later one updates it only if the stored
          // time is strictly earlier. With 10:05 stored, ticks of 10:04 or 10:05 change nothing,
          // while 10:06 replaces state, time and author together.
          await trx
            .insertInto('week_checks')
            .values({
              owner: owner.key,
              house_id: owner.houseId,
              user_id: owner.userId,
              week_start: weekStart,
              list,
              line_key: check.key,
              checked: check.checked ? 1 : 0,
              checked_at: check.at,
              checked_by_user_id: check.byUserId,
            })
            .onConflict((conflict) =>
              conflict
                .columns(['owner', 'week_start', 'list', 'line_key'])
                .doUpdateSet((eb) => ({
                  checked: eb.ref('excluded.checked'),
                  checked_at: eb.ref('excluded.checked_at'),
                  checked_by_user_id: eb.ref('excluded.checked_by_user_id'),
                }))
                .where('week_checks.checked_at', '<', check.at),
            )
            .execute();
        }
      });
    },

    async listFreeItems(owner: ListOwner, weekStart: string): Promise<FreeItemWithAuthor[]> {
      return db
        .selectFrom('shopping_free_items')
        .leftJoin('users', 'users.id', 'shopping_free_items.added_by_user_id')
        .select([
          'shopping_free_items.id as id',
          'shopping_free_items.name as name',
          'shopping_free_items.quantity as quantity',
          'users.id as addedById',
          'users.first_name as addedByFirstName',
        ])
        .where('shopping_free_items.owner', '=', owner.key)
        .where('shopping_free_items.week_start', '=', weekStart)
        .orderBy('shopping_free_items.id')
        .execute();
    },

    async insertFreeItem(owner: ListOwner, weekStart: string, values: { name: string; quantity: string | null; addedBy: number }): Promise<number> {
      const row = await db
        .insertInto('shopping_free_items')
        .values({
          owner: owner.key,
          house_id: owner.houseId,
          user_id: owner.userId,
          week_start: weekStart,
          name: values.name,
          quantity: values.quantity,
          added_by_user_id: values.addedBy,
          created_at: new Date().toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    /** Removes the owner's free item with its tick; gives its week, or undefined when the owner has no such item. */
    async deleteFreeItem(owner: ListOwner, itemId: number, checkKey: string): Promise<string | undefined> {
      return db.transaction().execute(async (trx) => {
        const row = await trx
          .deleteFrom('shopping_free_items')
          .where('id', '=', itemId)
          .where('owner', '=', owner.key)
          .returning('week_start')
          .executeTakeFirst();
        if (!row) return undefined;
        // The week comes from the row just deleted, since the caller knows only the item's id.
        // Without this step the tick would outlive its article.
        await trx
          .deleteFrom('week_checks')
          .where('owner', '=', owner.key)
          .where('week_start', '=', row.week_start)
          .where('list', '=', 'shopping')
          .where('line_key', '=', checkKey)
          .execute();
        return row.week_start;
      });
    },
  };
}
