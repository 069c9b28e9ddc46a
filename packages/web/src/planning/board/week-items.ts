import type { Meal, WeekDay } from '@gamellia/shared/enums';
import type { PlanningItem, PlanningWeek } from '@gamellia/shared/wire';
import { endOfWeek, formatDateOnly, type CalendarDay } from '../week/week-math';

/** Id of the week record made on the board before the server has one. */
export const LOCAL_WEEK_ID = -1;

/** The week record a first change creates when the server had no planning for the week. */
export function localWeek(weekStart: CalendarDay): PlanningWeek {
  return { id: LOCAL_WEEK_ID, startDate: formatDateOnly(weekStart), finishDate: formatDateOnly(endOfWeek(weekStart)), items: [] };
}

export function appendItems(week: PlanningWeek, items: readonly PlanningItem[]): PlanningWeek {
  return { ...week, items: [...week.items, ...items] };
}

export function replaceItem(week: PlanningWeek, item: PlanningItem): PlanningWeek {
  return { ...week, items: week.items.map((existing) => (existing.id === item.id ? item : existing)) };
}

/**
 * The items a removal takes away: the item and, for a cooked item, the servings of its
 * leftovers, which the server removes with it. In item-list order.
 */
export function itemsRemovedWith(week: PlanningWeek, itemId: number): PlanningItem[] {
  return week.items.filter((item) => item.id === itemId || item.sourceItem?.id === itemId);
}

export function removeItems(week: PlanningWeek, items: readonly PlanningItem[]): PlanningWeek {
  const ids = new Set(items.map((item) => item.id));
  return { ...week, items: week.items.filter((item) => !ids.has(item.id)) };
}

/** The items of one slot in item-list order; the items' own dates play no part. */
export function slotItems(week: PlanningWeek | null, weekDay: WeekDay, meal: Meal): PlanningItem[] {
  return week === null ? [] : week.items.filter((item) => item.weekDay === weekDay && item.meal === meal);
}
