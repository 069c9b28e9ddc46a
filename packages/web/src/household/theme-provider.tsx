import type { Theme } from '@gamellia/shared/enums';
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { apiClient, type ApiClient } from '../core/api/api-client';
import { useAuth } from '../core/auth/auth-context';

export interface ThemeState {
  theme: Theme;
  /** Saves the theme; it applies only once the server has accepted it, and a failure is thrown. */
  setTheme(theme: Theme): Promise<void>;
}

const ThemeContext = createContext<ThemeState | null>(null);

/**
 * The style sheet reads the mark on the root element: "light" or "dark" force a palette, and no
 * mark at all ("SYSTEM") leaves the style sheet to follow the system's appearance by itself.
 */
export function applyThemeMark(theme: Theme, root: HTMLElement = document.documentElement): void {
  if (theme === 'SYSTEM') root.removeAttribute('data-theme');
  else root.setAttribute('data-theme', theme.toLowerCase());
}

export function ThemeProvider({ children, client = apiClient }: { children: ReactNode; client?: Pick<ApiClient, 'getPreferences' | 'updatePreferences'> }) {
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const [theme, setThemeState] = useState<Theme>('SYSTEM');

  // Signing out (or in as someone else) drops the theme at once, in the same render.
  const [themeUserId, setThemeUserId] = useState(userId);
  if (themeUserId !== userId) {
    setThemeUserId(userId);
    setThemeState('SYSTEM');
  }

  useEffect(() => applyThemeMark(theme), [theme]);

  useEffect(() => {
    if (userId === null) return;
    let current = true;
    client.getPreferences().then(
      (preferences) => current && setThemeState(preferences.theme),
      () => {},
    );
    return () => {
      current = false;
    };
  }, [userId, client]);

  const setTheme = useCallback(
    async (next: Theme) => {
      await client.updatePreferences(next);
      setThemeState(next);
    },
    [client],
  );

  const state = useMemo(() => ({ theme, setTheme }), [theme, setTheme]);
  return <ThemeContext.Provider value={state}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeState {
  const state = useContext(ThemeContext);
  if (state === null) throw new Error('useTheme must be used within a ThemeProvider');
  return state;
}
