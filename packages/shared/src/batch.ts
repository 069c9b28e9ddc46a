/** Batch rule shared by the planning hint and the server: recipes are cooked in whole batches. */

function isPositiveWhole(value: number): boolean {
  return Number.isSafeInteger(value) && value > 0;
}

/**
 * Portions cooked for a request: whole batches of the recipe's portions.
 * A recipe without a usable portion count is cooked for exactly what is asked.
 */
export function preparedPortions(requested: number, recipePortions: number | null | undefined): number {
  if (!isPositiveWhole(requested)) throw new RangeError(`Invalid requested portions: ${requested}`);
  if (recipePortions === null || recipePortions === undefined || !isPositiveWhole(recipePortions)) return requested;
  return Math.ceil(requested / recipePortions) * recipePortions;
}

/** Portions left over once the request is served from the prepared batches. */
export function leftoverPortions(requested: number, recipePortions: number | null | undefined): number {
  return preparedPortions(requested, recipePortions) - requested;
}

export interface LeftoverSource {
  portions: number;
  portionsRequested: number;
  discardedPortions: number;
}

/** Leftover portions of a cooked item still free, given the portions of the servings that use it. */
export function availableLeftovers(item: LeftoverSource, servingsPortions: readonly number[]): number {
  const served = servingsPortions.reduce((sum, portions) => sum + portions, 0);
  return Math.max(0, item.portions - item.portionsRequested - item.discardedPortions - served);
}
