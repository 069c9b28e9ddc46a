/*
 * Runs the shared free-item rules over the form's raw texts, yielding either a body or issues.
 */
import { freeItemRules, type FreeItemBody } from '@gamellia/shared/rules/shared-lists';
import { runRules, type RuleResult } from '@gamellia/shared/validation';

export function checkFreeItem(values: { date: string; name: string; quantity: string }): RuleResult<FreeItemBody> {
  return runRules(freeItemRules, values);
}
