import type { WeekChecksBody, FreeItemBody } from '@gamellia/shared/rules/shared-lists';
import type { CheckListKind, FreeShoppingItem, WeekCheck } from '@gamellia/shared/wire';
import type { Kysely } from 'kysely';
import { ownerScope } from '../cache/week-cache.js';
import type { DB } from '../db/schema.js';
import { AppError, notFound } from '../http/errors.js';
import { parseCalendarDay, weekKeyOf } from '../planning/calendar.js';
import { createSharedListsRepository, type FreeItemWithAuthor, type ListOwner } from './shared-lists.repository.js';
import type { WeekCheckRow } from './shared-lists.tables.js';

export interface ListUser {
  id: number;
  houseId: number | null;
}

/** The line key of a free article on the shopping list; ingredient lines keep theirs ("12-3"). */
export const freeItemKey = (id: number) => `free-${id}`;

export function listOwner(user: ListUser): ListOwner {
  return { key: ownerScope(user), houseId: user.houseId, userId: user.houseId === null ? user.id : null };
}

/** The week key of any day of the week. */
export function weekOf(date: string): string {
  const day = parseCalendarDay(date);
  if (!day) throw new AppError('VALIDATION_ERROR', 400, 'Invalid request', [{ path: ['date'], message: 'Date invalide' }]);
  return weekKeyOf(day);
}

function toWeekCheck(row: WeekCheckRow): WeekCheck {
  return { key: row.line_key, checked: row.checked === 1, at: row.checked_at, byUserId: row.checked_by_user_id };
}

export function toFreeItem(row: FreeItemWithAuthor): FreeShoppingItem {
  return {
    id: row.id,
    name: row.name,
    quantity: row.quantity,
    addedBy: row.addedById === null || row.addedByFirstName === null ? null : { id: row.addedById, firstName: row.addedByFirstName },
  };
}

/**
 * Ticks and free articles of a week, shared by the members of the planning's owner. A tick carries
 * the time the device made it, so ticks sent late (made offline) are weighed by when they were made;
 * a time ahead of the server's clock counts as now, so a wrong clock cannot pin a line for good.
 */
export function createSharedListsService(db: Kysely<DB>, clock: () => Date = () => new Date()) {
  const repository = createSharedListsRepository(db);

  return {
    async listChecks(user: ListUser, list: CheckListKind, date: string): Promise<WeekCheck[]> {
      return (await repository.listChecks(listOwner(user), weekOf(date), list)).map(toWeekCheck);
    },

    /** Applies the ticks; gives the week, the owner's room and the lines as they stand now. */
    async writeChecks(user: ListUser, list: CheckListKind, body: WeekChecksBody): Promise<{ weekKey: string; checks: WeekCheck[] }> {
      const owner = listOwner(user);
      const weekKey = weekOf(body.date);
      const now = clock().toISOString();
      // The last of several ticks of one line in a request is the one that counts.
      const latest = new Map<string, { key: string; checked: boolean; at: string; byUserId: number }>();
      for (const check of body.checks) {
        const at = new Date(check.at).toISOString();
        const kept = latest.get(check.key);
        const write = { key: check.key, checked: check.checked, at: at > now ? now : at, byUserId: user.id };
        if (!kept || kept.at <= write.at) latest.set(check.key, write);
      }
      await repository.writeChecks(owner, weekKey, list, [...latest.values()]);
      const checks = (await repository.listChecks(owner, weekKey, list, [...latest.keys()])).map(toWeekCheck);
      return { weekKey, checks };
    },

    async listFreeItems(user: ListUser, weekKey: string): Promise<FreeShoppingItem[]> {
      return (await repository.listFreeItems(listOwner(user), weekKey)).map(toFreeItem);
    },

    async addFreeItem(user: ListUser, body: FreeItemBody): Promise<{ weekKey: string; item: FreeShoppingItem }> {
      const owner = listOwner(user);
      const weekKey = weekOf(body.date);
      const id = await repository.insertFreeItem(owner, weekKey, { name: body.name, quantity: body.quantity, addedBy: user.id });
      const item = (await repository.listFreeItems(owner, weekKey)).find((row) => row.id === id);
      if (!item) throw new Error(`Free item ${id} vanished after its insertion`);
      return { weekKey, item: toFreeItem(item) };
    },

    async removeFreeItem(user: ListUser, itemId: number): Promise<{ weekKey: string }> {
      const weekKey = await repository.deleteFreeItem(listOwner(user), itemId, freeItemKey(itemId));
      if (weekKey === undefined) throw notFound('NOT_FOUND', 'Free item not found');
      return { weekKey };
    },
  };
}

export type SharedListsService = ReturnType<typeof createSharedListsService>;
