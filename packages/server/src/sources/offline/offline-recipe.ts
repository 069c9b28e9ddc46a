/** One recipe of the built-in offline source, written as a French recipe site would print it. */
export interface OfflineRecipe {
  /** Path segment of the recipe's address: its external id is "/recettes/<slug>". */
  slug: string;
  title: string;
  description: string;
  /** The yield as the page prints it ("4 personnes", "6 parts"). */
  recipeYield: string;
  /** Ingredient lines as printed ("2 gousses d'ail", "sel, poivre"). */
  ingredients: readonly string[];
  /** Steps as printed, one instruction paragraph each. */
  steps: readonly string[];
}
