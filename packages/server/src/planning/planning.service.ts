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

const itemNotFound = () => notFound('NOT_FOUND', 'Planning item not found');

function invalidSlot(issues: RuleIssue[], message = 'Invalid request'): AppError {
  return new AppError('VALIDATION_ERROR', 400, message, issues);
}

const SERVED_TOO_EARLY = "Les restes ne peuvent être servis qu'après le repas où ils sont préparés";

/** The slot's day, or VALIDATION_ERROR when the date is not a real day falling on `weekDay`. */
function slotDay(date: string, weekDay: WeekDay): Date {
  const checked = checkSlotDay(date, weekDay);
  if ('day' in checked) return checked.day;
  throw invalidSlot(
    checked.problem === 'not-a-day'
      ? [{ path: ['date'], message: 'Date invalide' }]
      : [{ path: ['weekDay'], message: 'Le jour ne correspond pas à la date' }],
  );
}

/** First names of the members who planned items, by user id. */
export type ItemAuthors = ReadonlyMap<number, string>;

export function toPlanningItem(row: PlanningItemRow, recipes: ReadonlyMap<number, RecipeSummary>, authors: ItemAuthors = new Map()): PlanningItem {
  const recipe = recipes.get(row.recipe_id);
  if (!recipe) throw new Error(`Recipe ${row.recipe_id} of planning item ${row.id} is missing`);
  const author = row.added_by_user_id === null ? undefined : authors.get(row.added_by_user_id);
  return {
    id: row.id,
    weekDay: row.week_day,
    meal: row.meal,
    recipe,
    portions: row.portions,
    portionsRequested: row.portions_requested,
    discardedPortions: row.discarded_portions,
    sourceItem: row.source_item_id === null ? null : { id: row.source_item_id },
    addedBy: author === undefined ? null : { id: row.added_by_user_id!, firstName: author },
  };
}

export function toPlanningWeek(
  planning: PlanningRow,
  items: PlanningItemRow[],
  recipes: ReadonlyMap<number, RecipeSummary>,
  authors: ItemAuthors = new Map(),
): PlanningWeek {
  const start = parseCalendarDay(planning.start_date);
  if (!start) throw new Error(`Planning ${planning.id} has an invalid week start`);
  return {
    id: planning.id,
    startDate: planning.start_date,
    finishDate: formatCalendarDay(addDays(start, 6)),
    items: items.map((item) => toPlanningItem(item, recipes, authors)),
  };
}

/** A planned item with the week it belongs to, for the household's live event. */
export interface PlacedItem {
  item: PlanningItem;
  weekKey: string;
}

export function createPlanningService(db: Kysely<DB>, recipes: PlanningRecipes) {
  const repository = createPlanningRepository(db);

  async function withRecipes(user: PlanningUser, rows: PlanningItemRow[]) {
    return recipes.summaries(db, user, [...new Set(rows.map((row) => row.recipe_id))]);
  }

  async function authorsOf(rows: PlanningItemRow[]): Promise<ItemAuthors> {
    return repository.firstNames([...new Set(rows.flatMap((row) => (row.added_by_user_id === null ? [] : [row.added_by_user_id])))]);
  }

  async function one(user: PlanningUser, row: PlanningItemRow): Promise<PlanningItem> {
    return toPlanningItem(row, await withRecipes(user, [row]), await authorsOf([row]));
  }

  async function placed(user: PlanningUser, row: PlanningItemRow, weekKey: string): Promise<PlacedItem> {
    return { item: await one(user, row), weekKey };
  }

  /** The owner's planning of a week, created on first use; a race between two first uses keeps one. */
  async function ensurePlanning(owner: PlanningOwner, weekKey: string): Promise<PlanningRow> {
    const existing = await repository.findPlanning(owner, weekKey);
    if (existing) return existing;
    try {
      return await repository.insertPlanning(owner, weekKey);
    } catch (error) {
      if (!isUniqueViolation(error)) throw error;
      const winner = await repository.findPlanning(owner, weekKey);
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
      if (!planning) return null;
      const items = await repository.listItems(planning.id);
      return toPlanningWeek(planning, items, await withRecipes(user, items), await authorsOf(items));
    },

    async addPlanningItem(user: PlanningUser, body: PlanningItemBody): Promise<PlacedItem> {
      const day = slotDay(body.date, body.weekDay);
      const recipe = await recipes.findVisible(db, user, body.recipeId);
      if (!recipe) throw notFound('RECIPE_NOT_FOUND', 'Recipe not found');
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
            added_by_user_id: user.id,
          },
          trx,
        );
        await recordEvent(trx, 'planning_item_added', { userId: user.id });
        return inserted;
      });
      return placed(user, row, planning.start_date);
    },

    /** Removes an item; a cooked item takes the servings of its leftovers with it. */
    async removePlanningItem(user: PlanningUser, itemId: number): Promise<{ weekKey: string }> {
      return db.transaction().execute(async (trx) => {
        const item = await repository.findOwnedItem(planningOwner(user), itemId, trx);
        if (!item) throw itemNotFound();
        await repository.deleteItemWithServings(item.id, trx);
        return { weekKey: item.week_start };
      });
    },

    /** Serves leftovers of a cooked item in a later slot of its week; counted and written under the item's lock. */
    async assignLeftover(user: PlanningUser, body: LeftoverAssignmentBody): Promise<PlacedItem> {
      const day = slotDay(body.date, body.weekDay);
      const owner = planningOwner(user);
      const row = await db.transaction().execute(async (trx) => {
        // Lock first, then read: what is counted below is what no other request can change meanwhile.
        await repository.lockItem(body.sourceItemId, trx);
        const source = await repository.findOwnedItem(owner, body.sourceItemId, trx);
        if (!source) throw itemNotFound();
        if (source.source_item_id !== null) {
          throw invalidSlot([{ path: ['sourceItemId'], message: "Ces portions sont déjà des restes d'un autre créneau" }]);
        }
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
        if (body.portions > available) {
          throw new AppError('LEFTOVER_QUANTITY_EXCEEDED', 409, 'Not enough leftover portions', { available });
        }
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
            added_by_user_id: user.id,
          },
          trx,
        );
        await recordEvent(trx, 'planning_item_added', { userId: user.id });
        return { served, weekKey: source.week_start };
      });
      return placed(user, row.served, row.weekKey);
    },

    /** Throws away what is still available of a cooked item's leftovers. */
    async discardLeftover(user: PlanningUser, itemId: number): Promise<PlacedItem> {
      const owner = planningOwner(user);
      const row = await db.transaction().execute(async (trx) => {
        await repository.lockItem(itemId, trx);
        const item = await repository.findOwnedItem(owner, itemId, trx);
        if (!item) throw itemNotFound();
        const available = availableLeftovers(
          { portions: item.portions, portionsRequested: item.portions_requested, discardedPortions: item.discarded_portions },
          await repository.servingsPortions(item.id, trx),
        );
        const weekKey = item.week_start;
        if (available === 0) return { kept: item, weekKey };
        return { kept: await repository.setDiscardedPortions(item.id, item.discarded_portions + available, trx), weekKey };
      });
      return placed(user, row.kept, row.weekKey);
    },
  };
}

export type PlanningService = ReturnType<typeof createPlanningService>;
