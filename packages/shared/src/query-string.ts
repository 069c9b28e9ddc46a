import type { RecipeTab } from './enums';

export type QueryValue = string | number | boolean | null | undefined;

/**
 * "?" and the form-encoded entries in record order, dropping absent and empty-text values
 * (0 and false stay); the empty text when nothing remains.
 */
export function buildQueryString(record: Readonly<Record<string, QueryValue>>): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(record)) {
    if (value === undefined || value === null || value === '') continue;
    params.append(name, String(value));
  }
  const query = params.toString();
  return query === '' ? '' : `?${query}`;
}

export interface RecipeListFilters {
  search?: string;
  suitableForHousehold?: boolean;
  ingredientIds?: readonly number[];
  dietIds?: readonly number[];
  /** Recipes per page (the server's default when absent). */
  limit?: number;
}

/** Query of the recipe list, "?" included: tab, search, the household flag when set, then repeated ids. */
export function recipeListQuery(tab: RecipeTab, filters: RecipeListFilters = {}): string {
  const params = new URLSearchParams({ tab });
  if (filters.search !== undefined && filters.search !== '') params.append('search', filters.search);
  if (filters.suitableForHousehold === true) params.append('suitableForHousehold', 'true');
  for (const id of filters.ingredientIds ?? []) params.append('ingredientIds', String(id));
  for (const id of filters.dietIds ?? []) params.append('dietIds', String(id));
  if (filters.limit !== undefined) params.append('limit', String(filters.limit));
  return `?${params.toString()}`;
}
