import type { IngredientIcon } from './catalog/names';
import type {
  AisleCategory,
  AisleSubcategory,
  AllergyKind,
  CookingPhaseKind,
  CookingTaskKind,
  Meal,
  QualitativeTemperature,
  Theme,
  Visibility,
  WeekDay,
} from './enums';

/** Records of the user API as the server sends and receives them. */

/** The Monday of an ISO week as date-only text, YYYY-MM-DD. */
export type WeekKey = string;

/** Date-only text, YYYY-MM-DD. */
export type DateOnly = string;

// Session

export interface User {
  id: number;
  firstName: string;
  lastName: string;
  email: string;
  dietId: number | null;
}

/** Answer of sign-up and sign-in: the user and the bearer token for the native shell. */
export interface SessionAnswer extends User {
  token: string;
}

// Reference data

export interface Diet {
  id: number;
  key: string;
}

export interface Unit {
  id: number;
  key: string;
}

export interface TechStep {
  id: number;
  key: string;
}

export interface Utensil {
  id: number;
  key: string;
}

export interface Allergy {
  id: number;
  key: string;
  kind: AllergyKind;
}

export interface Ingredient {
  /** 0 only for a placeholder built on the client and not saved yet. */
  id: number;
  /** The empty text for a client-side placeholder. */
  key: string;
  icon: IngredientIcon;
  category: AisleCategory;
  subcategory: AisleSubcategory;
  reproducible: boolean;
  allergens: Allergy[];
  diets: Diet[];
  isPlaceholder: boolean;
  /** Free-text name of a placeholder, shown instead of the catalogue label when not null. */
  displayName: string | null;
}

export interface RecipeSource {
  id: number;
  key: string;
  name: string;
  iconUrl: string | null;
  official: boolean;
}

// Recipes

export interface StepTemperature {
  celsius: number | null;
  gasMark: number | null;
  qualitative: QualitativeTemperature | null;
  /** The temperature as written. */
  raw: string | null;
  start: number;
  end: number;
}

export interface MatchIngredient {
  ingredient: Ingredient;
  quantity: number | null;
  unit: Unit | null;
  start: number;
  end: number;
}

export interface MatchUtensil {
  utensil: Utensil;
  start: number;
  end: number;
}

/** A technique found in a step's description; offsets count UTF-16 code units. */
export interface TechStepMatch {
  techStep: TechStep;
  start: number | null;
  end: number | null;
  /** Null or absent: `start`. */
  contextStart?: number | null;
  /** Null or absent: `end`. */
  contextEnd?: number | null;
  /** "manual" for a user's correction. */
  source: string | null;
  ingredients?: MatchIngredient[];
  utensils?: MatchUtensil[];
  temperatures?: StepTemperature[];
}

export interface RecipeIngredient {
  ingredient: Ingredient;
  quantity: number;
  unit: Unit;
}

export interface RecipeStep {
  id: number;
  description: string;
  picture: string | null;
  /** A missing list counts as empty. */
  techSteps?: TechStepMatch[];
  /** The temperatures of a step that names no technique ("Faites chauffer l'huile à 180 °C"); a missing list counts as empty. */
  temperatures?: StepTemperature[];
}

export interface Recipe {
  id: number;
  name: string;
  description: string | null;
  picture: string | null;
  portions: number;
  visibility: Visibility;
  isFavorite: boolean;
  allergens: Allergy[];
  diets: Diet[];
  ingredients: RecipeIngredient[];
  steps: RecipeStep[];
}

export type RecipeSummary = Pick<Recipe, 'id' | 'name' | 'picture' | 'isFavorite' | 'allergens' | 'diets'>;

/** One ingredient line of a recipe body: a catalogue ingredient or a free-text name, never both. */
export type RecipePayloadIngredient = (
  | { ingredientId: number; placeholderName?: never }
  | { placeholderName: string; ingredientId?: never }
) & {
  quantity: number;
  unitId: number;
};

export interface RecipePayloadStep {
  description: string;
  picture: string | null;
}

/** Body of recipe creation, update and import. */
export interface RecipePayload {
  name: string;
  description: string | null;
  picture: string | null;
  portions: number;
  visibility: Visibility;
  dietIds: number[];
  ingredients: RecipePayloadIngredient[];
  steps: RecipePayloadStep[];
}

export interface CorrectionIngredient {
  ingredientId: number;
  quantity: number | null;
  unitId: number | null;
  start: number;
  end: number;
}

export interface CorrectionUtensil {
  utensilId: number;
  start: number;
  end: number;
}

export interface CorrectionTemperature {
  celsius: number | null;
  gasMark: number | null;
  qualitative: QualitativeTemperature | null;
  start: number;
  end: number;
}

/** Body of a technique correction; the three lists travel together or not at all. */
export interface TechStepCorrection {
  start: number;
  end: number;
  previousTechStepId: number | null;
  /** Null removes the match. */
  correctedTechStepId: number | null;
  ingredients?: CorrectionIngredient[];
  utensils?: CorrectionUtensil[];
  temperatures?: CorrectionTemperature[];
}

// External sources

