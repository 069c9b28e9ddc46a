/*
 * Compares whole query strings, so the order of the entries and their encoding count as much as
 * the values.
 */
import { describe, expect, it } from 'vitest';
import { buildQueryString, recipeListQuery } from './query-string';

describe('buildQueryString', () => {
  // Form encoding writes a space as '+' and é as its two UTF-8 bytes, %C3%A9.
  it.each([
    [{}, ''],
    [{ search: '', status: undefined, type: null }, ''],
    [{ page: 0, consumed: false }, '?page=0&consumed=false'],
    [{ b: '2', a: '1' }, '?b=2&a=1'],
    [{ query: 'tarte aux pommes', cursor: 'a&b=c/é' }, '?query=tarte+aux+pommes&cursor=a%26b%3Dc%2F%C3%A9'],
    [{ search: '', days: 30 }, '?days=30'],
  ])('builds %j as %j', (record, expected) => {
    expect(buildQueryString(record)).toBe(expected);
  });
});

describe('recipeListQuery', () => {
  // The last row gives the diets first and the search last, yet the result follows the function's
  // own order, where `buildQueryString` keeps the record's. The false household flag of the second
  // row is left out.
  it.each([
    ['favoris', {}, '?tab=favoris'],
    ['perso', { search: '', suitableForHousehold: false, ingredientIds: [3, 8] }, '?tab=perso&ingredientIds=3&ingredientIds=8'],
    [
      'publique',
      { dietIds: [2], ingredientIds: [5], suitableForHousehold: true, search: 'pâtes & co' },
      '?tab=publique&search=p%C3%A2tes+%26+co&suitableForHousehold=true&ingredientIds=5&dietIds=2',
    ],
  ] as const)('builds the %s query', (tab, filters, expected) => {
    expect(recipeListQuery(tab, filters)).toBe(expected);
  });
});
