import type { RecipeSource } from '@gamellia/shared/wire';
import { useEffect, useState } from 'react';
import { useLatestRequest } from '../../core/async/latest';

/** The two operations the household's source list is made of. */
export interface HouseholdSourcesClient {
  getSources(): Promise<RecipeSource[]>;
  getHouseSourceIds(): Promise<number[]>;
}

export type HouseholdSources =
  | { status: 'loading' }
  | { status: 'loaded'; sources: RecipeSource[] }
  | { status: 'error' };

/** The sources the household chose, in the order of the full list; fails if either call fails. */
export async function loadHouseholdSources(client: HouseholdSourcesClient): Promise<RecipeSource[]> {
  const [sources, chosenIds] = await Promise.all([client.getSources(), client.getHouseSourceIds()]);
  const chosen = new Set(chosenIds);
  return sources.filter((source) => chosen.has(source.id));
}

/**
 * The household's sources for as long as the calling view is shown; an answer that comes after
 * the view closed is dropped. Callers show no source at all on error.
 */
export function useHouseholdSources(client: HouseholdSourcesClient): HouseholdSources {
  const [state, setState] = useState<HouseholdSources>({ status: 'loading' });
  const latest = useLatestRequest();
  useEffect(() => {
    const ticket = latest.begin();
    loadHouseholdSources(client).then(
      (sources) => ticket.isCurrent() && setState({ status: 'loaded', sources }),
      () => ticket.isCurrent() && setState({ status: 'error' }),
    );
    return () => latest.cancel();
  }, [client, latest]);
  return state;
}
