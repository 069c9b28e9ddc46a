/** Enumerations shared by the wire protocol and the screens; the orders are display orders. */

export const WEEK_DAYS = ['lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi', 'dimanche'] as const;
/**
 * Derived from the tuple, so a value added there joins the type too; without `as const` this would
 * be plain `string`.
 */
export type WeekDay = (typeof WEEK_DAYS)[number];

/**
 * The values are exact identifiers, not text to normalise: `normalizeName` would turn
 * 'petit-dejeuner' into 'petit dejeuner', which is not a `Meal`.
 */
export const MEALS = ['petit-dejeuner', 'collation', 'dejeuner', 'gouter', 'diner'] as const;
export type Meal = (typeof MEALS)[number];

export const VISIBILITIES = ['PERSONAL', 'HOUSE', 'PUBLIC'] as const;
export type Visibility = (typeof VISIBILITIES)[number];

export const RECIPE_TABS = ['favoris', 'perso', 'foyer', 'publique'] as const;
export type RecipeTab = (typeof RECIPE_TABS)[number];

export const THEMES = ['LIGHT', 'DARK', 'SYSTEM'] as const;
export type Theme = (typeof THEMES)[number];

export const CONTACT_MESSAGE_TYPES = ['bug', 'suggestion', 'other'] as const;
export type ContactMessageType = (typeof CONTACT_MESSAGE_TYPES)[number];

/**
 * The training data query falls back to 'applied' when no status is given, so renaming that value
 * reaches its default as well.
 */
export const SUGGESTION_STATUSES = ['pending', 'applied', 'rejected'] as const;
export type SuggestionStatus = (typeof SUGGESTION_STATUSES)[number];

export const SUGGESTION_SOURCE_TYPES = ['correction', 'llm_audit'] as const;
export type SuggestionSourceType = (typeof SUGGESTION_SOURCE_TYPES)[number];

export const QUALITATIVE_TEMPERATURES = ['low', 'medium', 'high'] as const;
export type QualitativeTemperature = (typeof QUALITATIVE_TEMPERATURES)[number];

export const MONITORING_EVENTS = ['boot', 'tick', 'job'] as const;
export type MonitoringEvent = (typeof MONITORING_EVENTS)[number];

/** Shop aisles in shopping-list order, each with its subcategories in order. */
export const AISLES = {
  freshProduce: ['vegetables', 'fruits', 'freshHerbs'],
  meatAndSeafood: ['meats', 'poultry', 'fish', 'shellfish'],
  dryGoods: ['starches', 'legumes', 'nutsAndSeeds', 'other'],
  bakery: ['breads', 'rawDough'],
  dairyAndCheese: ['dairy', 'eggs', 'plantBasedAlternatives'],
  condimentsAndSpices: ['spices', 'sauces', 'seasonings'],
  cookingEssentials: ['bases', 'thickeners', 'sugars'],
} as const;

export type AisleCategory = keyof typeof AISLES;
/**
 * Indexing by the whole category union merges the subcategories of every aisle, so the type does
 * not tie one to its aisle: 'fruits' with `bakery` still compiles. Look in `AISLES[category]` when
 * the pairing matters.
 */
export type AisleSubcategory = (typeof AISLES)[AisleCategory][number];

/**
 * `Object.keys` is typed as `string[]`, hence the cast. It returns these keys in the order they
 * are written, which keeps the shopping-list order; a key that looks like an integer would jump to
 * the front.
 */
export const AISLE_CATEGORIES = Object.keys(AISLES) as AisleCategory[];

export const ALLERGY_KINDS = ['ALLERGY', 'INTOLERANCE'] as const;
export type AllergyKind = (typeof ALLERGY_KINDS)[number];

export const COOKING_PHASE_KINDS = ['mise-en-place', 'cooking', 'finishing'] as const;
export type CookingPhaseKind = (typeof COOKING_PHASE_KINDS)[number];

export const COOKING_TASK_KINDS = ['step', 'merged-setup', 'merged-prep'] as const;
export type CookingTaskKind = (typeof COOKING_TASK_KINDS)[number];

export const TOUR_OUTCOMES = ['completed', 'skipped'] as const;
export type TourOutcome = (typeof TOUR_OUTCOMES)[number];
