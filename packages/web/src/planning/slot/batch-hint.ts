import { leftoverPortions, preparedPortions } from '@gamellia/shared/batch';

/** A whole number of at least 1 typed in a number box, or null. */
export function requestedPortions(text: string): number | null {
  if (!/^\s*\d+\s*$/.test(text)) return null;
  const value = Number(text);
  return value >= 1 && Number.isSafeInteger(value) ? value : null;
}

/** The numbers the server will store for the request, when the batches leave leftovers; else null. */
export function batchHint(text: string, recipePortions: number | null): { prepared: number; leftover: number } | null {
  const requested = requestedPortions(text);
  if (requested === null) return null;
  const leftover = leftoverPortions(requested, recipePortions);
  return leftover > 0 ? { prepared: preparedPortions(requested, recipePortions), leftover } : null;
}
