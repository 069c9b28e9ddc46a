interface Entry {
  /** The global change counter read before the total was counted. */
  version: number;
  total: number;
}

const MAX_ENTRIES = 2000;

/**
 * A listing's total as kept: `fresh` when still valid; else the last one counted, if any, and how
 * to count it again and keep it.
 */
export type KeptTotal = { fresh: number } | { fresh: null; stale: number | null; recount(count: () => Promise<number>): Promise<number> };

/**
 * The totals of recipe listings already counted, so that the next pages and the next visitors of a
 * listing do not count every match again. A total is valid while the global change counter stands
 * still: every committed write that may change which recipes a listing holds (recipes, favourites,
 * households, accounts) moves it, also from another server process. The counter is read before
 * counting, so a write that commits meanwhile leaves a total that is already stale by the counter.
 * The key must name everything the listing's set depends on: the tab, who looks and the filters.
 */
export function createListingTotals(globalVersion: () => Promise<number>) {
  const entries = new Map<string, Entry>();
  // Requests that find the same total stale at the same counter (a burst right after a write) share
  // one count: it began after that counter was read, so it holds every write the counter holds.
  const counting = new Map<string, Promise<number>>();

  function recount(key: string, version: number, count: () => Promise<number>): Promise<number> {
    const id = `${version}|${key}`;
    let pending = counting.get(id);
    if (!pending) {
      pending = count()
        .then((total) => {
          entries.delete(key);
          entries.set(key, { version, total });
          // Map order is insertion order: the first key is the least recently counted.
          if (entries.size > MAX_ENTRIES) entries.delete(entries.keys().next().value!);
          return total;
        })
        .finally(() => counting.delete(id));
      counting.set(id, pending);
    }
    return pending;
  }

  return {
    async lookup(key: string): Promise<KeptTotal> {
      const version = await globalVersion();
      const entry = entries.get(key);
      if (entry && entry.version === version) return { fresh: entry.total };
      return { fresh: null, stale: entry?.total ?? null, recount: (count) => recount(key, version, count) };
    },
  };
}

export type ListingTotals = ReturnType<typeof createListingTotals>;
