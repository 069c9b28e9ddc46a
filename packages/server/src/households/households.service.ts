/*
 * Applies the household rules: who may create, join, leave, rename or delete one, and who takes
 * over when an administrator's account goes. Operations open a transaction, read the caller's
 * household inside it, check the role where one is needed, then write through the repository. A
 * refusal is thrown as an AppError, which also rolls back whatever the transaction had written.
 * The account deletion path differs: it joins a transaction the caller already opened and treats a
 * missing household as nothing to do.
 */
import type { House } from '@gamellia/shared/wire';
import type { Kysely, Transaction } from 'kysely';
import { isUniqueViolation } from '../db/errors.js';
import type { DB, HouseRow } from '../db/schema.js';
import { AppError } from '../http/errors.js';
import { houseDeletionSteps, type HouseDeletionStep } from './house-deletion.js';
import { createHouseholdsRepository, type MemberRow } from './households.repository.js';
import { newInviteCode, normaliseInviteCode } from './invite-code.js';
import { isForeignKeyViolation } from '../db/driver-errors.js';

/**
 * Counts all tries, the first included: four collisions lead to another draw, and the fifth is
 * passed on to the caller.
 */
const INVITE_CODE_ATTEMPTS = 5;

const houseNotFound = () => new AppError('HOUSE_NOT_FOUND', 404, 'The user has no household');
const alreadyHasHouse = () => new AppError('ALREADY_HAS_HOUSE', 409, 'The user already belongs to a household');
const notHouseAdmin = () => new AppError('NOT_HOUSE_ADMIN', 403, 'Only the household administrator may do this');
const inviteCodeNotFound = () => new AppError('INVITE_CODE_NOT_FOUND', 404, 'No household has this invite code');

/**
 * The invite code is part of the result, so any member who reads the household can see it and pass
 * it on.
 */
export function toHouse(row: HouseRow, members: readonly MemberRow[]): House {
  return {
    name: row.name,
    adminId: row.admin_user_id,
    inviteCode: row.invite_code,
    members: members.map((member) => ({ id: member.id, firstName: member.first_name, lastName: member.last_name })),
  };
}

/**
 * Households. Any member may rename the household and choose its sources (they shape what every
 * member sees, and the household is shared); only the administrator removes members or deletes it.
 */
