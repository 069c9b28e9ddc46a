/*
 * Reads and changes a week's meal plan: cooked recipes, servings of their leftovers, discards and
 * removals. Rows come from the repository, recipe visibility and summaries from the
 * PlanningRecipes passed in, and the mapping functions join the two into wire objects. The
 * leftovers still available are not stored; they are computed from the cooked item's portions, its
 * discarded portions and the servings that point at it. Writes that depend on that count therefore
 * lock the cooked item, read it and write within one transaction.
 */
import { availableLeftovers, canServeLeftoversAt, preparedPortions } from '@gamellia/shared/batch';
import type { WeekDay } from '@gamellia/shared/enums';
import type { LeftoverAssignmentBody, PlanningItemBody } from '@gamellia/shared/rules/planning';
import type { RuleIssue } from '@gamellia/shared/validation';
import type { PlanningItem, PlanningWeek, RecipeSummary } from '@gamellia/shared/wire';
import type { Kysely } from 'kysely';
import { isUniqueViolation } from '../db/errors.js';
import type { DB } from '../db/schema.js';
import { AppError, notFound } from '../http/errors.js';
import { addDays, checkSlotDay, formatCalendarDay, parseCalendarDay, weekKeyOf } from './calendar.js';
import { createPlanningRepository, planningOwner, type PlanningOwner } from './planning.repository.js';
import type { PlanningItemRow, PlanningRow } from './planning.tables.js';
import { recordEvent } from '../metrics/metric-events.js';

/**
 * A null houseId makes the user the owner of the plans; otherwise the household owns them and its
 * members work on the same weeks.
 */
export interface PlanningUser {
  id: number;
  houseId: number | null;
}

/** What planning needs to know of recipes; the recipes domain decides who sees what. */
export interface PlanningRecipes {
  /** The recipe when the user may see it, else undefined. */
  findVisible(db: Kysely<DB>, user: PlanningUser, recipeId: number): Promise<{ id: number; portions: number } | undefined>;
  /** Summaries of the given recipes as the user reads them, whoever may see them now. */
  summaries(db: Kysely<DB>, user: PlanningUser, recipeIds: readonly number[]): Promise<Map<number, RecipeSummary>>;
}

/**
 * Also the answer for an item of another owner, because findOwnedItem returns undefined in both
 * cases.
 */
const itemNotFound = () => notFound('NOT_FOUND', 'Planning item not found');

function invalidSlot(issues: RuleIssue[], message = 'Invalid request'): AppError {
  return new AppError('VALIDATION_ERROR', 400, message, issues);
}

const SERVED_TOO_EARLY = "Les restes ne peuvent être servis qu'après le repas où ils sont préparés";

/** The slot's day, or VALIDATION_ERROR when the date is not a real day falling on `weekDay`. */
function slotDay(date: string, weekDay: WeekDay): Date {
  const checked = checkSlotDay(date, weekDay);
  if ('day' in checked) return checked.day;
  // The problem decides which field is blamed: a date that does not exist points at `date`, while
  // a real Tuesday sent as another week day points at `weekDay`.
  throw invalidSlot(
    checked.problem === 'not-a-day'
      ? [{ path: ['date'], message: 'Date invalide' }]
      : [{ path: ['weekDay'], message: 'Le jour ne correspond pas à la date' }],
  );
}

/**
 * `recipes` must hold a summary for the row's recipe; withRecipes builds such a map from the same
 * rows. A gap is an internal error rather than a client's mistake, hence the plain Error.
 */
export function toPlanningItem(row: PlanningItemRow, recipes: ReadonlyMap<number, RecipeSummary>): PlanningItem {
  const recipe = recipes.get(row.recipe_id);
  if (!recipe) throw new Error(`Recipe ${row.recipe_id} of planning item ${row.id} is missing`);
  return {
    id: row.id,
    weekDay: row.week_day,
    meal: row.meal,
    recipe,
    portions: row.portions,
    portionsRequested: row.portions_requested,
    discardedPortions: row.discarded_portions,
    sourceItem: row.source_item_id === null ? null : { id: row.source_item_id },
  };
}

