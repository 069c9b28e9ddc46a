/*
 * Builds the cooking plan of one user's week. loadCookedWeek reads the recipes from the database,
 * and buildCookingPlan receives reshaped copies without the database handle.
 */
import type { CookingPlan } from '@gamellia/shared/wire';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import type { Viewer } from '../recipes/recipes.service.js';
import { loadCookedWeek } from '../shopping/cooked-week.js';
import { buildCookingPlan } from './cooking-plan.js';

export function createCookingService(db: Kysely<DB>) {
  return {
    async getCookingPlanForWeek(user: Viewer, date: string): Promise<CookingPlan> {
      const cooked = await loadCookedWeek(db, user, date);
      // Both the recipe's own portions and the prepared portions are passed on. A step without
      // techSteps gets an empty list, so the planner can iterate over it.
      return buildCookingPlan(
        cooked.map(({ recipe, preparedPortions }) => ({
          recipeId: recipe.id,
          name: recipe.name,
          recipePortions: recipe.portions,
          preparedPortions,
          ingredients: recipe.ingredients,
          steps: recipe.steps.map((step) => ({ id: step.id, description: step.description, techSteps: step.techSteps ?? [] })),
        })),
      );
    },
  };
}
