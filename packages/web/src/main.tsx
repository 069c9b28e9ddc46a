import './core/i18n/messages';
import './core/styles/theme.css';
import './core/styles/base.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter, HashRouter } from 'react-router';
import { apiClient, setTokenStore } from './core/api/api-client';
import { AuthProvider } from './core/auth/auth-context';
import { isNativeShell } from './core/native/bridge';
import { AppRoutes, preloadFirstScreen } from './app-routes';
import { ThemeProvider } from './household/theme-provider';
import { TourProvider } from './tours/tour-context';

async function start(): Promise<void> {
  // The first session probe must already carry the stored bearer token.
  if (isNativeShell()) {
    const { NativeTokenStore } = await import('./core/api/native-token-store');
    setTokenStore(new NativeTokenStore());
  }

  // Every screen waits on the session: its probe leaves now rather than after the first render.
  const probe = apiClient.me();
  // Its failure is an answer (nobody is signed in), which the session reads.
  probe.catch(() => {});

  // The shell's pages are local files: there is no round trip to save there.
  if (!isNativeShell()) preloadFirstScreen(window.location.pathname);

  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('Root element not found');

  // The shell's web view serves the page from a fixed address, so routes live after "#".
  const Router = isNativeShell() ? HashRouter : BrowserRouter;
  createRoot(rootElement).render(
    <StrictMode>
      <Router>
        <AuthProvider probe={probe}>
          {/* TourProvider wraps the routes inside ThemeProvider: both read the session user. */}
          <ThemeProvider>
            <TourProvider>
              <AppRoutes />
            </TourProvider>
          </ThemeProvider>
        </AuthProvider>
      </Router>
    </StrictMode>,
  );
}

void start();
