import type { RuleIssue } from './validation';

/** The first message of each failing field, keyed by the first element of its path, in report order. */
export function firstFieldErrors(issues: readonly RuleIssue[]): Record<string, string> {
  const errors: Record<string, string> = {};
  for (const { path, message } of issues) {
    const field = path[0];
    if (field === undefined) continue;
    const key = String(field);
    if (!Object.prototype.hasOwnProperty.call(errors, key)) errors[key] = message;
  }
  return errors;
}
