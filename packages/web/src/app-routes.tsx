import { Suspense, type ReactNode } from 'react';
import { Navigate, Route, Routes } from 'react-router';
import { GuestRoute, ProtectedRoute } from './core/auth/guards';
import { isNativeShell } from './core/native/bridge';
import { lazyScreen, preloadableScreen } from './core/routing/lazy-screen';
import { ScreenFallback } from './core/routing/screen-fallback';

// Every screen is fetched when first shown; the first load holds only the session and the route
// table, so that a signed-out visitor's landing page loads none of the signed-in app. The board
// and its drag-and-drop kit are a chunk of their own, apart from the frame around every screen.
const PlanningPage = preloadableScreen(() => import('./planning/board/planning-page'), 'PlanningPage');
const AppLayout = preloadableScreen(() => {
  // Signed in at the home, the board comes with the frame rather than after it.
  if (window.location.pathname === '/') void PlanningPage.preload();
  return import('./core/layout/app-layout');
}, 'AppLayout');
const LandingPage = preloadableScreen(() => import('./public/landing-page'), 'LandingPage');
const AppUpdateBanner = lazyScreen(() => import('./public/app-update-banner'), 'AppUpdateBanner');
const RecipeCataloguePage = lazyScreen(() => import('./recipes/catalogue/recipes-page'), 'RecipesPage');
const RecipeEditorPage = lazyScreen(() => import('./recipes/editor/recipe-editor'), 'RecipeEditor');
const RecipeImportPage = lazyScreen(() => import('./recipes/sources/import-page'), 'ImportPage');
const ShoppingListPage = lazyScreen(() => import('./shopping/shopping-list-page'), 'ShoppingListPage');
const CookingSessionPage = lazyScreen(() => import('./shopping/cooking-session-page'), 'CookingSessionPage');
const AccountPage = lazyScreen(() => import('./household/account-page'), 'AccountPage');
const FoodPreferencesPage = lazyScreen(() => import('./household/food-preferences-page'), 'FoodPreferencesPage');
const HouseholdPage = lazyScreen(() => import('./household/household-page'), 'HouseholdPage');
const UserPreferencesPage = lazyScreen(() => import('./household/user-preferences-page'), 'UserPreferencesPage');
const AppSettingsPage = lazyScreen(() => import('./public/app-settings-page'), 'AppSettingsPage');
const ContactPage = lazyScreen(() => import('./household/contact-page'), 'ContactPage');
const CreditsPage = lazyScreen(() => import('./household/credits-page'), 'CreditsPage');
// One module for the four steps: one loader, so the first load names its files once.
const onboardingPages = () => import('./household/onboarding-pages');
const OnboardingDietPage = lazyScreen(onboardingPages, 'OnboardingDietPage');
const OnboardingHouseholdPage = lazyScreen(onboardingPages, 'OnboardingHouseholdPage');
const OnboardingSourcesPage = lazyScreen(onboardingPages, 'OnboardingSourcesPage');
const OnboardingAllergensPage = lazyScreen(onboardingPages, 'OnboardingAllergensPage');
// The forms and their rule sets (the validation layer is heavy) load when a visitor opens them.
const SignInPage = lazyScreen(() => import('./core/auth/sign-in-page'), 'SignInPage');
const SignUpPage = lazyScreen(() => import('./core/auth/sign-up-page'), 'SignUpPage');
const DownloadPage = lazyScreen(() => import('./public/download-page'), 'DownloadPage');
const AdminRoutes = lazyScreen(() => import('./admin/admin-routes'), 'AdminRoutes');

// Paths that never show the signed-in frame: the landing's "/" aside, those a visitor without a session sees.
const OUTSIDE_LAYOUT = /^\/(login|signup|telecharger|admin|onboarding)(\/|$)/;

/**
 * Starts fetching the code of the first screen beside the session probe, instead of after it:
 * the landing page at "/", the signed-in frame on the paths inside it. The landing page never
 * loads any of the signed-in app.
 */
export function preloadFirstScreen(pathname: string): void {
  if (pathname === '/') void LandingPage.preload();
  else if (!OUTSIDE_LAYOUT.test(pathname)) void AppLayout.preload();
}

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
      {isNativeShell() && (
        <Suspense fallback={null}>
          <AppUpdateBanner />
        </Suspense>
      )}
      <Routes>
        <Route
          element={
            <ProtectedRoute
              landing={
                <Suspense fallback={null}>
                  <LandingPage />
                </Suspense>
              }
            >
              <Lazy>
                <AppLayout />
              </Lazy>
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
