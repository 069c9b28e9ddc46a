/** How well a recipe name matches a search, best first; both texts already went through `normalizeName`. */
export const MATCH_RANKS = ['exact', 'prefix', 'wordPrefix', 'substring'] as const;

/** The rank (index in MATCH_RANKS) of a name for a search, or null when the name does not hold it. */
export function searchRank(normalizedName: string, normalizedSearch: string): number | null {
  if (normalizedSearch === '') return null;
  if (normalizedName === normalizedSearch) return 0;
  if (normalizedName.startsWith(normalizedSearch)) return 1;
  if (normalizedName.includes(` ${normalizedSearch}`)) return 2;
  if (normalizedName.includes(normalizedSearch)) return 3;
  return null;
}

export interface ListedName {
  id: number;
  normalizedName: string;
}

// Plain code-unit comparison of the normalised names: the same order on both databases and every locale.
function byName(a: ListedName, b: ListedName): number {
  if (a.normalizedName !== b.normalizedName) return a.normalizedName < b.normalizedName ? -1 : 1;
  return a.id - b.id;
}

/**
 * The listing order: without a search, by normalised name then id; with one, only the names that
 * hold it, by rank, then name, then id. Stable: equal names fall back to the id.
 */
export function orderListing<T extends ListedName>(rows: readonly T[], normalizedSearch: string | null): T[] {
  if (normalizedSearch === null) return [...rows].sort(byName);
  const ranked: { row: T; rank: number }[] = [];
  for (const row of rows) {
    const rank = searchRank(row.normalizedName, normalizedSearch);
    if (rank !== null) ranked.push({ row, rank });
  }
  ranked.sort((a, b) => a.rank - b.rank || byName(a.row, b.row));
  return ranked.map(({ row }) => row);
}

/** A LIKE pattern that matches the text anywhere, with the wildcard characters escaped by "\". */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
