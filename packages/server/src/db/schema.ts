/*
 * Gives Kysely the static types of the database: row shapes for accounts, households, operators
 * and sessions are written here, those of other features are imported from their own modules, and
 * `DB` joins them under their table names. The aliases at the end derive what a select returns and
 * what an insert or update accepts. All of it vanishes at compile time, so nothing here creates a
 * table or checks a row; a migration that changes a column needs the matching change in its type.
 */
import type { Generated, Insertable, Selectable, Updateable } from 'kysely';
import type * as reference from '../reference/reference.tables.js';
import type * as households from '../households/households.tables.js';
import type * as profile from '../profile/profile.tables.js';
import type * as contact from '../contact/contact.tables.js';
import type * as recipes from '../recipes/recipes.tables.js';
import type * as planning from '../planning/planning.tables.js';
import type * as metrics from '../metrics/metrics.tables.js';
import type * as monitoring from '../monitoring/monitoring.tables.js';
import type * as tours from '../tours/tours.tables.js';
import type { ChangeVersionsTable } from '../cache/cache.tables.js';
import type * as training from '../training/training.tables.js';

/**
 * Tables as Kysely sees them. Conventions kept by every table, on both dialects:
 * ids are integer autoincrement (`addIdColumn`), timestamps are ISO-8601 UTC text
 * (`new Date().toISOString()`, so they sort as text), flags are integers 0/1, JSON is text.
 */

export interface HousesTable {
  /**
   * `Generated` makes the id optional on insert, while a select still yields a plain number.
   */
  id: Generated<number>;
  name: string;
  invite_code: string;
  /**
   * Required on insert, whereas a user's `house_id` may be null. A founder's row therefore comes
   * first without a household, then the house, then the update that links the user to it.
   */
  admin_user_id: number;
  created_at: string;
}

export interface UsersTable {
  id: Generated<number>;
  first_name: string;
  last_name: string;
  /** Lower-cased by the sign-up rules; unique. */
  email: string;
  password_hash: string;
  diet_id: number | null;
  /**
   * Null while the user has no household.
   */
  house_id: number | null;
  /** When the user joined their current household; orders members by seniority. */
  house_joined_at: string | null;
  created_at: string;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  created_at: string;
  /**
   * ISO-8601 UTC text of equal length sorts by time, so expiry can be tested by comparing it with
   * the current time in the same format.
   */
  expires_at: string;
}

/**
 * Operators are kept apart from users, with their own ids and sessions: operator 3 and user 3 are
 * unrelated.
 */
export interface OperatorsTable {
  id: Generated<number>;
  email: string;
  name: string;
  password_hash: string;
  created_at: string;
}

export interface OperatorSessionsTable {
  id: Generated<number>;
  operator_id: number;
  token_hash: string;
  created_at: string;
  expires_at: string;
}

/**
 * Each key must be the exact SQL table name, since Kysely puts it into the query as written. A
 * table without an entry is rejected by the compiler in typed queries, even if a migration created
 * it.
 */
export interface DB {
  houses: HousesTable;
  users: UsersTable;
  sessions: SessionsTable;
  operators: OperatorsTable;
  operator_sessions: OperatorSessionsTable;
  diets: reference.DietsTable;
  allergens: reference.AllergensTable;
  units: reference.UnitsTable;
  tech_steps: reference.TechStepsTable;
  utensils: reference.UtensilsTable;
  ingredients: reference.IngredientsTable;
  ingredient_allergens: reference.IngredientAllergensTable;
  ingredient_diets: reference.IngredientDietsTable;
  recipe_sources: reference.RecipeSourcesTable;
  user_allergens: profile.UserAllergensTable;
  user_disliked_ingredients: profile.UserDislikedIngredientsTable;
  user_preferences: profile.UserPreferencesTable;
  house_sources: households.HouseSourcesTable;
  contact_messages: contact.ContactMessagesTable;
  recipes: recipes.RecipesTable;
  recipe_diets: recipes.RecipeDietsTable;
  recipe_ingredients: recipes.RecipeIngredientsTable;
  recipe_steps: recipes.RecipeStepsTable;
  step_tech_matches: recipes.StepTechMatchesTable;
  tech_step_corrections: recipes.TechStepCorrectionsTable;
  favorites: recipes.FavoritesTable;
  plannings: planning.PlanningsTable;
  planning_items: planning.PlanningItemsTable;
  metric_events: metrics.MetricEventsTable;
  metric_daily_counts: metrics.MetricDailyCountsTable;
  metric_counted_days: metrics.MetricCountedDaysTable;
  worker_heartbeats: monitoring.WorkerHeartbeatsTable;
  tour_scenarios: tours.TourScenariosTable;
  tour_steps: tours.TourStepsTable;
  tour_completions: tours.TourCompletionsTable;
  tour_seeds: tours.TourSeedsTable;
  change_versions: ChangeVersionsTable;
  training_suggestions: training.TrainingSuggestionsTable;
  recognition_state: training.RecognitionStateTable;
}

/**
 * `Selectable` turns `Generated<number>` into number, so a row read back always has its id.
 */
export type UserRow = Selectable<UsersTable>;
/**
 * The id and the nullable columns may be left out here; the other columns are required.
 */
export type NewUserRow = Insertable<UsersTable>;
/**
 * Every column is optional, so an update names only what changes.
 */
export type UserUpdate = Updateable<UsersTable>;
export type HouseRow = Selectable<HousesTable>;
export type SessionRow = Selectable<SessionsTable>;
export type OperatorRow = Selectable<OperatorsTable>;
