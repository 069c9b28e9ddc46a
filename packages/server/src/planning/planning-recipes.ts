import type { RecipeSummary } from '@gamellia/shared/wire';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import { visibleTo } from '../recipes/recipes.repository.js';
import { loadRecipeSummaries } from '../recipes/recipes.service.js';
import type { PlanningRecipes, PlanningUser } from './planning.service.js';

/** Planning's view of recipes, by the recipes domain's own visibility rule and list records. */
export const planningRecipes: PlanningRecipes = {
  async findVisible(db: Kysely<DB>, user: PlanningUser, recipeId: number) {
    return db
      .selectFrom('recipes')
      .select(['id', 'portions'])
      .where('id', '=', recipeId)
      .where((eb) => visibleTo(eb, user))
      .executeTakeFirst();
  },

  // Items keep their recipe even when the user could no longer pick it (its author left the household).
  async summaries(db: Kysely<DB>, user: PlanningUser, recipeIds: readonly number[]): Promise<Map<number, RecipeSummary>> {
    if (recipeIds.length === 0) return new Map();
    const rows = await db.selectFrom('recipes').select(['id', 'name', 'picture']).where('id', 'in', [...recipeIds]).execute();
    const summaries = await loadRecipeSummaries(db, user.id, rows);
    return new Map(summaries.map((summary) => [summary.id, summary]));
  },
};
