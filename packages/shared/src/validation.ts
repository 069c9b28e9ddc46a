import type { z } from 'zod';

/** One failed rule: the message and the path of the field it concerns. */
export interface RuleIssue {
  path: (string | number)[];
  message: string;
}

export type RuleResult<T> = { success: true; data: T } | { success: false; issues: RuleIssue[] };

/**
 * Runs a rule set. Gives the normalised values (trimmed, lower-cased, defaults filled in)
 * or every failed rule in the order fields, then cross-field rules, were declared.
 */
export function runRules<S extends z.ZodType>(rules: S, input: unknown): RuleResult<z.output<S>> {
  const result = rules.safeParse(input);
  if (result.success) return { success: true, data: result.data };
  return {
    success: false,
    issues: result.error.issues.map((issue) => ({
      path: issue.path.filter((p): p is string | number => typeof p !== 'symbol'),
      message: issue.message,
    })),
  };
}
