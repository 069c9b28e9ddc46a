import { MEALS } from '@gamellia/shared/enums';
import type { Recipe } from '@gamellia/shared/wire';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import { AppError } from '../http/errors.js';
import { parseCalendarDay, weekKeyOf } from '../planning/calendar.js';
import { createPlanningRepository, planningOwner } from '../planning/planning.repository.js';
import { createRecipesService, type Viewer } from '../recipes/recipes.service.js';

/** One planning item of the week that cooks: its recipe, read as the user may see it, and the portions prepared. */
export interface CookedWeekItem {
  recipe: Recipe;
  preparedPortions: number;
}

const mealRank = new Map<string, number>(MEALS.map((meal, index) => [meal, index]));

/**
 * The items of the week holding `date` that cook something, in slot order. Servings of leftovers
 * cook nothing. A recipe the user can no longer see is left out rather than shown through the plan.
 */
export async function loadCookedWeek(db: Kysely<DB>, user: Viewer, date: string): Promise<CookedWeekItem[]> {
  const day = parseCalendarDay(date);
  if (!day) throw new AppError('VALIDATION_ERROR', 400, 'Invalid request', [{ path: ['date'], message: 'Date invalide' }]);
  const planning = createPlanningRepository(db);
  const week = await planning.findPlanning(planningOwner(user), weekKeyOf(day));
  if (!week) return [];
  const items = (await planning.listItems(week.id))
    .filter((item) => item.source_item_id === null && item.portions > 0)
    .sort((a, b) => a.date.localeCompare(b.date) || (mealRank.get(a.meal) ?? 0) - (mealRank.get(b.meal) ?? 0) || a.id - b.id);

  const byId = await createRecipesService(db).getVisibleRecipes(
    user,
    items.map((item) => item.recipe_id),
  );
  return items.flatMap((item) => {
    const recipe = byId.get(item.recipe_id);
    return recipe ? [{ recipe, preparedPortions: item.portions }] : [];
  });
}
