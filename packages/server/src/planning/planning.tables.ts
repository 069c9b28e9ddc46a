import type { Meal, WeekDay } from '@gamellia/shared/enums';
import type { Generated, Insertable, Selectable } from 'kysely';

export interface PlanningsTable {
  id: Generated<number>;
  /** Set for a household's planning; null for the planning of a user without a household. */
  house_id: number | null;
  user_id: number | null;
  /** The week key: Monday of the week, YYYY-MM-DD. */
  start_date: string;
  created_at: string;
}

export interface PlanningItemsTable {
  id: Generated<number>;
  planning_id: number;
  /** The slot's own day, YYYY-MM-DD. */
  date: string;
  week_day: WeekDay;
  meal: Meal;
  recipe_id: number;
  /** Portions prepared for a cooked item, portions served for a serving of leftovers. */
  portions: number;
  portions_requested: number;
  discarded_portions: Generated<number>;
  /** The cooked item whose leftovers this item serves; null for a cooked item. */
  source_item_id: number | null;
  created_at: string;
  /** Who planned it; null for items planned before this was kept, or once the account is gone. */
  added_by_user_id: number | null;
}

export type PlanningRow = Selectable<PlanningsTable>;
export type PlanningItemRow = Selectable<PlanningItemsTable>;
export type NewPlanningItemRow = Insertable<PlanningItemsTable>;
