import { lazyScreen } from './core/routing/lazy-screen';

// The screens inside the signed-in frame. This table comes with the frame's code, so that the first
// load of a visitor (the landing, the sign-in page) names none of their files.
export const RecipeCataloguePage = lazyScreen(() => import('./recipes/catalogue/recipes-page'), 'RecipesPage');
export const RecipeEditorPage = lazyScreen(() => import('./recipes/editor/recipe-editor'), 'RecipeEditor');
export const RecipeImportPage = lazyScreen(() => import('./recipes/sources/import-page'), 'ImportPage');
export const ShoppingListPage = lazyScreen(() => import('./shopping/shopping-list-page'), 'ShoppingListPage');
export const CookingSessionPage = lazyScreen(() => import('./shopping/cooking-session-page'), 'CookingSessionPage');
export const AccountPage = lazyScreen(() => import('./household/account-page'), 'AccountPage');
export const FoodPreferencesPage = lazyScreen(() => import('./household/food-preferences-page'), 'FoodPreferencesPage');
export const HouseholdPage = lazyScreen(() => import('./household/household-page'), 'HouseholdPage');
export const UserPreferencesPage = lazyScreen(() => import('./household/user-preferences-page'), 'UserPreferencesPage');
export const AppSettingsPage = lazyScreen(() => import('./public/app-settings-page'), 'AppSettingsPage');
export const ContactPage = lazyScreen(() => import('./household/contact-page'), 'ContactPage');
export const CreditsPage = lazyScreen(() => import('./household/credits-page'), 'CreditsPage');
