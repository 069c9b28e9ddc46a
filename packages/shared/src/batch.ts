/** Batch rule shared by the planning hint and the server: recipes are cooked in whole batches. */

import { MEALS, WEEK_DAYS, type Meal, type WeekDay } from './enums';

function isPositiveWhole(value: number): boolean {
  return Number.isSafeInteger(value) && value > 0;
}

/**
 * Portions cooked for a request: whole batches of the recipe's portions.
 * A recipe without a usable portion count is cooked for exactly what is asked.
 */
export function preparedPortions(requested: number, recipePortions: number | null | undefined): number {
  if (!isPositiveWhole(requested)) throw new RangeError(`Invalid requested portions: ${requested}`);
  if (recipePortions === null || recipePortions === undefined || !isPositiveWhole(recipePortions)) return requested;
  return Math.ceil(requested / recipePortions) * recipePortions;
}

/** Portions left over once the request is served from the prepared batches. */
export function leftoverPortions(requested: number, recipePortions: number | null | undefined): number {
  return preparedPortions(requested, recipePortions) - requested;
}

export interface LeftoverSource {
  portions: number;
  portionsRequested: number;
  discardedPortions: number;
}

/** Leftover portions of a cooked item still free, given the portions of the servings that use it. */
export function availableLeftovers(item: LeftoverSource, servingsPortions: readonly number[]): number {
  const served = servingsPortions.reduce((sum, portions) => sum + portions, 0);
  return Math.max(0, item.portions - item.portionsRequested - item.discardedPortions - served);
}

export interface MealPlace {
  weekDay: WeekDay;
  meal: Meal;
}

/**
 * Leftovers exist once the meal that cooks them is over: they can be served on a later day of
 * the week, or later the same day in meal order, never at their own meal or before it.
 */
export function canServeLeftoversAt(cooked: MealPlace, serving: MealPlace): boolean {
  const dayDifference = WEEK_DAYS.indexOf(serving.weekDay) - WEEK_DAYS.indexOf(cooked.weekDay);
  if (dayDifference !== 0) return dayDifference > 0;
  return MEALS.indexOf(serving.meal) > MEALS.indexOf(cooked.meal);
}
