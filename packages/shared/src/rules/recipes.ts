/*
 * Checks the bodies sent to save a recipe and the query texts that list recipes or browse a
 * source. Field rules run first, on each ingredient and step and then on the recipe around them;
 * the two superRefine checks compare values that no single field rule can see. Those checks report
 * through crossFieldIssue, which lets runRules hold them back when a field has the wrong kind of
 * value. The exported types are the parsed output, so defaults such as the PERSONAL visibility are
 * already filled in.
 */
import * as z from 'zod';
import { RECIPE_TABS, VISIBILITIES } from '../enums';
import { crossFieldIssue, httpUrl, idList, portionCount, quantity, queryFlag, queryIdList, queryWhole, recordId, text, trimmedText } from './fields';

export const EITHER_INGREDIENT_OR_NAME =
  'Chaque ingrédient doit avoir soit un identifiant catalogue, soit un nom libre';
export const DUPLICATE_INGREDIENT = 'Un même ingrédient ne peut pas apparaître plusieurs fois dans une recette';

export const MAX_RECIPE_INGREDIENTS = 100;
export const MAX_RECIPE_STEPS = 100;

export const recipeIngredientRules = z
  .object({
    ingredientId: recordId().optional(),
    placeholderName: trimmedText(1, 120).optional(),
    quantity: quantity(),
    unitId: recordId(),
  })
  .superRefine((entry, ctx) => {
    // The two sides are equal when both fields are missing or both are given, so this one test
    // refuses both cases. An id of 3 with no name gives false === true and passes; an id of 3 with
    // the name "sel" gives false === false and fails.
    if ((entry.ingredientId === undefined) === (entry.placeholderName === undefined)) {
      crossFieldIssue(ctx, ['ingredientId'], EITHER_INGREDIENT_OR_NAME);
    }
  });
export type RecipeIngredientBody = z.output<typeof recipeIngredientRules>;

export const recipeStepRules = z.object({
  description: trimmedText(1, 2000, { min: "La description de l'étape est requise" }),
  picture: httpUrl().nullable().optional(),
});
export type RecipeStepBody = z.output<typeof recipeStepRules>;

export const recipeRules = z
  .object({
    name: trimmedText(1, 150, { min: 'Le nom de la recette est requis' }),
    description: text().trim().max(2000).nullable().optional(),
    picture: httpUrl().nullable().optional(),
    portions: portionCount('Le nombre de portions doit être positif'),
    visibility: z.enum(VISIBILITIES).default('PERSONAL'),
    dietIds: idList(),
    ingredients: z
      .array(recipeIngredientRules)
      .min(1, { error: 'Au moins un ingrédient est requis' })
      .max(MAX_RECIPE_INGREDIENTS, { error: `${MAX_RECIPE_INGREDIENTS} ingrédients au maximum` }),
    steps: z
      .array(recipeStepRules)
      .min(1, { error: 'Au moins une étape est requise' })
      .max(MAX_RECIPE_STEPS, { error: `${MAX_RECIPE_STEPS} étapes au maximum` }),
  })
  .superRefine((recipe, ctx) => {
    // Ids 1, 2, 1 fail at the third entry. Free-name lines have no id and are skipped, so two
    // lines named "sel" are accepted.
    const seen = new Set<number>();
    for (const { ingredientId } of recipe.ingredients) {
      if (ingredientId === undefined) continue;
      if (seen.has(ingredientId)) {
        crossFieldIssue(ctx, ['ingredients'], DUPLICATE_INGREDIENT);
        // Stopping at the first repeat keeps it to one issue per recipe, however many ids are
        // repeated.
        return;
      }
      seen.add(ingredientId);
    }
  });
export type RecipeBody = z.output<typeof recipeRules>;

export const recipeListQueryRules = z.object({
  tab: z.enum(RECIPE_TABS),
  search: trimmedText(1, 200).optional(),
  suitableForHousehold: queryFlag(),
  ingredientIds: queryIdList(),
  dietIds: queryIdList(),
  limit: queryWhole().min(1).max(100).default(50),
  cursor: trimmedText(1, 500).optional(),
});
export type RecipeListQuery = z.output<typeof recipeListQueryRules>;

export const sourceBrowseRules = z.object({
  query: trimmedText(1, 200).optional(),
  cursor: trimmedText(1, 1000).optional(),
});
export type SourceBrowseQuery = z.output<typeof sourceBrowseRules>;
