import type { AdminAccount } from '@gamellia/shared/admin-wire';
import type { SignInBody } from '@gamellia/shared/rules/auth';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { adminApiClient, type AdminApiClient } from './admin-api-client';

export interface AdminSession {
  admin: AdminAccount | null;
  /** True until the first probe has settled; never true again. */
  isLoading: boolean;
  login(credentials: SignInBody): Promise<void>;
  logout(): Promise<void>;
  /** The admin client the console's pages call. */
  client: AdminApiClient;
}

const AdminSessionContext = createContext<AdminSession | null>(null);

/** The operator session of the console; it shares nothing with the user session. */
export function AdminAuthProvider({ children, client = adminApiClient }: { children: ReactNode; client?: AdminApiClient }) {
  const [admin, setAdmin] = useState<AdminAccount | null>(null);
  const [isLoading, setIsLoading] = useState(true);

  const probed = useRef(false);
  // The sign-in page does not wait for the probe: a sign-in or sign-out that settles first wins over its late answer.
  const changedByOperator = useRef(false);
  useEffect(() => {
    if (probed.current) return;
    probed.current = true;
    client.me().then(
      (answer) => changedByOperator.current || setAdmin(answer),
      () => changedByOperator.current || setAdmin(null),
    ).finally(() => setIsLoading(false));
  }, [client]);

  const login = useCallback(
    async (credentials: SignInBody) => {
      const answer = await client.login(credentials);
      changedByOperator.current = true;
      setAdmin(answer);
    },
    [client],
  );
  const logout = useCallback(async () => {
    await client.logout();
    changedByOperator.current = true;
    setAdmin(null);
  }, [client]);

  const session = useMemo<AdminSession>(() => ({ admin, isLoading, login, logout, client }), [admin, isLoading, login, logout, client]);
  return <AdminSessionContext.Provider value={session}>{children}</AdminSessionContext.Provider>;
}

export function useAdminAuth(): AdminSession {
  const session = useContext(AdminSessionContext);
  if (session === null) throw new Error('useAdminAuth must be used within an AdminAuthProvider');
  return session;
}
