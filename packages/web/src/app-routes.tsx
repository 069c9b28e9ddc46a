import { Suspense, type ReactNode } from 'react';
import { Navigate, Route, Routes } from 'react-router';
import { GuestRoute, ProtectedRoute } from './core/auth/guards';
import { isNativeShell } from './core/native/bridge';
import { lazyScreen, preloadableScreen } from './core/routing/lazy-screen';
import { ScreenFallback } from './core/routing/screen-fallback';
import type * as SignedInScreens from './signed-in-screens';

// Every screen is fetched when first shown; the first load holds only the session and the route
// table, so that a signed-out visitor's landing page loads none of the signed-in app. The board
// and its drag-and-drop kit are a chunk of their own, apart from the frame around every screen.
const PlanningPage = preloadableScreen(() => import('./planning/board/planning-page'), 'PlanningPage');
let signedInScreens: typeof SignedInScreens | undefined;
const AppLayout = preloadableScreen(() => {
  // Signed in at the home, the board comes with the frame rather than after it.
  if (window.location.pathname === '/') void PlanningPage.preload();
  return Promise.all([
    import('./core/layout/app-layout'),
    import('./signed-in-screens').then((screens) => {
      screens.preloadScreenAt(window.location.pathname);
      return screens;
    }),
  ]).then(([layout, screens]) => {
    signedInScreens = screens;
    return layout;
  });
}, 'AppLayout');
const LandingPage = preloadableScreen(() => import('./public/landing-page'), 'LandingPage');
const AppUpdateBanner = lazyScreen(() => import('./public/app-update-banner'), 'AppUpdateBanner');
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

// The screens a signed-in address most often opens on: fetched beside the frame rather than after
// the table of screens that comes with it (which then finds them loaded).
const FIRST_SCREENS: [RegExp, () => Promise<unknown>][] = [
  [/^\/recettes\/?$/, () => import('./recipes/catalogue/recipes-page')],
  [/^\/liste-de-courses\/?$/, () => import('./shopping/shopping-list-page')],
  [/^\/cuisiner\/?$/, () => import('./shopping/cooking-session-page')],
];

// Paths that never show the signed-in frame: the landing's "/" aside, those a visitor without a session sees.
const OUTSIDE_LAYOUT = /^\/(login|signup|telecharger|admin|onboarding)(\/|$)/;

/**
 * Starts fetching the code of the first screen beside the session probe, instead of after it:
 * the landing page at "/", the signed-in frame on the paths inside it. The landing page never
 * loads any of the signed-in app.
 */
export function preloadFirstScreen(pathname: string): void {
  if (pathname === '/') void LandingPage.preload();
  else if (!OUTSIDE_LAYOUT.test(pathname)) {
    void AppLayout.preload();
    for (const [path, load] of FIRST_SCREENS) if (path.test(pathname)) void load();
  }
}

function Lazy({ children }: { children: ReactNode }) {
  return <Suspense fallback={<ScreenFallback />}>{children}</Suspense>;
}

/** A screen inside the signed-in frame, whose table the frame loads before it draws any. */
function SignedIn({ screen }: { screen: Exclude<keyof typeof SignedInScreens, 'preloadScreenAt'> }) {
  if (!signedInScreens) throw new Error('The signed-in screens load with the frame');
  const Screen = signedInScreens[screen];
  return (
    <Lazy>
      <Screen />
    </Lazy>
  );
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
          <Route path="recettes" element={<SignedIn screen="RecipeCataloguePage" />} />
          <Route path="recettes/nouvelle" element={<SignedIn screen="RecipeEditorPage" />} />
          <Route path="recettes/importer/:sourceKey/:externalId" element={<SignedIn screen="RecipeImportPage" />} />
          <Route path="recettes/sources/:sourceKey/:externalId" element={<SignedIn screen="RecipeCataloguePage" />} />
          <Route path="recettes/:id" element={<SignedIn screen="RecipeCataloguePage" />} />
          <Route path="recettes/:id/modifier" element={<SignedIn screen="RecipeEditorPage" />} />
          <Route path="liste-de-courses" element={<SignedIn screen="ShoppingListPage" />} />
          <Route path="cuisiner" element={<SignedIn screen="CookingSessionPage" />} />
          <Route path="parametres/compte" element={<SignedIn screen="AccountPage" />} />
          <Route path="parametres/preferences" element={<SignedIn screen="FoodPreferencesPage" />} />
          <Route path="parametres/foyer" element={<SignedIn screen="HouseholdPage" />} />
          <Route path="parametres/preferences-utilisateur" element={<SignedIn screen="UserPreferencesPage" />} />
          <Route
            path="parametres/application"
            element={
              isNativeShell() ? (
                <SignedIn screen="AppSettingsPage" />
              ) : (
                <Navigate to="/parametres/compte" replace />
              )
            }
          />
          <Route path="parametres/contact" element={<SignedIn screen="ContactPage" />} />
          <Route path="parametres/credits" element={<SignedIn screen="CreditsPage" />} />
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
