import { availableLeftovers, type MealPlace } from '@gamellia/shared/batch';
import type { PlanningItem, PlanningWeek } from '@gamellia/shared/wire';

/** A cooked item with leftover portions still free. */
export interface LeftoverEntry {
  item: PlanningItem;
  available: number;
}

/** What a basket line carries while dragged. */
export interface LeftoverDragData {
  sourceItemId: number;
  recipeName: string;
  available: number;
  /** The slot of the cooked item: its leftovers can be served only after it. */
  cookedAt: MealPlace;
}

/** Available portions of a cooked item of the week: the server's own rule, over the loaded items. */
export function availableOf(item: PlanningItem, items: readonly PlanningItem[]): number {
  const uses = items.filter((other) => other.sourceItem?.id === item.id).map((serving) => serving.portions);
  return availableLeftovers(item, uses);
}

/** The week's cooked items that still have leftovers, in item-list order; servings never have any. */
export function weekLeftovers(week: PlanningWeek | null): LeftoverEntry[] {
  if (week === null) return [];
  return week.items
    .filter((item) => item.sourceItem === null)
    .map((item) => ({ item, available: availableOf(item, week.items) }))
    .filter((entry) => entry.available > 0);
}

export const leftoverDragId = (itemId: number) => `leftover-${itemId}`;
