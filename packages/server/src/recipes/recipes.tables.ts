import type { Generated, Selectable } from 'kysely';

/** Who wrote a recipe: a user (null once their account is gone) or the system, for the starter recipes. */
export type AuthorKind = 'user' | 'system';

export interface RecipesTable {
  id: Generated<number>;
  author_kind: AuthorKind;
  /** Null for a system recipe, and for a user's recipe once that account was deleted. */
  author_user_id: number | null;
  /** The author's household when the recipe was last saved; who sees a HOUSE recipe. */
  house_id: number | null;
  visibility: string;
  name: string;
  /** `normalizeName(name)`: what search compares. */
  normalized_name: string;
  description: string | null;
  picture: string | null;
  portions: number;
  source_key: string | null;
  external_id: string | null;
  /** Who imported it, "house:<id>" or "user:<id>"; null for a recipe that was not imported. */
  import_scope: string | null;
  /** Starter recipes only: the stable key the seed finds them by, and a digest of their written content. */
  seed_key: string | null;
  seed_digest: string | null;
  created_at: string;
  updated_at: string;
}

export interface RecipeDietsTable {
  recipe_id: number;
  diet_id: number;
  /** Order in which the author ticked them. */
  position: number;
}

export interface RecipeIngredientsTable {
  id: Generated<number>;
  recipe_id: number;
  position: number;
  ingredient_id: number;
  quantity: number;
  unit_id: number;
}

export interface RecipeStepsTable {
  id: Generated<number>;
  recipe_id: number;
  position: number;
  description: string;
  picture: string | null;
}

export type MatchSource = 'auto' | 'manual';

/**
 * Techniques found in a step. A manual row with a null technique records that a user removed the
 * technique at that span, so that recognising the step again does not bring it back.
 */
export interface StepTechMatchesTable {
  id: Generated<number>;
  step_id: number;
  tech_step_id: number | null;
  start_offset: number;
  end_offset: number;
  context_start: number | null;
  context_end: number | null;
  source: MatchSource;
  /** JSON lists of `StoredMatchIngredient`, `StoredMatchUtensil`, `StepTemperature`. */
  ingredients: string;
  utensils: string;
  temperatures: string;
}

export interface TechStepCorrectionsTable {
  id: Generated<number>;
  /** Null once the step or its recipe is gone: corrections stay as training material. */
  step_id: number | null;
  recipe_id: number | null;
  clause_text: string;
  start_offset: number;
  end_offset: number;
  previous_tech_step_id: number | null;
  corrected_tech_step_id: number | null;
  /** JSON lists as sent, or null when the correction left the lists alone. */
  ingredients: string | null;
  utensils: string | null;
  temperatures: string | null;
  author_user_id: number | null;
  created_at: string;
  /** When the correction was turned into training suggestions; null until then. */
  consumed_at: string | null;
}

export interface FavoritesTable {
  user_id: number;
  recipe_id: number;
  created_at: string;
}

export type RecipeRow = Selectable<RecipesTable>;
export type RecipeStepRow = Selectable<RecipeStepsTable>;
export type StepTechMatchRow = Selectable<StepTechMatchesTable>;
export type TechStepCorrectionRow = Selectable<TechStepCorrectionsTable>;
