import type { TourScenario } from '@gamellia/shared/wire';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { apiClient, type ApiClient } from '../core/api/api-client';
import { useAuth } from '../core/auth/auth-context';
import { useT } from '../core/i18n/messages';
import type { Translate } from '../core/i18n/catalogue';
import type { TourLabels, TourRunnerOptions } from './tour-runner';

export interface TourState {
  tours: TourScenario[];
  /** The list and the completed keys are loaded for whoever is signed in now (or for nobody). */
  isReady: boolean;
  isTourCompleted(key: string): boolean;
  /** Starts the tour with that key, completed or not; ignored while a tour runs or for an unknown key. */
  startTour(key: string): void;
}

export type TourClient = Pick<ApiClient, 'getTours' | 'getCompletedTourKeys' | 'completeTour'>;
export type TourRunner = (options: TourRunnerOptions) => void;

// The overlay and its styles load when a tour first runs, not with the page.
const loadTourRunner = (): Promise<TourRunner> => import('./tour-runner').then((module) => module.runTour);

interface Completed {
  /** Who the keys were loaded for: a user id, or null for nobody. */
  userId: number | null;
  keys: ReadonlySet<string>;
}

const NO_TOURS: TourScenario[] = [];

// Read when a tour starts: the tour texts come with the runner, not with the first load.
const tourLabels = (t: Translate): TourLabels => ({
  next: t('tour.controls.next'),
  prev: t('tour.controls.prev'),
  done: t('tour.controls.done'),
  close: t('tour.controls.close'),
  progress: t('tour.progress'),
});

const TourContext = createContext<TourState | null>(null);

export function TourProvider({
  children,
  client = apiClient,
  loadRunner = loadTourRunner,
}: {
  children: ReactNode;
  client?: TourClient;
  loadRunner?: () => Promise<TourRunner>;
}) {
  const t = useT();
  const { user, isLoading } = useAuth();
  const userId = user?.id ?? null;
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const [tourList, setTourList] = useState<TourScenario[] | null>(null);
  const [completedFor, setCompletedFor] = useState<Completed | null>(null);

  // A run outlives the renders it started in; it reads the screen and the session as they are when it asks.
  const live = useRef({ navigate, pathname, userId });
  const runningKey = useRef<string | null>(null);
  useEffect(() => {
    live.current = { navigate, pathname, userId };
  });

  // The list is the same for everyone: asked once, when the session is known, so that a signed-in
  // load does not ask it first for nobody and then again for its user.
  const listAsked = useRef(false);
  useEffect(() => {
    if (isLoading || listAsked.current) return;
    listAsked.current = true;
    client.getTours().then(setTourList, () => setTourList(NO_TOURS));
  }, [client, isLoading]);

  useEffect(() => {
    if (isLoading) return;
    let current = true;
    const keys = userId === null ? Promise.resolve([]) : client.getCompletedTourKeys().catch((): string[] => []);
    void keys.then((answer) => {
      if (current) setCompletedFor({ userId, keys: new Set(answer) });
    });
    return () => {
      current = false;
    };
  }, [client, isLoading, userId]);

  const tours = tourList ?? NO_TOURS;
  const completed = completedFor?.keys;
  const isReady = tourList !== null && completedFor !== null && completedFor.userId === userId && !isLoading;
  const isTourCompleted = useCallback((key: string) => completed?.has(key) ?? false, [completed]);

  const startTour = useCallback(
    (key: string) => {
      if (runningKey.current !== null) return;
      const scenario = tours.find((tour) => tour.key === key);
      if (!scenario) return;
      runningKey.current = key;

      const finish = (skipped: boolean) => {
        runningKey.current = null;
        setCompletedFor((state) => state && { ...state, keys: new Set(state.keys).add(key) });
        // Not retried: the tour counts as completed here until the next load asks the server.
        if (live.current.userId !== null) client.completeTour(key, skipped).catch(() => {});
      };

      loadRunner()
        .then((run) =>
          run({
            scenario,
            navigate: (path) => void live.current.navigate(path),
            getPathname: () => live.current.pathname,
            labels: tourLabels(t),
            onFinish: (outcome) => finish(outcome === 'skipped'),
          }),
        )
        // The overlay could not be fetched (offline) or started: nothing was shown, so nothing is recorded.
        .catch(() => {
          if (runningKey.current === key) runningKey.current = null;
        });
    },
    [client, loadRunner, t, tours],
  );

  const state = useMemo(() => ({ tours, isReady, isTourCompleted, startTour }), [tours, isReady, isTourCompleted, startTour]);
  return <TourContext.Provider value={state}>{children}</TourContext.Provider>;
}

export function useTour(): TourState {
  const state = useContext(TourContext);
  if (state === null) throw new Error('useTour must be used within a TourProvider');
  return state;
}
