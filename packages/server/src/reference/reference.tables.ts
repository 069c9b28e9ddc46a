import type { Generated } from 'kysely';

/** Catalogue tables: rows carry the stable ids of the shared catalogue data, written by the reference seed. */

export interface DietsTable {
  id: Generated<number>;
  key: string;
}

export interface AllergensTable {
  id: Generated<number>;
  key: string;
  /** ALLERGY or INTOLERANCE. */
  kind: string;
}

export interface UnitsTable {
  id: Generated<number>;
  key: string;
  /** mass, volume or count. */
  dimension: string;
  /** Amount of the base unit (g, ml) in one unit; 1 for count units, which are never converted. */
  factor: number;
}

export interface TechStepsTable {
  id: Generated<number>;
  key: string;
}

export interface UtensilsTable {
  id: Generated<number>;
  key: string;
}

/**
 * Catalogue ingredients (key set, is_placeholder 0, ids below PLACEHOLDER_FIRST_ID) and the
 * placeholders users type as free text (key null, is_placeholder 1, display_name and
 * normalized_name set, ids from PLACEHOLDER_FIRST_ID on).
 */
export interface IngredientsTable {
  id: Generated<number>;
  key: string | null;
  category: string;
  subcategory: string;
  icon: string;
  reproducible: number;
  is_placeholder: number;
  display_name: string | null;
  normalized_name: string | null;
  /** The user who typed the placeholder; null for catalogue rows and once that user is gone. */
  owner_user_id: number | null;
  /** An operator marked the placeholder as treated. */
  reviewed: number;
  created_at: string;
}

export interface IngredientAllergensTable {
  ingredient_id: number;
  allergen_id: number;
}

export interface IngredientDietsTable {
  ingredient_id: number;
  diet_id: number;
}

export interface RecipeSourcesTable {
  id: Generated<number>;
  key: string;
  name: string;
  icon_url: string | null;
  official: number;
  adapter: string;
  base_url: string;
  /** Adapter options, JSON object as text. */
  options: string;
  /** 0 once the source is gone from the configured list; the row stays so its id is never reused. */
  enabled: number;
  /** Place in the configured list: the order of the sources answer. */
  position: number;
}

/**
 * First id of a placeholder ingredient. Catalogue ids stay below it, so an ingredient added to
 * the catalogue later never collides with a placeholder already saved.
 */
export const PLACEHOLDER_FIRST_ID = 100_000;
