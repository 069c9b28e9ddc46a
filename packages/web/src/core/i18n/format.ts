const quantityFormat = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 2 });

/** A quantity in the French way: decimal comma, at most 2 fraction digits, no trailing zeros. */
export function formatQuantity(value: number): string {
  return quantityFormat.format(value);
}

const frenchCollator = new Intl.Collator('fr');

/** Compares two labels by French collation. */
export function compareFrench(a: string, b: string): number {
  return frenchCollator.compare(a, b);
}

/** A copy of the items sorted by the French collation of their labels. */
export function sortByFrenchLabel<T>(items: readonly T[], labelOf: (item: T) => string): T[] {
  return [...items].sort((a, b) => frenchCollator.compare(labelOf(a), labelOf(b)));
}
