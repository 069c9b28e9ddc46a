import type { AllergyKind } from '@gamellia/shared/enums';
import type { Allergy, Diet, RecipeSummary } from '@gamellia/shared/wire';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import type { PlanningRecipes, PlanningUser } from './planning.service.js';

/** Who may plan a recipe: anyone for PUBLIC, the household for HOUSE, and always its author. */
async function findVisible(db: Kysely<DB>, user: PlanningUser, recipeId: number) {
  return db
    .selectFrom('recipes')
    .select(['id', 'portions'])
    .where('id', '=', recipeId)
    .where((eb) =>
      eb.or([
        eb('visibility', '=', 'PUBLIC'),
        eb('author_user_id', '=', user.id),
        ...(user.houseId === null ? [] : [eb.and([eb('visibility', '=', 'HOUSE'), eb('house_id', '=', user.houseId)])]),
      ]),
    )
    .executeTakeFirst();
}

/** Summaries as the recipe list shows them: favourite flag of the user, ticked diets, allergens of the ingredients. */
async function summaries(db: Kysely<DB>, user: PlanningUser, recipeIds: readonly number[]): Promise<Map<number, RecipeSummary>> {
  const result = new Map<number, RecipeSummary>();
  if (recipeIds.length === 0) return result;
  const ids = [...recipeIds];
  const [recipes, favorites, diets, allergens] = await Promise.all([
    db.selectFrom('recipes').select(['id', 'name', 'picture']).where('id', 'in', ids).execute(),
    db.selectFrom('favorites').select('recipe_id').where('user_id', '=', user.id).where('recipe_id', 'in', ids).execute(),
    db
      .selectFrom('recipe_diets')
      .innerJoin('diets', 'diets.id', 'recipe_diets.diet_id')
      .select(['recipe_diets.recipe_id', 'diets.id', 'diets.key'])
      .where('recipe_diets.recipe_id', 'in', ids)
      .orderBy('recipe_diets.recipe_id')
      .orderBy('recipe_diets.position')
      .execute(),
    db
      .selectFrom('recipe_ingredients')
      .innerJoin('ingredient_allergens', 'ingredient_allergens.ingredient_id', 'recipe_ingredients.ingredient_id')
      .innerJoin('allergens', 'allergens.id', 'ingredient_allergens.allergen_id')
      .select(['recipe_ingredients.recipe_id', 'allergens.id', 'allergens.key', 'allergens.kind'])
      .distinct()
      .where('recipe_ingredients.recipe_id', 'in', ids)
      .orderBy('recipe_ingredients.recipe_id')
      .orderBy('allergens.id')
      .execute(),
  ]);
  const favorite = new Set(favorites.map((row) => row.recipe_id));
  const dietsOf = new Map<number, Diet[]>();
  for (const row of diets) dietsOf.set(row.recipe_id, [...(dietsOf.get(row.recipe_id) ?? []), { id: row.id, key: row.key }]);
  const allergensOf = new Map<number, Allergy[]>();
  for (const row of allergens) {
    allergensOf.set(row.recipe_id, [...(allergensOf.get(row.recipe_id) ?? []), { id: row.id, key: row.key, kind: row.kind as AllergyKind }]);
  }
  for (const recipe of recipes) {
    result.set(recipe.id, {
      id: recipe.id,
      name: recipe.name,
      picture: recipe.picture,
      isFavorite: favorite.has(recipe.id),
      allergens: allergensOf.get(recipe.id) ?? [],
      diets: dietsOf.get(recipe.id) ?? [],
    });
  }
  return result;
}

export const planningRecipes: PlanningRecipes = { findVisible, summaries };
