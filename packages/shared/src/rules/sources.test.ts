/*
 * Pins how the browse query is trimmed, bounded and refused, with an absent field accepted but a
 * blank one not.
 */
import { describe, expect, it } from 'vitest';
import { check } from '../test-support';
import { sourceBrowseQueryRules } from './sources';

describe('source browse rules', () => {
  // The repeated "tarte " is 240 characters long, 239 once trimmed, so it exceeds the limit of 200
  // either way.
  it.each([
    [{}, { data: {} }],
    [{ query: '  tarte aux pommes ', cursor: ' eyJwIjoyfQ ' }, { data: { query: 'tarte aux pommes', cursor: 'eyJwIjoyfQ' } }],
    [{ query: '   ' }, { failures: ['query: 1 caractère minimum'] }],
    [{ cursor: '' }, { failures: ['cursor: 1 caractère minimum'] }],
    [{ query: 'tarte '.repeat(40) }, { failures: ['query: 200 caractères maximum'] }],
    [{ query: 'tarte\u0000' }, { failures: ['query: Le texte contient des caractères non autorisés'] }],
  ])('reads the browse query %j', (query, expected) => {
    expect(check(sourceBrowseQueryRules, query)).toEqual(expected);
  });
});