export function createHouseholdsService(
  db: Kysely<DB>,
  { deletionSteps = houseDeletionSteps, drawInviteCode = newInviteCode }: { deletionSteps?: readonly HouseDeletionStep[]; drawInviteCode?: () => string } = {},
) {
  // The repository falls back to db when no executor is given, so calls inside a transaction must
  // pass trx or they would run outside it. When db is itself a transaction, as in the account
  // deletion step, only onAccountDeletion can be used, because Kysely does not open a transaction
  // from within another.
  const repository = createHouseholdsRepository(db);

  /** The household the user belongs to at this moment, read inside the transaction. */
  async function memberHouse(userId: number, trx: Transaction<DB>): Promise<HouseRow> {
    const houseId = await repository.findUserHouseId(userId, trx);
    // The loose comparison covers both a user without a household and a user who does not exist;
    // both end in the same 404.
    const house = houseId == null ? undefined : await repository.findHouseById(houseId, trx);
    if (!house) throw houseNotFound();
    return house;
  }

  async function deleteHouse(houseId: number, trx: Transaction<DB>): Promise<void> {
    // Steps run one after the other while the members are still attached, so a step can still find
    // them. Members are then detached before the row they refer to is removed. An error in any
    // step undoes the whole deletion.
    for (const step of deletionSteps) await step(trx, houseId);
    await repository.detachAllMembers(houseId, trx);
    await repository.deleteHouse(houseId, trx);
  }

  return {
    async getCurrentHouse(userId: number): Promise<House | null> {
      return db.transaction().execute(async (trx) => {
        const houseId = await repository.findUserHouseId(userId, trx);
        // Having no household is an ordinary answer here, not an error, unlike in the operations
        // that go through memberHouse.
        if (houseId == null) return null;
        const house = await repository.findHouseById(houseId, trx);
        if (!house) return null;
        return toHouse(house, await repository.listMembers(house.id, trx));
      });
    },

    async createHouse(userId: number, name: string): Promise<void> {
      // The loop has no condition of its own: it ends by returning after a commit or by throwing.
      for (let attempt = 1; ; attempt += 1) {
        try {
          await db.transaction().execute(async (trx) => {
            const now = new Date().toISOString();
            // The household must exist before the user can be attached to it. If attaching then
            // fails, the throw rolls this insert back, so no household without members remains.
            const house = await repository.insertHouse({ name, inviteCode: drawInviteCode(), adminUserId: userId, createdAt: now }, trx);
            // The conditional update decides, so two creations racing for one user cannot both win.
            if (!(await repository.attachUser(userId, house.id, now, trx))) throw alreadyHasHouse();
          });
          return;
        } catch (error) {
          // A code already taken: draw another one in a fresh transaction.
          if (isUniqueViolation(error) && attempt < INVITE_CODE_ATTEMPTS) continue;
          throw error;
        }
      }
    },

    async joinHouse(userId: number, typedCode: string): Promise<void> {
      // The look-up is an exact match, so the typed code has to be brought to its normal form
      // first.
      const inviteCode = normaliseInviteCode(typedCode);
      try {
        await db.transaction().execute(async (trx) => {
          const house = await repository.findHouseByInviteCode(inviteCode, trx);
          if (!house) throw inviteCodeNotFound();
          if (!(await repository.attachUser(userId, house.id, new Date().toISOString(), trx))) throw alreadyHasHouse();
        });
      } catch (error) {
        // The household was deleted between the look-up and the join.
        if (isForeignKeyViolation(error)) throw inviteCodeNotFound();
        throw error;
      }
    },

    async renameHouse(userId: number, name: string): Promise<void> {
      await db.transaction().execute(async (trx) => {
        // Membership is the only condition, with no administrator check, because any member may
        // rename.
        const house = await memberHouse(userId, trx);
        await repository.renameHouse(house.id, name, trx);
      });
    },

    async leaveHouse(userId: number): Promise<void> {
      await db.transaction().execute(async (trx) => {
        const house = await memberHouse(userId, trx);
        // The household would be left without an administrator; deleting it is the administrator's way out.
        if (house.admin_user_id === userId) throw new AppError('VALIDATION_ERROR', 409, 'The administrator cannot leave the household');
        await repository.detachUser(userId, house.id, trx);
      });
    },

    async deleteHouse(userId: number): Promise<void> {
      await db.transaction().execute(async (trx) => {
        const house = await memberHouse(userId, trx);
        // The role is judged on the row read in this transaction, not on what the request knew
        // earlier.
        if (house.admin_user_id !== userId) throw notHouseAdmin();
        await deleteHouse(house.id, trx);
      });
    },

    async removeMember(userId: number, memberId: number): Promise<void> {
      await db.transaction().execute(async (trx) => {
        const house = await memberHouse(userId, trx);
        if (house.admin_user_id !== userId) throw notHouseAdmin();
        // This check must come before the detach: administrators are members too, so the update
        // would succeed and leave the household run by someone outside it.
        if (memberId === userId) throw new AppError('VALIDATION_ERROR', 409, 'The administrator cannot remove themselves');
        // An unknown user and a member of another household both match no row, so the caller gets
        // the same answer for each.
        if (!(await repository.detachUser(memberId, house.id, trx))) throw new AppError('NOT_FOUND', 404, 'No such member');
      });
    },

    async getSourceIds(userId: number): Promise<number[]> {
      return db.transaction().execute(async (trx) => repository.listSourceIds((await memberHouse(userId, trx)).id, trx));
    },

    async updateSourceIds(userId: number, sourceIds: readonly number[]): Promise<void> {
      // Duplicates would break the length comparison below. For example, [3, 3, 7] becomes [3, 7],
      // and two known sources match two ids. With [3, 9], where 9 is not on offer, one known
      // source against two ids gives the 404 and the old choice stays.
      const unique = [...new Set(sourceIds)];
      await db.transaction().execute(async (trx) => {
        const house = await memberHouse(userId, trx);
        const known = await repository.existingSourceIds(unique, trx);
        if (known.length !== unique.length) throw new AppError('SOURCE_NOT_FOUND', 404, 'Unknown recipe source');
        await repository.replaceSourceIds(house.id, unique, trx);
      });
    },

    /**
     * The household side of an account deletion: an administrator hands the household to the
     * longest-standing other member, or deletes it when nobody else is left; a member just leaves.
     */
    async onAccountDeletion(trx: Transaction<DB>, userId: number): Promise<void> {
      const houseId = await repository.findUserHouseId(userId, trx);
      if (houseId == null) return;
      const house = await repository.findHouseById(houseId, trx);
      if (!house) return;
      if (house.admin_user_id === userId) {
        // listMembers puts the earliest first, so the first one who is not leaving takes over.
        // With members 4, 9 and 2 in that order and 4 leaving, 9 becomes administrator.
        const successor = (await repository.listMembers(house.id, trx)).find((member) => member.id !== userId);
        if (!successor) {
          await deleteHouse(house.id, trx);
          // Deleting the household has already detached the user, so nothing remains to be done.
          return;
        }
        // The role moves before the user is detached, so the administrator is a member at each
        // point of the transaction.
        await repository.setAdmin(house.id, successor.id, trx);
      }
      // Reached by an ordinary member and by an administrator who has just handed over.
      await repository.detachUser(userId, house.id, trx);
    },
  };
}

export type HouseholdsService = ReturnType<typeof createHouseholdsService>;
