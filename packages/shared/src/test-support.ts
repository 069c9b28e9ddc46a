import type { z } from 'zod';
import { runRules } from './validation';

/** Test helper: the normalised data, or the failures as "path: message" lines in report order. */
export function check(rules: z.ZodType, input: unknown): { data: unknown } | { failures: string[] } {
  const result = runRules(rules, input);
  if (result.success) return { data: result.data };
  return { failures: result.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`) };
}

/** Test helper: only the failure lines; the empty list when the input passes. */
export function failures(rules: z.ZodType, input: unknown): string[] {
  const result = check(rules, input);
  return 'failures' in result ? result.failures : [];
}
