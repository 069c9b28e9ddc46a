/*
 * Covers the household and profile schemas together with the contact form, all small bodies whose
 * rules are mostly trimming, length and id checks. Where the cleaned value matters the tests
 * compare the parsed data; elsewhere they compare only the failure strings.
 */
import { describe, expect, it } from 'vitest';
import { check, failures } from '../test-support';
import { houseNameRules, inviteCodeRules, sourceIdsRules } from './household';
import { allergyIdsRules, dietRules, dislikedIngredientIdsRules, themeRules, tourCompletionRules } from './profile';
import { contactMessageRules } from './contact';

describe('household rules', () => {
  // Four spaces trim to nothing and give the required message, and 101 characters pass the limit
  // by one.
  it.each([
    ['  Les Martin ', { data: { name: 'Les Martin' } }],
    ['    ', { failures: ['name: Le nom du foyer est requis'] }],
    ['x'.repeat(101), { failures: ['name: 100 caractères maximum'] }],
  ])('reads the house name %j', (name, expected) => {
    expect(check(houseNameRules, { name })).toEqual(expected);
  });

  // Seven and nine characters sit on either side of the exact length; the padded code shows that
  // trimming comes before counting.
  it.each([
    ['  AB12CD34 ', { data: { inviteCode: 'AB12CD34' } }],
    ['AB12CD3', { failures: ["inviteCode: Le code d'invitation doit contenir 8 caractères"] }],
    ['AB12CD345', { failures: ["inviteCode: Le code d'invitation doit contenir 8 caractères"] }],
  ])('reads the invite code %j', (inviteCode, expected) => {
    expect(check(inviteCodeRules, { inviteCode })).toEqual(expected);
  });

  // Each schema is wrapped in a row of its own, which it.each hands to the test as a single
  // argument.
  it.each([sourceIdsRules, allergyIdsRules, dislikedIngredientIdsRules].map((rules) => [rules]))(
    'takes identifier lists, empty ones included',
    (rules) => {
      // The field name is read from the schema, so one test body serves all three; this relies on
      // each schema having a single field.
      const field = Object.keys(rules.shape)[0] ?? '';
      expect(check(rules, { [field]: [] })).toEqual({ data: { [field]: [] } });
      // The 3 is valid and the 0 is not, so the path ends in the index 1.
      expect(failures(rules, { [field]: [3, 0] })).toEqual([`${field}.1: La valeur doit être supérieure ou égale à 1`]);
      // An empty list is a valid answer, but leaving the field out is not.
      expect(failures(rules, {})).toEqual([`${field}: Ce champ est requis`]);
    },
  );
});

describe('profile rules', () => {
  // Null is an accepted value of its own, whereas an absent dietId is refused.
  it.each([
    [{ dietId: null }, []],
    [{ dietId: 2 }, []],
    [{ dietId: 0 }, ['dietId: La valeur doit être supérieure ou égale à 1']],
    [{}, ['dietId: Ce champ est requis']],
  ])('reads the diet %j', (body, expected) => {
    expect(failures(dietRules, body)).toEqual(expected);
  });

  it('takes a theme of the enumeration and a skipped flag that defaults to false', () => {
    expect(failures(themeRules, { theme: 'DARK' })).toEqual([]);
    expect(failures(themeRules, { theme: 'dark' })).toEqual(['theme: Valeur non autorisée']);
    expect(check(tourCompletionRules, {})).toEqual({ data: { skipped: false } });
    expect(check(tourCompletionRules, { skipped: true })).toEqual({ data: { skipped: true } });
    // A body flag is not converted from text, unlike the flags of a query.
    expect(failures(tourCompletionRules, { skipped: 'true' })).toEqual(['skipped: Vrai ou faux est attendu']);
  });
});

describe('contactMessageRules', () => {
  // Valid as it stands; each row below overrides one or two fields.
  const contact = { type: 'bug', message: 'Le bouton ne répond pas', pageUrl: '/recettes', appVersion: '0.2.2' };

  // "Trop court" is exactly 10 characters once trimmed and passes; the nine digits would reach 13
  // with their spaces but are counted as 9.
  it.each([
    [{ message: '  Trop court  ' }, []],
    [{ message: '  123456789  ' }, ['message: Le message doit faire au moins 10 caractères']],
    [{ message: 'x'.repeat(5001) }, ['message: Le message ne peut pas dépasser 5000 caractères']],
    [{ pageUrl: 'x'.repeat(501) }, ['pageUrl: 500 caractères maximum']],
    [{ appVersion: 'x'.repeat(51) }, ['appVersion: 50 caractères maximum']],
    [{ pageUrl: undefined, appVersion: undefined }, []],
    [{ type: 'praise' }, ['type: Valeur non autorisée']],
  ])('with %j', (change, expected) => {
    expect(failures(contactMessageRules, { ...contact, ...change })).toEqual(expected);
  });

  it('sends the message trimmed', () => {
    expect(check(contactMessageRules, { type: 'other', message: '  Merci pour l’appli  ' })).toEqual({
      data: { type: 'other', message: 'Merci pour l’appli' },
    });
  });
});
