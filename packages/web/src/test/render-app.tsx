import { render } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { MemoryRouter, useLocation, useNavigationType } from 'react-router';
import { AuthProvider } from '../core/auth/auth-context';
import type { FakeServer } from './fake-server';

export interface SeenLocation {
  pathname: string;
  /** How the router got there: POP (start), PUSH or REPLACE. */
  action: string;
}

/** Records each location the router enters, once per navigation. */
function LocationSpy({ seen }: { seen: SeenLocation[] }) {
  const { pathname, key } = useLocation();
  const action = useNavigationType();
  useEffect(() => {
    seen.push({ pathname, action });
  }, [seen, key, pathname, action]);
  return null;
}

/** Renders `ui` at `path` inside the session, talking to the fake server. */
export function renderWithSession(ui: ReactNode, { server, path = '/' }: { server: FakeServer; path?: string }) {
  const seen: SeenLocation[] = [];
  const result = render(
    <MemoryRouter initialEntries={[path]}>
      <AuthProvider client={server.client}>
        <LocationSpy seen={seen} />
        {ui}
      </AuthProvider>
    </MemoryRouter>,
  );
  return {
    ...result,
    seen,
    current: () => seen[seen.length - 1],
  };
}
