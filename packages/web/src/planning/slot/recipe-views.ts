// The add-to-slot dialog shows the recipe catalogue's own views; this file is the one place planning reaches into recipes.
export { RecipeTable } from '../../recipes/catalogue/recipe-table';
export { RecipeTabs } from '../../recipes/catalogue/recipe-tabs';
export { RecipeDetailPanel } from '../../recipes/detail/recipe-detail-panel';
export type { DetailState } from '../../recipes/detail/detail-state';
export { DietTagSelect } from '../../recipes/food/diet-tag-select';
export { IngredientPicker } from '../../recipes/food/ingredient-picker';
export { ingredientLabel } from '../../recipes/food/labels';
export { sourceKeyOfTab, type TabValue } from '../../recipes/catalogue/recipe-tabs';
export { useHouseholdSources } from '../../recipes/food/household-sources';
