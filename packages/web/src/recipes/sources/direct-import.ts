import { recipeRules } from '@gamellia/shared/rules/recipes';
import { runRules } from '@gamellia/shared/validation';
import type { RecipePayload, SourcePreview } from '@gamellia/shared/wire';

/**
 * The body that imports a preview as it stands, or null when it needs the review form first:
 * portions unknown, no line, a line not fully recognised, or a body the recipe rules refuse
 * (the same ingredient twice, no step, a bad picture address).
 */
export function directImportPayload(preview: SourcePreview): RecipePayload | null {
  if (preview.portions === null || preview.ingredients.length === 0) return null;
  const ingredients: RecipePayload['ingredients'] = [];
  for (const line of preview.ingredients) {
    if (line.ingredient === null || line.unit === null || line.quantity === null) return null;
    ingredients.push({ ingredientId: line.ingredient.id, quantity: line.quantity, unitId: line.unit.id });
  }
  const payload: RecipePayload = {
    name: preview.name,
    description: preview.description,
    picture: preview.picture,
    portions: preview.portions,
    visibility: 'PERSONAL',
    dietIds: [],
    ingredients,
    steps: preview.steps.map((step) => ({ description: step.description, picture: step.picture })),
  };
  const result = runRules(recipeRules, payload);
  return result.success ? (result.data as RecipePayload) : null;
}
