/*
 * Defines the editor's form state and its conversions from a saved recipe and to a request body.
 * Numbers are held as text while being edited and converted only for checking or sending.
 * `isFormComplete` is meant to pass before `payloadOfForm` is sent, because the payload fills a
 * missing unit with 0 instead of refusing it.
 */
import type { Visibility } from '@gamellia/shared/enums';
import type { Ingredient, Recipe, RecipePayload } from '@gamellia/shared/wire';
import { payloadIngredientRef } from '../food/labels';

/**
 * Shared by ingredient rows and steps, and never reset while the module is loaded.
 */
let rowCounter = 0;

/** Tells rows apart on screen only; never sent. */
export function newRowKey(): string {
  rowCounter += 1;
  return `${rowCounter}-${Math.random().toString(36).slice(2)}`;
}

export interface IngredientRowState {
  key: string;
  ingredient: Ingredient;
  quantity: string;
  unitId: number | null;
}

export interface StepRowState {
  key: string;
  description: string;
  picture: string;
}

export interface RecipeForm {
  name: string;
  description: string;
  picture: string;
  portions: string;
  visibility: Visibility;
  dietIds: number[];
  ingredients: IngredientRowState[];
  steps: StepRowState[];
}

/**
 * A function, so each new form gets its own arrays.
 */
export const emptyForm = (): RecipeForm => ({
  name: '',
  description: '',
  picture: '',
  portions: '4',
  visibility: 'PERSONAL',
  dietIds: [],
  ingredients: [],
  steps: [],
});

/**
 * Null texts become '' because the inputs need strings; `orNull` turns blank ones back into null
 * on sending.
 */
export function formOfRecipe(recipe: Recipe): RecipeForm {
  return {
    name: recipe.name,
    description: recipe.description ?? '',
    picture: recipe.picture ?? '',
    portions: String(recipe.portions),
    visibility: recipe.visibility,
    dietIds: recipe.diets.map((d) => d.id),
    ingredients: recipe.ingredients.map((line) => ({
      key: newRowKey(),
      ingredient: line.ingredient,
      quantity: String(line.quantity),
      unitId: line.unit.id,
    })),
    steps: recipe.steps.map((step) => ({ key: newRowKey(), description: step.description, picture: step.picture ?? '' })),
  };
}

/**
 * "  " gives null and " a " gives "a".
 */
const orNull = (text: string) => (text.trim() === '' ? null : text.trim());

/**
 * The body as the form reads; numbers as typed (an empty text is not a number), so the rules
 * catch what the completeness check lets through.
 */
export function payloadOfForm(form: RecipeForm): RecipePayload {
  return {
    name: form.name.trim(),
    description: orNull(form.description),
    picture: orNull(form.picture),
    portions: Number(form.portions),
    visibility: form.visibility,
    dietIds: form.dietIds,
    ingredients: form.ingredients.map((row) => ({
      ...payloadIngredientRef(row.ingredient),
      quantity: Number(row.quantity),
      unitId: row.unitId ?? 0,
    })) as RecipePayload['ingredients'],
    steps: form.steps.map((step) => ({ description: step.description.trim(), picture: orNull(step.picture) })),
  };
}

/**
 * `Number('')` is 0, so blank text is mapped to NaN, which fails both the integer test and any `>
 * 0` comparison.
 */
const typed = (text: string) => (text.trim() === '' ? Number.NaN : Number(text));

/** Whether the form can be sent: name, whole portions, complete ingredient lines, described steps. */
export function isFormComplete(form: RecipeForm): boolean {
  const portions = typed(form.portions);
  return (
    form.name.trim() !== '' &&
    Number.isInteger(portions) &&
    portions > 0 &&
    form.ingredients.length > 0 &&
    form.ingredients.every((row) => typed(row.quantity) > 0 && row.unitId !== null) &&
    form.steps.length > 0 &&
    form.steps.every((step) => step.description.trim() !== '')
  );
}

/**
 * Ignores quantities, so a row lacking only its quantity blocks sending without triggering the
 * unit hint.
 */
export const hasRowWithoutUnit = (form: RecipeForm) => form.ingredients.some((row) => row.unitId === null);
