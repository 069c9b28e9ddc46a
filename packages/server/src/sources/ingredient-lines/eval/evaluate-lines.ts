import { INGREDIENTS } from '@gamellia/shared/catalog/ingredients';
import type { ParsedIngredientLine } from '../parse-ingredient-line';
import type { AnnotatedLine } from './annotated-line';

export interface LineMiss {
  expected: AnnotatedLine;
  /** What the parser read, with the ingredient as its catalogue key. */
  got: { quantity: number | null; unit: string | null; ingredient: string | null };
}

export interface LinesReport {
  lines: number;
  exact: number;
  /** Share of lines right in quantity, unit and ingredient together, 0 to 1 (1 for no line). */
  exactRate: number;
  misses: LineMiss[];
}

const KEY_BY_ID: ReadonlyMap<number, string> = new Map(INGREDIENTS.map((i) => [i.id, i.key]));

/** Thirds and rounded conversions differ in the last digits only. */
function sameQuantity(got: number | null, expected: number | null): boolean {
  if (got === null || expected === null) return got === expected;
  return Math.abs(got - expected) <= 1e-6 + 0.005 * Math.abs(expected);
}

/** Runs `parse` over annotated lines and counts those it reads exactly as annotated. */
export function evaluateLines(lines: readonly AnnotatedLine[], parse: (text: string) => ParsedIngredientLine): LinesReport {
  const misses: LineMiss[] = [];
  for (const expected of lines) {
    const parsed = parse(expected.line);
    const got = {
      quantity: parsed.quantity,
      unit: parsed.unit,
      ingredient: parsed.ingredientId === null ? null : (KEY_BY_ID.get(parsed.ingredientId) ?? `#${parsed.ingredientId}`),
    };
    if (!sameQuantity(got.quantity, expected.quantity) || got.unit !== expected.unit || got.ingredient !== expected.ingredient) {
      misses.push({ expected, got });
    }
  }
  const exact = lines.length - misses.length;
  return { lines: lines.length, exact, exactRate: lines.length === 0 ? 1 : exact / lines.length, misses };
}
