/*
 * Applies the shared sign-in rules to the form's values, in a module loaded on demand.
 */
import { signInRules, type SignInBody } from '@gamellia/shared/rules/auth';
import { runRules, type RuleResult } from '@gamellia/shared/validation';

export function checkSignIn(values: { email: string; password: string }): RuleResult<SignInBody> {
  return runRules(signInRules, values);
}
