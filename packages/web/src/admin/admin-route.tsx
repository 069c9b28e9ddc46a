import type { ReactNode } from 'react';
import { Navigate, Outlet } from 'react-router';
import { useAdminAuth } from './admin-auth-context';

/** The console for signed-in operators; the others go to "/admin/login". Nothing shows until the probe settles. */
export function AdminRoute({ children }: { children?: ReactNode }) {
  const { admin, isLoading } = useAdminAuth();
  if (isLoading) return null;
  if (!admin) return <Navigate to="/admin/login" replace />;
  return children ?? <Outlet />;
}
