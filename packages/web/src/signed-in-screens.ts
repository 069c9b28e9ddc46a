import { lazyScreen, preloadableScreen } from './core/routing/lazy-screen';

// The screens inside the signed-in frame. This table comes with the frame's code, so that the first
// load of a visitor (the landing, the sign-in page) names none of their files.
export const RecipeCataloguePage = preloadableScreen(() => import('./recipes/catalogue/recipes-page'), 'RecipesPage');
export const RecipeEditorPage = lazyScreen(() => import('./recipes/editor/recipe-editor'), 'RecipeEditor');
export const RecipeImportPage = lazyScreen(() => import('./recipes/sources/import-page'), 'ImportPage');
export const ShoppingListPage = preloadableScreen(() => import('./shopping/shopping-list-page'), 'ShoppingListPage');
export const CookingSessionPage = preloadableScreen(() => import('./shopping/cooking-session-page'), 'CookingSessionPage');
export const AccountPage = lazyScreen(() => import('./household/account-page'), 'AccountPage');
export const FoodPreferencesPage = lazyScreen(() => import('./household/food-preferences-page'), 'FoodPreferencesPage');
export const HouseholdPage = lazyScreen(() => import('./household/household-page'), 'HouseholdPage');
export const UserPreferencesPage = lazyScreen(() => import('./household/user-preferences-page'), 'UserPreferencesPage');
export const AppSettingsPage = lazyScreen(() => import('./public/app-settings-page'), 'AppSettingsPage');
export const ContactPage = lazyScreen(() => import('./household/contact-page'), 'ContactPage');
export const CreditsPage = lazyScreen(() => import('./household/credits-page'), 'CreditsPage');

const FIRST_SCREENS: [RegExp, { preload(): Promise<unknown> }][] = [
  [/^\/recettes\/?$/, RecipeCataloguePage],
  [/^\/liste-de-courses\/?$/, ShoppingListPage],
  [/^\/cuisiner\/?$/, CookingSessionPage],
];

/** Starts fetching the screen of the address the app opened on, beside the session probe. */
export function preloadScreenAt(pathname: string): void {
  for (const [path, screen] of FIRST_SCREENS) if (path.test(pathname)) void screen.preload();
}