export interface SourceItem {
  externalId: string;
  title: string;
  picture: string | null;
  alreadyImported: boolean;
  recipeId: number | null;
}

export interface SourceBrowsePage {
  items: SourceItem[];
  nextCursor: string | null;
}

export interface PreviewIngredient {
  /** Null when the line was not matched to the catalogue. */
  ingredient: Ingredient | null;
  quantity: number | null;
  unit: Unit | null;
  rawText: string;
}

export interface PreviewStep {
  description: string;
  picture: string | null;
  techSteps?: TechStepMatch[];
  /** As on `RecipeStep`. */
  temperatures?: StepTemperature[];
}

export interface SourcePreview {
  name: string;
  description: string | null;
  picture: string | null;
  portions: number | null;
  sourceUrl: string | null;
  ingredients: PreviewIngredient[];
  steps: PreviewStep[];
}

// Planning

export interface MealSlot {
  date: DateOnly;
  weekDay: WeekDay;
  meal: Meal;
}

export interface PlanningItemRef {
  id: number;
}

export interface PlanningItem {
  id: number;
  weekDay: WeekDay;
  meal: Meal;
  recipe: RecipeSummary;
  /** Portions prepared for a cooked recipe, portions served for a leftover serving. */
  portions: number;
  portionsRequested: number;
  discardedPortions: number;
  /** Null for a cooked recipe; for a serving, the cooked item whose leftovers it uses. */
  sourceItem: PlanningItemRef | null;
  /** Who planned it; null when unknown (planned before this was kept, or the account is gone). */
  addedBy?: PlanningItemAuthor | null;
}

export interface PlanningItemAuthor {
  id: number;
  firstName: string;
}

export interface PlanningWeek {
  id: number;
  startDate: string;
  finishDate: string;
  items: PlanningItem[];
}

// Shopping and cooking

export interface ShoppingListItem {
  ingredient: Ingredient;
  unit: Unit;
  quantity: number;
}

export interface ShoppingList {
  items: ShoppingListItem[];
  /** Articles added by hand ("liquide vaisselle"), in the order they were added. */
  freeItems?: FreeShoppingItem[];
}

export interface TaskIngredient {
  ingredient: Ingredient;
  quantity: number | null;
  unit: Unit | null;
}

export interface TaskRecipe {
  recipeId: number;
  name: string;
}

export interface CookingTask {
  /** Stable within the week's plan; what the progress store holds. */
  id: string;
  kind: CookingTaskKind;
  description: string | null;
  technique: TechStep | null;
  temperatures: StepTemperature[];
  ingredients: TaskIngredient[];
  utensils: Utensil[];
  sourceRecipes: TaskRecipe[];
  /** How long the task takes as its text says, in minutes; null when it says nothing. */
  durationMinutes?: number | null;
}

export interface BackgroundTask {
  id: string;
  technique: TechStep | null;
  description: string;
  recipeName: string;
  /** How long it runs, in minutes, when its text says. */
  durationMinutes?: number | null;
  /** The task of the same phase after which it starts; null or absent when it runs from the phase's start. */
  afterTaskId?: string | null;
}

export interface PhaseNote {
  kind: string;
  temperatures: StepTemperature[];
}

export interface CookingPhase {
  index: number;
  kind: CookingPhaseKind;
  tasks: CookingTask[];
  background: BackgroundTask[];
  notes: PhaseNote[] | null;
}

export interface PlanRecipe {
  recipeId: number;
  name: string;
  portions: number;
}

export interface CookingPlan {
  phases: CookingPhase[];
  recipes: PlanRecipe[];
}

// Household, profile and application

export interface HouseMember {
  id: number;
  firstName: string;
  lastName: string;
}

export interface House {
  name: string;
  adminId: number;
  inviteCode: string;
  members: HouseMember[];
}

export interface Preferences {
  theme: Theme;
}

export interface CompletedTours {
  completedTourKeys: string[];
}

export interface MobileRelease {
  /** Null or empty when there is no release. */
  version: string | null;
}

// Guided tours

export interface TourStep {
  /** Null: shown on whatever screen is showing. */
  route: string | null;
  targetKey: string;
  title: string;
  content: string;
}

export interface TourScenario {
  key: string;
  name: string;
  steps: TourStep[];
}

// Shared ticks and free articles of a week

/** The two ticked lists of a week: shopping lines (and free articles), cooking tasks. */
export type CheckListKind = 'shopping' | 'cooking';

/** The last tick or untick of one line of a week, by a member of the planning's owner. */
export interface WeekCheck {
  key: string;
  checked: boolean;
  /** When it was ticked, ISO-8601 UTC; the later tick of a line wins. */
  at: string;
  byUserId: number | null;
}

export interface FreeShoppingItem {
  id: number;
  name: string;
  quantity: string | null;
  addedBy: PlanningItemAuthor | null;
}

/** A scenario as operators edit it: the user's record with its identity and its enabled flag. */
export interface AdminTourScenario extends TourScenario {
  id: number;
  enabled: boolean;
}

/** An element a tour step may highlight: the value of its `data-tour` attribute and what it is. */
export interface TourTarget {
  key: string;
  description: string;
}
