/*
 * Holds the queries on households, their members and their chosen recipe sources. Each method
 * takes an optional executor: given a transaction it runs inside it, otherwise it runs on the
 * connection the repository was created with. Membership lives on the user row, as house_id and
 * house_joined_at, and the two are set and cleared together. The methods apply no permission rules
 * and report a missing row through their result, or not at all, leaving the decision to the
 * caller.
 */
import type { Kysely, Transaction } from 'kysely';
import type { DB, HouseRow } from '../db/schema.js';

type Executor = Kysely<DB> | Transaction<DB>;

export interface MemberRow {
  id: number;
  first_name: string;
  last_name: string;
}

export function createHouseholdsRepository(db: Kysely<DB>) {
  return {
    async findHouseById(id: number, trx: Executor = db): Promise<HouseRow | undefined> {
      return trx.selectFrom('houses').selectAll().where('id', '=', id).executeTakeFirst();
    },

    async findHouseByInviteCode(inviteCode: string, trx: Executor = db): Promise<HouseRow | undefined> {
      return trx.selectFrom('houses').selectAll().where('invite_code', '=', inviteCode).executeTakeFirst();
    },

    /** Members by seniority in the household, the earliest first. */
    async listMembers(houseId: number, trx: Executor = db): Promise<MemberRow[]> {
      // The id settles ties between members who joined at the same instant, so the order is
      // stable. Choosing a new administrator relies on it.
      return trx
        .selectFrom('users')
        .select(['id', 'first_name', 'last_name'])
        .where('house_id', '=', houseId)
        .orderBy('house_joined_at')
        .orderBy('id')
        .execute();
    },

    /** The household a user belongs to now, read inside the caller's transaction. */
    async findUserHouseId(userId: number, trx: Executor = db): Promise<number | null | undefined> {
      // Two kinds of absence come back: null for a user without a household, undefined when no
      // such user exists. Callers that treat them alike compare with == null.
      const row = await trx.selectFrom('users').select('house_id').where('id', '=', userId).executeTakeFirst();
      return row?.house_id;
    },

    async insertHouse(values: { name: string; inviteCode: string; adminUserId: number; createdAt: string }, trx: Executor = db): Promise<HouseRow> {
      // Only the household row is written. The administrator named here becomes a member through a
      // separate attachUser, which needs the id returned by this insert.
      return trx
        .insertInto('houses')
        .values({ name: values.name, invite_code: values.inviteCode, admin_user_id: values.adminUserId, created_at: values.createdAt })
        .returningAll()
        .executeTakeFirstOrThrow();
    },

    /** Puts a user without a household into one; false when the user already has a household. */
    async attachUser(userId: number, houseId: number, joinedAt: string, trx: Executor = db): Promise<boolean> {
      // The test for an existing household sits in the update itself, so check and write are one
      // statement. Of two concurrent calls for the same user, only one finds house_id null. The
      // count arrives as a bigint, hence the conversion.
      const result = await trx
        .updateTable('users')
        .set({ house_id: houseId, house_joined_at: joinedAt })
        .where('id', '=', userId)
        .where('house_id', 'is', null)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    /** Takes a user out of the given household; false when the user is not in it. */
    async detachUser(userId: number, houseId: number, trx: Executor = db): Promise<boolean> {
      // Matching on the household as well as the user keeps a caller from taking someone out of a
      // household other than the one it checked.
      const result = await trx
        .updateTable('users')
        .set({ house_id: null, house_joined_at: null })
        .where('id', '=', userId)
        .where('house_id', '=', houseId)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    async detachAllMembers(houseId: number, trx: Executor = db): Promise<void> {
      await trx.updateTable('users').set({ house_id: null, house_joined_at: null }).where('house_id', '=', houseId).execute();
    },

    async renameHouse(houseId: number, name: string, trx: Executor = db): Promise<void> {
      await trx.updateTable('houses').set({ name }).where('id', '=', houseId).execute();
    },

    async setAdmin(houseId: number, userId: number, trx: Executor = db): Promise<void> {
      // Membership is not checked here, so the caller must pass a user who belongs to the
      // household.
      await trx.updateTable('houses').set({ admin_user_id: userId }).where('id', '=', houseId).execute();
    },

    async deleteHouse(houseId: number, trx: Executor = db): Promise<void> {
      // The source choices go first, so none is left pointing at a deleted household. Members are
      // not touched: the caller must have detached them already.
      await trx.deleteFrom('house_sources').where('house_id', '=', houseId).execute();
      await trx.deleteFrom('houses').where('id', '=', houseId).execute();
    },

    async listSourceIds(houseId: number, trx: Executor = db): Promise<number[]> {
      // A source dropped from the configured list is no longer offered, so no longer chosen.
      const rows = await trx
        .selectFrom('house_sources')
        .innerJoin('recipe_sources', 'recipe_sources.id', 'house_sources.source_id')
        .select('house_sources.source_id')
        .where('house_sources.house_id', '=', houseId)
        .where('recipe_sources.enabled', '=', 1)
        .orderBy('house_sources.source_id')
        .execute();
      return rows.map((row) => row.source_id);
    },

    async replaceSourceIds(houseId: number, sourceIds: readonly number[], trx: Executor = db): Promise<void> {
      // Run this in a transaction: the old choices are removed before the new ones are written,
      // and a failure between the two would otherwise leave the household with none.
      await trx.deleteFrom('house_sources').where('house_id', '=', houseId).execute();
      // An empty choice is valid and ends here, since an insert needs at least one row.
      if (sourceIds.length === 0) return;
      await trx
        .insertInto('house_sources')
        .values(sourceIds.map((sourceId) => ({ house_id: houseId, source_id: sourceId })))
        .execute();
    },

    /** Which of the given ids name a recipe source on offer. */
    async existingSourceIds(ids: readonly number[], trx: Executor = db): Promise<number[]> {
      if (ids.length === 0) return [];
      // A repeated id in the input yields a single row, so a caller that compares lengths must
      // remove duplicates first.
      const rows = await trx.selectFrom('recipe_sources').select('id').where('id', 'in', ids).where('enabled', '=', 1).execute();
      return rows.map((row) => row.id);
    },
  };
}

export type HouseholdsRepository = ReturnType<typeof createHouseholdsRepository>;
