import { MEALS, WEEK_DAYS, type Meal, type WeekDay } from '@gamellia/shared/enums';
import type { MealSlot } from '@gamellia/shared/wire';

const DATE_FORM = /^\d{4}-\d{2}-\d{2}$/;

const isWeekDay = (value: string): value is WeekDay => (WEEK_DAYS as readonly string[]).includes(value);
const isMeal = (value: string): value is Meal => (MEALS as readonly string[]).includes(value);

/**
 * The slot an import address asks to plan into, or null: all three parameters must be there,
 * the date of the YYYY-MM-DD form (the server judges the day itself).
 */
export function planningSlotFromQuery(query: URLSearchParams): MealSlot | null {
  const date = query.get('planningDate');
  const weekDay = query.get('planningWeekDay');
  const meal = query.get('planningMeal');
  if (date === null || weekDay === null || meal === null) return null;
  if (!DATE_FORM.test(date) || !isWeekDay(weekDay) || !isMeal(meal)) return null;
  return { date, weekDay, meal };
}
