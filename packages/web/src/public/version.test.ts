/*
 * Tables of cases for version parsing and comparison, where a text that is not exactly three
 * numbers must give null or false rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { isNewerVersion, parseVersion } from './version';

describe('parseVersion', () => {
  it.each([
    ['1.2.3', [1, 2, 3]],
    ['v1.3.0', [1, 3, 0]],
    ['  2.0.10 \n', [2, 0, 10]],
    ['010.0.1', [10, 0, 1]],
    ['1.3', null],
    ['1.3.0-beta', null],
    ['V1.3.0', null],
    ['vv1.3.0', null],
    ['1.3.0.4', null],
    ['un.deux.trois', null],
    ['', null],
  ])('reads %j as %j', (text, parsed) => {
    expect(parseVersion(text)).toEqual(parsed);
  });
});

describe('isNewerVersion', () => {
  // Parts compare as numbers from the left: for 1.9.9 and 1.10.0 the first parts tie, then 10 > 9
  // decides, where text order would say the opposite.
  it.each([
    ['1.2.3', 'v1.3.0', true],
    ['1.2.3', '1.2.3', false],
    ['1.9.9', '1.10.0', true],
    ['1.10.0', '1.9.9', false],
    ['1.2.3', '2.0.0', true],
    ['2.0.0', '1.99.99', false],
    ['1.2.3', '1.2.4', true],
    ['1.2.3', '1.3', false],
    ['1.2.3', '1.3.0-beta', false],
    ['dev', '9.9.9', false],
    ['v1.2.3', ' 1.2.4 ', true],
  ])('installed %j, latest %j: %s', (installed, latest, newer) => {
    expect(isNewerVersion(installed, latest)).toBe(newer);
  });
});
