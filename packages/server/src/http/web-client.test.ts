/*
 * Pins which addresses go to the client's router: the query is cut off first, and "/api" counts
 * only as a whole segment, so "/apiculture" passes.
 */
import { describe, expect, it } from 'vitest';
import { isClientRoute } from './web-client.js';

describe('isClientRoute', () => {
  it.each([
    ['/', true],
    ['/recettes/12/modifier', true],
    ['/telecharger?from=app', true],
    ['/api', false],
    ['/api/auth/me', false],
    ['/apiculture', true],
    ['/favicon.svg', false],
    ['/assets/index-abc.js', false],
    ['/landing/screen.png?v=2', false],
  ])('%s → %s', (url, expected) => {
    expect(isClientRoute(url)).toBe(expected);
  });
});
