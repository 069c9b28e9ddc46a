/*
 * Builds test data for recipe import: source items, previews of a recipe to import, and the recipe
 * that results. Ingredients and units are looked up by key in the shared catalogue lists, so
 * fixtures carry full catalogue entries rather than hand-written copies.
 */
import { ingredientList, unitList } from '@gamellia/shared/catalog/wire-lists';
import type { Ingredient, PreviewIngredient, Recipe, SourceItem, SourcePreview, Unit } from '@gamellia/shared/wire';

const catalogue = ingredientList();
const units = unitList();
/**
 * The non-null assertion hides a miss: a key absent from the catalogue gives undefined here, and
 * the test fails only where the value is used.
 */
export const ingredientOf = (key: string): Ingredient => catalogue.find((i) => i.key === key)!;
export const unitOf = (key: string): Unit => units.find((u) => u.key === key)!;

/**
 * Defaults describe an item not yet imported; extra is spread last, so its fields win.
 */
export const sourceItem = (externalId: string, title: string, extra: Partial<SourceItem> = {}): SourceItem => ({
  externalId,
  title,
  picture: null,
  alreadyImported: false,
  recipeId: null,
  ...extra,
});

/**
 * A null key stands for a part that was not recognised and stays null, while rawText keeps the
 * wording.
 */
export const line = (rawText: string, ingredientKey: string | null, quantity: number | null, unitKey: string | null): PreviewIngredient => ({
  ingredient: ingredientKey === null ? null : ingredientOf(ingredientKey),
  quantity,
  unit: unitKey === null ? null : unitOf(unitKey),
  rawText,
});

/** A preview whose every line is recognised: it can be imported without review. */
export const completePreview = (extra: Partial<SourcePreview> = {}): SourcePreview => ({
  name: 'Ratatouille niçoise',
  description: 'Les légumes du soleil, mijotés.',
  picture: 'https://photos.example/ratatouille.jpg',
  portions: 6,
  sourceUrl: 'https://cuisine.example/recettes/ratatouille',
  ingredients: [line('2 gousses d’ail', 'garlic', 2, 'clove'), line('500 g de tomates', 'tomato', 500, 'gram')],
  steps: [
    { description: 'Émincer l’ail.', picture: null, techSteps: [] },
    { description: 'Faire revenir les tomates.', picture: null, techSteps: [] },
  ],
  ...extra,
});

/**
 * Only id and name vary.
 */
export const importedRecipe = (id: number, name = 'Ratatouille niçoise'): Recipe => ({
  id,
  name,
  description: null,
  picture: null,
  portions: 6,
  visibility: 'PERSONAL',
  isFavorite: false,
  allergens: [],
  diets: [],
  ingredients: [{ ingredient: ingredientOf('garlic'), quantity: 2, unit: unitOf('clove') }],
  steps: [{ id: 1, description: 'Émincer l’ail.', picture: null, techSteps: [] }],
});
