import { render } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { MemoryRouter, useLocation, useNavigationType } from 'react-router';
import { AuthProvider } from '../core/auth/auth-context';
import { TourProvider, type TourClient, type TourRunner } from '../tours/tour-context';
import { createFakeServer, type FakeServer } from './fake-server';

/** A tour source without tours, for the screens whose tests are not about tours. */
export const noTours: TourClient = {
  getTours: async () => [],
  getCompletedTourKeys: async () => [],
  completeTour: async () => {},
};

/** Router, signed-out session and tours around a component that reads them; a `wrapper` for `render`. */
export function ToursHarness({ children }: { children: ReactNode }) {
  return (
    <MemoryRouter>
      <AuthProvider client={createFakeServer().client}>
        <TourProvider client={noTours}>{children}</TourProvider>
      </AuthProvider>
    </MemoryRouter>
  );
}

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

export interface SessionOptions {
  server: FakeServer;
  path?: string;
  /** Where the tours come from and go to; none by default. */
  tours?: TourClient;
  /** The overlay that runs a started tour. */
  tourRunner?: () => Promise<TourRunner>;
}

/** Renders `ui` at `path` inside the session and the tours, talking to the fake server. */
export function renderWithSession(ui: ReactNode, { server, path = '/', tours = noTours, tourRunner }: SessionOptions) {
  const seen: SeenLocation[] = [];
  const result = render(
    <MemoryRouter initialEntries={[path]}>
      <AuthProvider client={server.client}>
        <TourProvider client={tours} {...(tourRunner ? { loadRunner: tourRunner } : {})}>
          <LocationSpy seen={seen} />
          {ui}
        </TourProvider>
      </AuthProvider>
    </MemoryRouter>,
  );
  return {
    ...result,
    seen,
    current: () => seen[seen.length - 1],
  };
}
