/*
 * Pins the exact data or French failure lines that the rules in server.ts give for heartbeats,
 * listing queries and training suggestions. Each case goes through check or failures, hence
 * through runRules, so the expected lines have the form "path: message" and their order matters.
 */
import { describe, expect, it } from 'vitest';
import { check, failures } from '../test-support';
import { heartbeatRules, listingQueryRules, localeListingQueryRules, trainingSuggestionsRules } from './server';

/**
 * Written out here rather than imported, so a change to the wording in server.ts makes these tests
 * fail.
 */
const RULE = "sourceCorrectionId is required when sourceType is 'correction', and must be absent otherwise";
/**
 * A valid correction that the cases below spread and change one or two fields at a time. The
 * spaces around "ciseler" are there for the trimming test.
 */
const suggestion = {
  techStepKey: 'emincer',
  locale: 'fr',
  suggestedSynonyms: [' ciseler '],
  suggestedUtterances: [],
  sourceType: 'correction',
  sourceCorrectionId: 12,
};

describe('server-only rules', () => {
  it('reads heartbeats', () => {
    const beat = { event: 'job', job: 'retrain', ok: true, counts: { done: 3 } };
    expect(check(heartbeatRules, beat)).toEqual({ data: beat });
    expect(failures(heartbeatRules, { event: 'crash', job: 'x'.repeat(101), counts: { done: 'trois' } })).toEqual([
      'event: Valeur non autorisée',
      'job: 100 caractères maximum',
      'counts.done: Un nombre est attendu',
    ]);
  });

  // Query values arrive as text, so '500' must come out as the number 500. The cases 0 and 501 sit
  // just outside the accepted range of 1 to 500.
  it.each([
    [{}, { data: { limit: 50, locale: 'fr' } }],
    [{ limit: '500', locale: 'en' }, { data: { limit: 500, locale: 'en' } }],
    [{ limit: '0', locale: 'e' }, { failures: ['limit: La valeur doit être supérieure ou égale à 1', 'locale: 2 caractères minimum'] }],
    [{ limit: '501' }, { failures: ['limit: La valeur doit être inférieure ou égale à 500'] }],
  ])('reads the listing query %j', (query, expected) => {
    expect(check(localeListingQueryRules, query)).toEqual(expected);
  });

  it('has a locale-free listing query', () => {
    // The locale is dropped as an unknown key, not refused, and the limit falls back to its
    // default.
    expect(check(listingQueryRules, { locale: 'en' })).toEqual({ data: { limit: 50 } });
  });

  it.each([
    ['a correction with its id', {}, []],
    ['a correction without id', { sourceCorrectionId: null }, [`0.sourceCorrectionId: ${RULE}`]],
    ['an audit with an id', { sourceType: 'llm_audit' }, [`0.sourceCorrectionId: ${RULE}`]],
    ['an audit without id', { sourceType: 'llm_audit', sourceCorrectionId: undefined }, []],
  ])('reads training suggestions: %s', (_, change, expected) => {
    expect(failures(trainingSuggestionsRules, [{ ...suggestion, ...change }])).toEqual(expected);
  });

  it('trims the phrases and wants at least one suggestion', () => {
    expect(check(trainingSuggestionsRules, [suggestion])).toEqual({
      data: [{ ...suggestion, suggestedSynonyms: ['ciseler'] }],
    });
    // The failure concerns the list itself, so its path is empty and the line starts with the
    // colon.
    expect(failures(trainingSuggestionsRules, [])).toEqual([': Au moins 1 élément']);
    // Two spaces are trimmed to an empty text before the length is checked, so the phrase fails
    // the minimum of 1.
    expect(failures(trainingSuggestionsRules, [{ ...suggestion, suggestedUtterances: ['  '], locale: 'f' }])).toEqual([
      '0.locale: 2 caractères minimum',
      '0.suggestedUtterances.0: 1 caractère minimum',
    ]);
  });
});
