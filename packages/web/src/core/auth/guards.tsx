import { useState, type ReactNode } from 'react';
import { Navigate, Outlet, useLocation } from 'react-router';
import { useAuth } from './auth-context';

/**
 * Content for signed-in users. Signed out, "/" shows `landing` at the same address and
 * every other path goes to "/login"; nothing shows until the session probe has settled.
 */
export function ProtectedRoute({ children, landing }: { children?: ReactNode; landing?: ReactNode }) {
  const { user, isLoading } = useAuth();
  const { pathname } = useLocation();
  if (isLoading) return null;
  if (user) return children ?? <Outlet />;
  if (pathname === '/') return landing ?? null;
  return <Navigate to="/login" replace />;
}

/**
 * The sign-in and sign-up pages. The choice is made once per mounting, so a user who
 * signs in on the page stays there until the page moves on by itself.
 */
export function GuestRoute({ children }: { children?: ReactNode }) {
  const { user, isLoading } = useAuth();
  const [signedInAtEntry, setSignedInAtEntry] = useState<boolean | null>(null);
  if (signedInAtEntry === null && !isLoading) setSignedInAtEntry(user !== null);

  const decision = signedInAtEntry ?? (isLoading ? null : user !== null);
  if (decision === null) return null;
  if (decision) return <Navigate to="/" replace />;
  return children ?? <Outlet />;
}
