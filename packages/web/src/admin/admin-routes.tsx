import { Navigate, Outlet, Route, Routes } from 'react-router';
import { PlaceholderPage } from '../core/routing/placeholder-page';
import { AdminAuthProvider } from './admin-auth-context';

/** The console's routes, loaded on demand under "/admin". */
export function AdminRoutes() {
  return (
    <AdminAuthProvider>
      <Routes>
        <Route path="login" element={<PlaceholderPage />} />
        <Route element={<Outlet />}>
          <Route index element={<PlaceholderPage />} />
          <Route path="monitoring" element={<PlaceholderPage />} />
          <Route path="corrections" element={<PlaceholderPage />} />
          <Route path="catalogue" element={<PlaceholderPage />} />
          <Route path="didacticiels" element={<PlaceholderPage />} />
          <Route path="messages" element={<PlaceholderPage />} />
        </Route>
        <Route path="*" element={<Navigate to="/" replace />} />
      </Routes>
    </AdminAuthProvider>
  );
}
