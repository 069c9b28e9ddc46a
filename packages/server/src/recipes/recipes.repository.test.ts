/*
 * Checks prefixEnd as the upper bound of a name range, first as a property over random strings
 * compared in UTF-8 byte order, then on fixed pairs.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { prefixEnd } from './recipes.repository';

// Both databases compare names byte by byte in UTF-8, which is code-point order.
const compare = (a: string, b: string) => Buffer.compare(Buffer.from(a), Buffer.from(b));

describe('prefixEnd', () => {
  it('bounds exactly the names that start with the prefix', () => {
    // U+D7FF and U+E000 flank the surrogates; U+10000 sorts after U+FFFF in UTF-8 but before it in
    // JavaScript's own string order.
    const text = fc.string({ unit: fc.constantFrom('a', 'e', 'z', ' ', 'é', '\uD7FF', '\uE000', '\uFFFF', '\u{10000}', '\u{10FFFF}') });
    fc.assert(
      fc.property(text.filter((prefix) => prefix !== ''), text, (prefix, other) => {
        const end = prefixEnd(prefix);
        const inRange = compare(other, prefix) >= 0 && (end === null || compare(other, end) < 0);
        expect(inRange).toBe(other.startsWith(prefix));
        // Random pairs seldom share a prefix, so a matching name is built here for each run.
        expect(compare(prefix + other, prefix) >= 0 && (end === null || compare(prefix + other, end) < 0)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['gratin', 'gratio'],
    ['e', 'f'],
    ['cr\uD7FF', 'cr\uE000'],
    ['a\u{10FFFF}\u{10FFFF}', 'b'],
    ['\u{10FFFF}', null],
  ])('ends %j before %j', (prefix, end) => {
    expect(prefixEnd(prefix)).toBe(end);
  });
});
