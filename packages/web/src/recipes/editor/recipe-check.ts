import { firstFieldErrors } from '@gamellia/shared/first-field-errors';
import { recipeRules } from '@gamellia/shared/rules/recipes';
import { runRules } from '@gamellia/shared/validation';
import type { RecipePayload } from '@gamellia/shared/wire';

/** The validated body, or the first message the recipe rules give for it (`fallback` when they give none). */
export function checkRecipePayload(payload: RecipePayload, fallback: string): { message: string } | { data: RecipePayload } {
  const result = runRules(recipeRules, payload);
  if (result.success) return { data: result.data as RecipePayload };
  const message = Object.values(firstFieldErrors(result.issues))[0] ?? result.issues[0]?.message;
  return { message: message ? message : fallback };
}
