import type { AisleCategory, AisleSubcategory } from '@gamellia/shared/enums';
import type { Allergy, Diet, Ingredient, RecipeSource, TechStep, Unit, Utensil } from '@gamellia/shared/wire';
import { t as catalogueT } from '../../core/i18n/messages';
import type { Translate } from '../../core/i18n/catalogue';
import '../../core/i18n/namespaces/catalog';
import '../../core/i18n/namespaces/recipes';

/** The placeholder's free text wins over the catalogue label, even when it is empty. */
export function ingredientLabel(ingredient: Ingredient, t: Translate = catalogueT): string {
  return ingredient.displayName !== null ? ingredient.displayName : t(`catalog.ingredients.${ingredient.key}`);
}

export const unitLabel = (unit: Unit, t: Translate = catalogueT) => t(`catalog.units.${unit.key}`);
export const dietLabel = (diet: Diet, t: Translate = catalogueT) => t(`catalog.diets.${diet.key}`);
export const allergyLabel = (allergy: Allergy, t: Translate = catalogueT) => t(`catalog.allergens.${allergy.key}`);
export const techStepLabel = (techStep: TechStep, t: Translate = catalogueT) => t(`catalog.techSteps.${techStep.key}`);
export const utensilLabel = (utensil: Utensil, t: Translate = catalogueT) => t(`catalog.utensils.${utensil.key}`);
export const categoryLabel = (category: AisleCategory, t: Translate = catalogueT) => t(`recipes.form.category.${category}`);
export const subcategoryLabel = (subcategory: AisleSubcategory, t: Translate = catalogueT) =>
  t(`recipes.form.subcategory.${subcategory}`);
/** Source names are proper names and are shown as the server gives them. */
export const sourceLabel = (source: RecipeSource) => source.name;

/** An ingredient for a free-text name the catalogue lacks; the caller passes it trimmed and not empty. */
export function placeholderIngredient(name: string): Ingredient {
  return {
    id: 0,
    key: '',
    icon: 'JAR',
    category: 'dryGoods',
    subcategory: 'other',
    reproducible: false,
    allergens: [],
    diets: [],
    isPlaceholder: true,
    displayName: name,
  };
}

/** A placeholder typed in this session and not saved yet (a saved one has its own id). */
export function isNewPlaceholder(ingredient: Ingredient): boolean {
  return ingredient.isPlaceholder && ingredient.id === 0;
}

/** How a recipe payload line names its ingredient: a new placeholder by name, anything else by id. */
export function payloadIngredientRef(ingredient: Ingredient): { ingredientId: number } | { placeholderName: string } {
  return isNewPlaceholder(ingredient) ? { placeholderName: ingredient.displayName ?? '' } : { ingredientId: ingredient.id };
}
