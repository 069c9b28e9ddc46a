/*
 * Checks the sign-in and sign-up schemas, both through the check helper, which yields the parsed
 * data or a list of "field: message" strings, and through runRules with firstFieldErrors, which
 * reduces the issues to one message per field.
 */
import { describe, expect, it } from 'vitest';
import { firstFieldErrors } from '../first-field-errors';
import { check } from '../test-support';
import { runRules } from '../validation';
import { signInRules, signUpRules } from './auth';

describe('auth rules', () => {
  it('trims and lower-cases the e-mail and leaves the password untouched', () => {
    expect(check(signInRules, { email: '  Alice@Exemple.FR ', password: ' secret ' })).toEqual({
      data: { email: 'alice@exemple.fr', password: ' secret ' },
    });
  });

  it('gives one message per field when every sign-up field is wrong', () => {
    const result = runRules(signUpRules, { firstName: '  ', lastName: '', email: 'alice', password: '1234567' });
    // An unexpected success maps to an empty object, so the comparison still fails instead of
    // passing unnoticed.
    expect(result.success ? {} : firstFieldErrors(result.issues)).toEqual({
      firstName: 'Le prénom est requis',
      lastName: 'Le nom est requis',
      email: 'Email invalide',
      password: '8 caractères minimum',
    });
  });

  // An address made of one space is trimmed first and then refused by the e-mail format, not by a
  // separate required rule.
  it.each([
    [{ email: 'alice@exemple.fr', password: '' }, ['password: Le mot de passe est requis']],
    [{ email: 'alice@', password: 'x' }, ['email: Email invalide']],
    [{ email: ' ', password: 'x' }, ['email: Email invalide']],
  ])('refuses the sign-in %j', (body, expected) => {
    expect(check(signInRules, body)).toEqual({ failures: expected });
  });
});
