import { Navigate, Route, Routes } from 'react-router';
import { PlaceholderPage } from '../core/routing/placeholder-page';
import type { AdminApiClient } from './admin-api-client';
import { AdminAuthProvider } from './admin-auth-context';
import { AdminLayout } from './admin-layout';
import { AdminLoginPage } from './admin-login-page';
import { AdminRoute } from './admin-route';
import { DashboardPage } from './dashboard/dashboard-page';
import type { MonitoringClient } from './monitoring/monitoring-client';
import { MonitoringPage } from './monitoring/monitoring-page';
import { ToursPage } from './tours/tours-page';

/** The console's routes, loaded on demand under "/admin". */
export function AdminRoutes({ client, monitoring }: { client?: AdminApiClient; monitoring?: () => MonitoringClient } = {}) {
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
          <Route path="corrections" element={<PlaceholderPage />} />
          <Route path="catalogue" element={<PlaceholderPage />} />
          <Route path="didacticiels" element={<ToursPage />} />
          <Route path="messages" element={<PlaceholderPage />} />
        </Route>
        <Route path="*" element={<Navigate to="/" replace />} />
      </Routes>
    </AdminAuthProvider>
  );
}
