import { normalizeName } from './names';

interface Searchable {
  key: string;
  searchForms: readonly string[];
}

export interface SearchFormClash {
  form: string;
  keys: string[];
}

/** Normalised forms that more than one record claims, in first-claim order. */
export function findSearchFormClashes(records: readonly Searchable[]): SearchFormClash[] {
  const owners = new Map<string, string[]>();
  for (const record of records) {
    for (const form of new Set(record.searchForms.map(normalizeName))) {
      const keys = owners.get(form);
      if (keys) keys.push(record.key);
      else owners.set(form, [record.key]);
    }
  }
  return [...owners].filter(([, keys]) => keys.length > 1).map(([form, keys]) => ({ form, keys }));
}

/**
 * Maps every normalised search form to its record. A form claimed twice must be settled in
 * `winners` (normalised form → key of the record that keeps it); an unsettled clash is a data
 * error and throws rather than letting catalogue order pick silently.
 */
export function buildSearchIndex<T extends Searchable>(
  records: readonly T[],
  winners: Readonly<Record<string, string>> = {},
): Map<string, T> {
  const index = new Map<string, T>();
  for (const record of records) {
    for (const raw of record.searchForms) {
      const form = normalizeName(raw);
      const held = index.get(form);
      if (held === undefined) {
        index.set(form, record);
      } else if (held.key !== record.key) {
        const winner = winners[form];
        if (winner === undefined) throw new Error(`Search form "${form}" is claimed by ${held.key} and ${record.key}`);
        if (winner === record.key) index.set(form, record);
      }
    }
  }
  return index;
}
