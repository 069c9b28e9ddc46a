import type { SignInBody, SignUpBody } from '@gamellia/shared/rules/auth';
import type { User } from '@gamellia/shared/wire';
import { createContext, startTransition, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { apiClient, type ApiClient } from '../api/api-client';

export interface Session {
  user: User | null;
  /** True until the first session probe has settled; never true again. */
  isLoading: boolean;
  signup(body: SignUpBody): Promise<void>;
  login(body: SignInBody): Promise<void>;
  /**
   * Signs out. `leave`, when given, runs once the server has agreed, in the same update as
   * the user's removal, so no guard ever sees the signed-out user at the old address.
   */
  logout(leave?: () => void): Promise<void>;
  deleteAccount(password: string): Promise<void>;
  refreshUser(): Promise<void>;
}

const SessionContext = createContext<Session | null>(null);

export function AuthProvider({
  children,
  client = apiClient,
  probe,
}: {
  children: ReactNode;
  client?: ApiClient;
  /** The session probe, when it already left before the first render. */
  probe?: Promise<User>;
}) {
  const [user, setUser] = useState<User | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const navigate = useNavigate();

  // The expired-session handler reads the latest user and navigator, not those of its registration.
  const userRef = useRef<User | null>(null);
  const navigateRef = useRef(navigate);
  useLayoutEffect(() => {
    navigateRef.current = navigate;
  }, [navigate]);

  const applyUser = useCallback((next: User | null) => {
    userRef.current = next;
    setUser(next);
  }, []);

  const probed = useRef(false);
  useEffect(() => {
    if (probed.current) return;
    probed.current = true;
    (probe ?? client.me()).then(
      (answer) => applyUser(answer),
      () => applyUser(null),
    ).finally(() => setIsLoading(false));
  }, [client, probe, applyUser]);

  useEffect(() => {
    client.setUnauthorizedHandler(() => {
      if (userRef.current === null) return;
      startTransition(() => {
        applyUser(null);
        void navigateRef.current('/login', { replace: true });
      });
    });
    return () => client.setUnauthorizedHandler(null);
  }, [client, applyUser]);

  const signup = useCallback(async (body: SignUpBody) => applyUser(await client.signup(body)), [client, applyUser]);
  const login = useCallback(async (body: SignInBody) => applyUser(await client.login(body)), [client, applyUser]);
  const logout = useCallback(
    async (leave?: () => void) => {
      await client.logout();
      // Navigations are transitions; the user's removal joins the same one.
      startTransition(() => {
        leave?.();
        applyUser(null);
      });
    },
    [client, applyUser],
  );
  const deleteAccount = useCallback(
    async (password: string) => {
      await client.deleteAccount(password);
      applyUser(null);
    },
    [client, applyUser],
  );
  const refreshUser = useCallback(async () => applyUser(await client.me()), [client, applyUser]);

  const session = useMemo<Session>(
    () => ({ user, isLoading, signup, login, logout, deleteAccount, refreshUser }),
    [user, isLoading, signup, login, logout, deleteAccount, refreshUser],
  );
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

export function useAuth(): Session {
  const session = useContext(SessionContext);
  if (session === null) throw new Error('useAuth must be used within an AuthProvider');
  return session;
}