export function toPlanningWeek(planning: PlanningRow, items: PlanningItemRow[], recipes: ReadonlyMap<number, RecipeSummary>): PlanningWeek {
  const start = parseCalendarDay(planning.start_date);
  if (!start) throw new Error(`Planning ${planning.id} has an invalid week start`);
  // Six days after the start gives the last day, both ends included: a week starting Monday the
  // 1st finishes Sunday the 7th.
  return {
    id: planning.id,
    startDate: planning.start_date,
    finishDate: formatCalendarDay(addDays(start, 6)),
    items: items.map((item) => toPlanningItem(item, recipes)),
  };
}

export function createPlanningService(db: Kysely<DB>, recipes: PlanningRecipes) {
  const repository = createPlanningRepository(db);

  async function withRecipes(user: PlanningUser, rows: PlanningItemRow[]) {
    // The Set asks for each recipe once: rows with recipes 4, 4 and 9 request [4, 9].
    return recipes.summaries(db, user, [...new Set(rows.map((row) => row.recipe_id))]);
  }

  // Called by the writes once their transaction has committed, since the summaries are read
  // through `db` and not through the transaction.
  async function one(user: PlanningUser, row: PlanningItemRow): Promise<PlanningItem> {
    return toPlanningItem(row, await withRecipes(user, [row]));
  }

  /** The owner's planning of a week, created on first use; a race between two first uses keeps one. */
  async function ensurePlanning(owner: PlanningOwner, weekKey: string): Promise<PlanningRow> {
    const existing = await repository.findPlanning(owner, weekKey);
    if (existing) return existing;
    try {
      return await repository.insertPlanning(owner, weekKey);
    } catch (error) {
      // Only a unique violation can mean that another request inserted the same week after the
      // lookup above. Keep this outside a transaction: on PostgreSQL the failed insert would abort
      // it, and the second lookup would fail too.
      if (!isUniqueViolation(error)) throw error;
      const winner = await repository.findPlanning(owner, weekKey);
      // No row on the second lookup means there is no winner to return, so the original error goes
      // up.
      if (!winner) throw error;
      return winner;
    }
  }

  return {
    /** The week that holds `date` (normally its Monday), or null when nothing was ever planned in it. */
    async getPlanningForWeek(user: PlanningUser, date: string): Promise<PlanningWeek | null> {
      const day = parseCalendarDay(date);
      if (!day) throw invalidSlot([{ path: ['date'], message: 'Date invalide' }]);
      const planning = await repository.findPlanning(planningOwner(user), weekKeyOf(day));
      // Null depends on the planning row, not on its items: a week whose items were all removed
      // still has its row and comes back with an empty list.
      if (!planning) return null;
      const items = await repository.listItems(planning.id);
      return toPlanningWeek(planning, items, await withRecipes(user, items));
    },

    async addPlanningItem(user: PlanningUser, body: PlanningItemBody): Promise<PlanningItem> {
      const day = slotDay(body.date, body.weekDay);
      const recipe = await recipes.findVisible(db, user, body.recipeId);
      if (!recipe) throw notFound('RECIPE_NOT_FOUND', 'Recipe not found');
      // Comes after the slot and recipe checks, so a refused request creates no planning. It
      // commits on its own: if the transaction below fails, an empty planning remains and the next
      // attempt reuses it.
      const planning = await ensurePlanning(planningOwner(user), weekKeyOf(day));
      const row = await db.transaction().execute(async (trx) => {
        const inserted = await repository.insertItem(
          {
            planning_id: planning.id,
            date: body.date,
            week_day: body.weekDay,
            meal: body.meal,
            recipe_id: recipe.id,
            portions: preparedPortions(body.portionsRequested, recipe.portions),
            portions_requested: body.portionsRequested,
            source_item_id: null,
            created_at: new Date().toISOString(),
          },
          trx,
        );
        // Shares the insert's transaction, so a failure here also undoes the item.
        await recordEvent(trx, 'planning_item_added', { userId: user.id });
        return inserted;
      });
      return one(user, row);
    },

    /** Removes an item; a cooked item takes the servings of its leftovers with it. */
    async removePlanningItem(user: PlanningUser, itemId: number): Promise<void> {
      await db.transaction().execute(async (trx) => {
        // The ownership check has to come first because deleteItemWithServings filters by id
        // alone. Removing a serving frees its portions, as they no longer count among the cooked
        // item's servings.
        const item = await repository.findOwnedItem(planningOwner(user), itemId, trx);
        if (!item) throw itemNotFound();
        await repository.deleteItemWithServings(item.id, trx);
      });
    },

    /** Serves leftovers of a cooked item in a later slot of its week; counted and written under the item's lock. */
    async assignLeftover(user: PlanningUser, body: LeftoverAssignmentBody): Promise<PlanningItem> {
      const day = slotDay(body.date, body.weekDay);
      const owner = planningOwner(user);
      const row = await db.transaction().execute(async (trx) => {
        // Lock first, then read: what is counted below is what no other request can change meanwhile.
        await repository.lockItem(body.sourceItemId, trx);
        // The lock is taken by id without looking at the owner; this read checks ownership, and
        // throwing rolls back and releases the lock.
        const source = await repository.findOwnedItem(owner, body.sourceItemId, trx);
        if (!source) throw itemNotFound();
        // Only a cooked item can be a source. This keeps the links one level deep, which
        // deleteItemWithServings needs, as it removes direct servings only.
        if (source.source_item_id !== null) {
          throw invalidSlot([{ path: ['sourceItemId'], message: "Ces portions sont déjà des restes d'un autre créneau" }]);
        }
        // Both sides are Monday keys, so equality means the same week. It also makes it right to
        // reuse the source's planning_id for the serving below.
        if (weekKeyOf(day) !== source.week_start) {
          throw invalidSlot([{ path: ['date'], message: 'Les restes se servent dans la semaine où ils ont été préparés' }]);
        }
        if (!canServeLeftoversAt({ weekDay: source.week_day, meal: source.meal }, body)) {
          throw invalidSlot([{ path: ['meal'], message: SERVED_TOO_EARLY }], SERVED_TOO_EARLY);
        }
        const available = availableLeftovers(
          { portions: source.portions, portionsRequested: source.portions_requested, discardedPortions: source.discarded_portions },
          await repository.servingsPortions(source.id, trx),
        );
        // Taking exactly what is left is allowed: with 2 available, a request for 2 passes and one
        // for 3 gets a 409 that reports available: 2.
        if (body.portions > available) {
          throw new AppError('LEFTOVER_QUANTITY_EXCEEDED', 409, 'Not enough leftover portions', { available });
        }
        // The recipe and planning come from the cooked item, not from the request. Both portion
        // columns get the same number, as a serving prepares nothing extra.
        const served = await repository.insertItem(
          {
            planning_id: source.planning_id,
            date: body.date,
            week_day: body.weekDay,
            meal: body.meal,
            recipe_id: source.recipe_id,
            portions: body.portions,
            portions_requested: body.portions,
            source_item_id: source.id,
            created_at: new Date().toISOString(),
          },
          trx,
        );
        await recordEvent(trx, 'planning_item_added', { userId: user.id });
        return served;
      });
      return one(user, row);
    },

    /** Throws away what is still available of a cooked item's leftovers. */
    async discardLeftover(user: PlanningUser, itemId: number): Promise<PlanningItem> {
      const owner = planningOwner(user);
      const row = await db.transaction().execute(async (trx) => {
        // Without the lock, a serving added between the count and the update could use portions
        // that are being discarded here.
        await repository.lockItem(itemId, trx);
        const item = await repository.findOwnedItem(owner, itemId, trx);
        if (!item) throw itemNotFound();
        const available = availableLeftovers(
          { portions: item.portions, portionsRequested: item.portions_requested, discardedPortions: item.discarded_portions },
          await repository.servingsPortions(item.id, trx),
        );
        // Repeating a discard is harmless: nothing is left, so the item is returned unchanged
        // without a write.
        if (available === 0) return item;
        // The repository overwrites the column, so the new total is passed: 1 discarded earlier
        // plus 2 available now stores 3.
        return repository.setDiscardedPortions(item.id, item.discarded_portions + available, trx);
      });
      return one(user, row);
    },
  };
}

export type PlanningService = ReturnType<typeof createPlanningService>;
