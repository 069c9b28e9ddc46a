import type { Theme } from '@gamellia/shared/enums';

export interface UserAllergensTable {
  user_id: number;
  allergen_id: number;
}

export interface UserDislikedIngredientsTable {
  user_id: number;
  ingredient_id: number;
}

/** One row per user who changed a preference; a user without a row has the defaults. */
export interface UserPreferencesTable {
  user_id: number;
  theme: Theme;
}
