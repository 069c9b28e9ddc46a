/*
 * Maps the paths under "/admin" to the console's pages. The provider wraps all of them, so the
 * sign-in page and the guard read the same session. The pages nest in a route without a path,
 * where `AdminRoute` decides first and `AdminLayout` then draws the match; `login` stays outside,
 * or the guard would redirect it to itself.
 */
import { Navigate, Route, Routes } from 'react-router';
import type { AdminApiClient } from './admin-api-client';
import { AdminAuthProvider } from './admin-auth-context';
import { AdminLayout } from './admin-layout';
import { AdminLoginPage } from './admin-login-page';
import { AdminRoute } from './admin-route';
import { DashboardPage } from './dashboard/dashboard-page';
import type { MonitoringClient } from './monitoring/monitoring-client';
import { CorrectionsPage } from './corrections/corrections-page';
import { CatalogPage } from './catalog/catalog-page';
import { MessagesPage } from './messages/messages-page';
import { MonitoringPage } from './monitoring/monitoring-page';
import { ToursPage } from './tours/tours-page';

/** The console's routes, loaded on demand under "/admin". */
export function AdminRoutes({ client, monitoring }: { client?: AdminApiClient; monitoring?: () => MonitoringClient } = {}) {
  // Without a `client` the prop is left off and the provider uses its default. `monitoring` is
  // called on each render of this component, whichever page is matched.
  return (
    <AdminAuthProvider {...(client ? { client } : {})}>
      <Routes>
        <Route path="login" element={<AdminLoginPage />} />
        <Route
          element={
            <AdminRoute>
              <AdminLayout />
            </AdminRoute>
          }
        >
          <Route index element={<DashboardPage />} />
          <Route path="monitoring" element={<MonitoringPage {...(monitoring ? { client: monitoring() } : {})} />} />
          <Route path="corrections" element={<CorrectionsPage />} />
          <Route path="catalogue" element={<CatalogPage />} />
          <Route path="didacticiels" element={<ToursPage />} />
          <Route path="messages" element={<MessagesPage />} />
        </Route>
        <Route path="*" element={<Navigate to="/" replace />} />
      </Routes>
    </AdminAuthProvider>
  );
}
