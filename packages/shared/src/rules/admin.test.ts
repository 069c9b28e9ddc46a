/*
 * Runs the admin query and body rules on sample input and compares the outcome exactly. `check`
 * yields either the parsed `data` or the `failures`, while `failures` yields just the list, empty
 * when the input passes. Each failure reads as the path, a colon and the French message, so
 * rewording a message or reordering the failures breaks these tests. Many cases sit on a limit or
 * one step beyond it.
 */
import { describe, expect, it } from 'vitest';
import { check, failures } from '../test-support';
import {
  contactMessagesQueryRules,
  correctionsQueryRules,
  issueCreationRules,
  metricsQueryRules,
  placeholdersQueryRules,
  placeholdersReviewedRules,
  reviewIdsRules,
  suggestionsQueryRules,
  suggestionUpdateRules,
  tourCreationRules,
  tourStepRules,
  tourUpdateRules,
  trainingDataQueryRules,
} from './admin';

/**
 * Includes the 'key: ' path prefix, since it is compared with a whole failure line.
 */
const KEY = 'key: Clé invalide (lettres et chiffres, commence par une minuscule)';
/**
 * A step that passes as it stands; the cases below spread it and override just the fields under
 * test.
 */
const step = { route: '/liste-de-courses', targetKey: 'nav-planning', title: 'Bienvenue', content: 'Votre semaine.' };

describe('admin query rules', () => {
  // Query values arrive as text and come out as numbers. Both ends of the range are allowed, so 7
  // and 365 pass while 6 and 366 fail, and an absent value becomes 30.
  it.each([
    [{}, { data: { days: 30 } }],
    [{ days: '7' }, { data: { days: 7 } }],
    [{ days: '365' }, { data: { days: 365 } }],
    [{ days: '6' }, { failures: ['days: La valeur doit être supérieure ou égale à 7'] }],
    [{ days: '366' }, { failures: ['days: La valeur doit être inférieure ou égale à 365'] }],
    [{ days: '30.5' }, { failures: ['days: Un nombre entier est attendu'] }],
    [{ days: 'tout' }, { failures: ['days: Un nombre est attendu'] }],
  ])('reads the metrics query %j', (query, expected) => {
    expect(check(metricsQueryRules, query)).toEqual(expected);
  });

  it('reads "true" and "false" filters as flags and leaves absent ones absent', () => {
    // The text 'false' has to become the flag false; a plain truthiness conversion would make it
    // true, as for any text that is not empty.
    expect(check(correctionsQueryRules, { consumed: 'false', hasCorrectedTechStep: 'true' })).toEqual({
      data: { consumed: false, hasCorrectedTechStep: true },
    });
    expect(check(placeholdersQueryRules, {})).toEqual({ data: {} });
    expect(failures(placeholdersQueryRules, { reviewed: 'oui' })).toEqual(['reviewed: Valeur non autorisée']);
  });

  it('fills in the training data defaults', () => {
    // A missing locale and status are filled in, so the parsed data holds more than the query did.
    expect(check(trainingDataQueryRules, { techStepKey: 'emincer' })).toEqual({
      data: { techStepKey: 'emincer', locale: 'fr', status: 'applied' },
    });
    // A bad field does not stop the others from being checked: both failures come back together.
    expect(failures(trainingDataQueryRules, { techStepKey: '', status: 'done' })).toEqual([
      'techStepKey: 1 caractère minimum',
      'status: Valeur non autorisée',
    ]);
  });

  it('checks the enumerations of the suggestion and contact filters', () => {
    expect(failures(suggestionsQueryRules, { status: 'pending', sourceType: 'llm_audit', locale: 'fr' })).toEqual([]);
    expect(failures(suggestionsQueryRules, { sourceType: 'manual', techStepKey: '' })).toEqual([
      'sourceType: Valeur non autorisée',
      'techStepKey: 1 caractère minimum',
    ]);
    expect(failures(contactMessagesQueryRules, { type: 'suggestion' })).toEqual([]);
    expect(failures(contactMessagesQueryRules, { type: 'spam' })).toEqual(['type: Valeur non autorisée']);
  });
});

