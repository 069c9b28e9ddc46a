import { Suspense, type ReactNode } from 'react';
import { Navigate, Route, Routes } from 'react-router';
import { GuestRoute, ProtectedRoute } from './core/auth/guards';
import { AppLayout } from './core/layout/app-layout';
import { isNativeShell } from './core/native/bridge';
import { lazyScreen } from './core/routing/lazy-screen';
import { ScreenFallback } from './core/routing/screen-fallback';
import { WelcomePage } from './core/routing/welcome-page';

// The planning home is in the first load; every other screen is
// fetched when first shown.
const placeholder = () => import('./core/routing/placeholder-page');
// The board and its drag-and-drop kit are a chunk of their own: the sign-in and public pages do not load them.
const loadPlanningPage = () => import('./planning/board/planning-page');
const PlanningPage = lazyScreen(loadPlanningPage, 'PlanningPage');
const RecipeCataloguePage = lazyScreen(() => import('./recipes/catalogue/recipes-page'), 'RecipesPage');
const RecipeEditorPage = lazyScreen(() => import('./recipes/editor/recipe-editor'), 'RecipeEditor');
const RecipeImportPage = lazyScreen(() => import('./recipes/sources/import-page'), 'ImportPage');
const ShoppingListPage = lazyScreen(() => import('./shopping/shopping-list-page'), 'ShoppingListPage');
const CookingSessionPage = lazyScreen(() => import('./shopping/cooking-session-page'), 'CookingSessionPage');
const AccountPage = lazyScreen(() => import('./household/account-page'), 'AccountPage');
const FoodPreferencesPage = lazyScreen(() => import('./household/food-preferences-page'), 'FoodPreferencesPage');
const HouseholdPage = lazyScreen(() => import('./household/household-page'), 'HouseholdPage');
const UserPreferencesPage = lazyScreen(() => import('./household/user-preferences-page'), 'UserPreferencesPage');
const AppSettingsPage = lazyScreen(placeholder, 'PlaceholderPage');
const ContactPage = lazyScreen(() => import('./household/contact-page'), 'ContactPage');
const CreditsPage = lazyScreen(() => import('./household/credits-page'), 'CreditsPage');
const OnboardingDietPage = lazyScreen(() => import('./household/onboarding-pages'), 'OnboardingDietPage');
const OnboardingHouseholdPage = lazyScreen(() => import('./household/onboarding-pages'), 'OnboardingHouseholdPage');
const OnboardingSourcesPage = lazyScreen(() => import('./household/onboarding-pages'), 'OnboardingSourcesPage');
const OnboardingAllergensPage = lazyScreen(() => import('./household/onboarding-pages'), 'OnboardingAllergensPage');
// The forms and their rule sets (the validation layer is heavy) load when a visitor opens them.
const SignInPage = lazyScreen(() => import('./core/auth/sign-in-page'), 'SignInPage');
const SignUpPage = lazyScreen(() => import('./core/auth/sign-up-page'), 'SignUpPage');
const DownloadPage = lazyScreen(placeholder, 'PlaceholderPage');
const AdminRoutes = lazyScreen(() => import('./admin/admin-routes'), 'AdminRoutes');

function Lazy({ children }: { children: ReactNode }) {
  return <Suspense fallback={<ScreenFallback />}>{children}</Suspense>;
}

function Onboarding({ children }: { children: ReactNode }) {
  return (
    <ProtectedRoute>
      <Lazy>{children}</Lazy>
    </ProtectedRoute>
  );
}

/** Every address of the application; paths are matched whole, fixed segments before parameters. */
export function AppRoutes() {
  return (
    <>
      {/* The app update banner sits here, above every route. */}
      <Routes>
        <Route
          element={
            <ProtectedRoute landing={<WelcomePage />}>
              <AppLayout />
            </ProtectedRoute>
          }
        >
          <Route index element={<Lazy><PlanningPage /></Lazy>} />
          <Route path="recettes" element={<Lazy><RecipeCataloguePage /></Lazy>} />
          <Route path="recettes/nouvelle" element={<Lazy><RecipeEditorPage /></Lazy>} />
          <Route path="recettes/importer/:sourceKey/:externalId" element={<Lazy><RecipeImportPage /></Lazy>} />
          <Route path="recettes/sources/:sourceKey/:externalId" element={<Lazy><RecipeCataloguePage /></Lazy>} />
          <Route path="recettes/:id" element={<Lazy><RecipeCataloguePage /></Lazy>} />
          <Route path="recettes/:id/modifier" element={<Lazy><RecipeEditorPage /></Lazy>} />
          <Route path="liste-de-courses" element={<Lazy><ShoppingListPage /></Lazy>} />
          <Route path="cuisiner" element={<Lazy><CookingSessionPage /></Lazy>} />
          <Route path="parametres/compte" element={<Lazy><AccountPage /></Lazy>} />
          <Route path="parametres/preferences" element={<Lazy><FoodPreferencesPage /></Lazy>} />
          <Route path="parametres/foyer" element={<Lazy><HouseholdPage /></Lazy>} />
          <Route path="parametres/preferences-utilisateur" element={<Lazy><UserPreferencesPage /></Lazy>} />
          <Route
            path="parametres/application"
            element={
              isNativeShell() ? (
                <Lazy>
                  <AppSettingsPage />
                </Lazy>
              ) : (
                <Navigate to="/parametres/compte" replace />
              )
            }
          />
          <Route path="parametres/contact" element={<Lazy><ContactPage /></Lazy>} />
          <Route path="parametres/credits" element={<Lazy><CreditsPage /></Lazy>} />
          <Route path="foyer" element={<Navigate to="/parametres/foyer" replace />} />
        </Route>

        <Route path="onboarding/regime" element={<Onboarding><OnboardingDietPage /></Onboarding>} />
        <Route path="onboarding/foyer" element={<Onboarding><OnboardingHouseholdPage /></Onboarding>} />
        <Route path="onboarding/sources" element={<Onboarding><OnboardingSourcesPage /></Onboarding>} />
        <Route path="onboarding/allergenes" element={<Onboarding><OnboardingAllergensPage /></Onboarding>} />

        <Route path="login" element={<GuestRoute><Lazy><SignInPage /></Lazy></GuestRoute>} />
        <Route path="signup" element={<GuestRoute><Lazy><SignUpPage /></Lazy></GuestRoute>} />

        <Route path="telecharger" element={<Lazy><DownloadPage /></Lazy>} />

        <Route path="admin/*" element={<Lazy><AdminRoutes /></Lazy>} />

        <Route path="*" element={<Navigate to="/" replace />} />
      </Routes>
    </>
  );
}
