import { createHash } from 'node:crypto';
import { DIETS } from '@gamellia/shared/catalog/diets';
import { INGREDIENTS } from '@gamellia/shared/catalog/ingredients';
import { UNITS } from '@gamellia/shared/catalog/units';
import type { RecipeBody } from '@gamellia/shared/rules/recipes';
import { createRecipesService } from '../../recipes/recipes.service.js';
import type { Seed } from './index.js';
import { STARTER_RECIPES, type StarterRecipe } from './starter-recipes.data.js';

const ingredientsByKey = new Map(INGREDIENTS.map((record) => [record.key, record]));
const unitIds = new Map<string, number>(UNITS.map((unit) => [unit.key, unit.id]));
const dietIds = new Map<string, number>(DIETS.map((diet) => [diet.key, diet.id]));

/** The body a starter recipe is saved with; its diets are those every one of its ingredients fits. */
export function starterRecipeBody(recipe: StarterRecipe): RecipeBody {
  const records = recipe.ingredients.map(([key]) => {
    const record = ingredientsByKey.get(key);
    if (!record) throw new Error(`La recette ${recipe.seedKey} cite un ingrédient inconnu : ${key}`);
    return record;
  });
  const diets = DIETS.filter((diet) => records.every((record) => record.diets.includes(diet.key))).map((diet) => dietIds.get(diet.key)!);
  return {
    name: recipe.name,
    description: recipe.description,
    picture: null,
    portions: recipe.portions,
    visibility: 'PUBLIC',
    dietIds: diets,
    ingredients: recipe.ingredients.map(([, quantity, unit], index) => ({ ingredientId: records[index]!.id, quantity, unitId: unitIds.get(unit)! })),
    steps: recipe.steps.map((description) => ({ description, picture: null })),
  };
}

/**
 * Bumped when the recognition of techniques changes enough that the starter recipes' automatic
 * matches should be computed again on the next start.
 */
const RECOGNITION_GENERATION = 2;

function digestOf(body: RecipeBody): string {
  return createHash('sha256')
    .update(JSON.stringify({ body, recognition: RECOGNITION_GENERATION }))
    .digest('hex');
}

/**
 * The public starter recipes, under the system author. A recipe is found again by its seed key:
 * unchanged ones are left alone, changed ones are rewritten in place (step ids and users'
 * corrections of unchanged steps are kept), missing ones are added.
 */
export const starterRecipesSeed: Seed = {
  name: 'starter-recipes',
  async run({ db }) {
    const service = createRecipesService(db);
    const bodies = STARTER_RECIPES.map((recipe) => ({ recipe, body: starterRecipeBody(recipe) }));
    await db.transaction().execute(async (trx) => {
      for (const { recipe, body } of bodies) await service.saveSystemRecipe(recipe.seedKey, digestOf(body), body, trx);
    });
  },
};