describe('admin body rules', () => {
  // The limit on the list is reported under the field alone, a bad element under its index, as in
  // `suggestedUtterances.0`. The empty body passes, so neither list is required.
  it.each([
    [{ suggestedSynonyms: Array(201).fill('hacher') }, ['suggestedSynonyms: Au plus 200 éléments']],
    [{ suggestedUtterances: ['', 'hacher menu'] }, ['suggestedUtterances.0: 1 caractère minimum']],
    [{}, []],
  ])('reads the suggestion update %j', (body, expected) => {
    expect(failures(suggestionUpdateRules, body)).toEqual(expected);
  });

  // `appliedIds` may be missing, but `ingredientIds` must hold at least one id. Filling the list
  // with 3 still passes at 500 entries, so repeated ids are accepted. The title uses `%#`, the row
  // index, to keep these long arrays out of the test name.
  it.each([
    [reviewIdsRules, {}, []],
    [reviewIdsRules, { appliedIds: Array(501).fill(1) }, ['appliedIds: Au plus 500 éléments']],
    [placeholdersReviewedRules, { ingredientIds: [] }, ['ingredientIds: Au moins 1 élément']],
    [placeholdersReviewedRules, { ingredientIds: Array(500).fill(3) }, []],
    [placeholdersReviewedRules, { ingredientIds: Array(501).fill(3) }, ['ingredientIds: Au plus 500 éléments']],
  ])('bounds the identifier lists (%#)', (rules, body, expected) => {
    expect(failures(rules, body)).toEqual(expected);
  });

  // '  planning ' passes although the pattern has no room for spaces, so the key is trimmed before
  // it is matched. The empty key breaks two rules and reports both, and the last row is 1 + 50 =
  // 51 characters, one too many.
  it.each([
    ['monTour2', []],
    ['  planning ', []],
    ['2tours', [KEY]],
    ['mon-tour', [KEY]],
    ['MonTour', [KEY]],
    ['', ['key: 1 caractère minimum', KEY]],
    [`a${'b'.repeat(50)}`, ['key: 50 caractères maximum']],
  ])('reads the tour key %j', (key, expected) => {
    expect(failures(tourCreationRules, { key, name: 'Planning' })).toEqual(expected);
  });

  it('trims tour steps, allows a null route and caps the steps at 30', () => {
    // The expected data spreads `step`, whose title has no spaces, so this also proves that the
    // trimmed title is what comes out.
    expect(check(tourStepRules, { ...step, route: null, title: ' Bienvenue ' })).toEqual({
      data: { ...step, route: null },
    });
    // Null is a valid route but a blank one is not: ' ' is trimmed to nothing and fails the
    // minimum length.
    expect(failures(tourStepRules, { ...step, route: ' ', content: 'x'.repeat(601) })).toEqual([
      'route: 1 caractère minimum',
      'content: 600 caractères maximum',
    ]);
    expect(failures(tourUpdateRules, { name: 'Planning', enabled: true, steps: Array(30).fill(step) })).toEqual([]);
    // A body flag must be a real boolean, so 'oui' gets a different message here than the
    // `reviewed` filter gives for the same word.
    expect(failures(tourUpdateRules, { name: ' ', enabled: 'oui', steps: Array(31).fill(step) })).toEqual([
      'name: 1 caractère minimum',
      'enabled: Vrai ou faux est attendu',
      'steps: Au plus 30 éléments',
    ]);
  });

  // A title of one space counts as missing, so trimming comes before the length test. The long
  // texts, 256 and 60001 characters, are each one over their limit.
  it.each([
    [{ title: ' ', body: 'Détail' }, ['title: Le titre est obligatoire']],
    [{ title: 'x'.repeat(256), body: ' ' }, ['title: Le titre ne peut pas dépasser 255 caractères', 'body: Le corps est obligatoire']],
    [{ title: 'Bug', body: 'x'.repeat(60001) }, ['body: Le corps ne peut pas dépasser 60000 caractères']],
  ])('reads the issue %#', (body, expected) => {
    expect(failures(issueCreationRules, body)).toEqual(expected);
  });
});
