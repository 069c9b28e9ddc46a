/*
 * Throws random and hand-picked strings at recognizeStep and checks rules that hold whatever the
 * text says, rather than which techniques are found. Texts come from arbitrary Unicode or from
 * recipe fragments joined at random, and every result goes through checkInvariants, which walks
 * the matches in order. The remaining cases pin the offset unit, awkward fixed texts and malformed
 * arguments.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { recognizeStep, temperaturesWithoutTechnique, type TechStepMatch } from './recognize';
import { fixtureVocabulary } from './test-vocabulary';

const FRAGMENTS = [
  'Faites revenir', 'les oignons', ' ', ', ', '. ', 'puis', 'réservez', 'à 180 °C', 'th. 6', 'à feu doux', 'sans faire bouillir', 'Enfournez',
  'au bain-marie', 'cuire à blanc', 'faites-les', 'émincé', '😀', '\n', '<b>', '</b>', '\u0000', "l'", '-', '200 g de beurre', 'four',
];
const stepLike = fc.array(fc.constantFrom(...FRAGMENTS), { maxLength: 30 }).map((parts) => parts.join(''));
const anyText = fc.oneof(fc.string({ unit: 'grapheme', maxLength: 200 }), fc.string({ unit: 'binary', maxLength: 200 }), stepLike);
const lines = [{ ingredientId: 1, names: ['Beurre'], quantity: 50, unitId: 1 }, { ingredientId: 2, names: ['Oignon', 'oignons'], quantity: 2, unitId: null }];

function checkInvariants(text: string, matches: TechStepMatch[]): void {
  // Carries the end of the previous keyword, so a keyword may touch the one before it but not
  // overlap it: after 3 to 10, a start of 10 passes and 9 fails.
  let lastEnd = 0;
  for (const m of matches) {
    expect(Number.isInteger(m.start) && Number.isInteger(m.end)).toBe(true);
    expect(m.start).toBeGreaterThanOrEqual(lastEnd);
    expect(m.start).toBeLessThan(m.end);
    expect(m.contextStart).toBeLessThanOrEqual(m.start);
    expect(m.contextEnd).toBeGreaterThanOrEqual(m.end);
    expect(m.contextStart).toBeGreaterThanOrEqual(0);
    expect(m.contextEnd).toBeLessThanOrEqual(text.length);
    for (const part of [...m.ingredients, ...m.utensils, ...m.temperatures]) {
      expect(part.start).toBeGreaterThanOrEqual(0);
      expect(part.start).toBeLessThan(part.end);
      expect(part.end).toBeLessThanOrEqual(text.length);
    }
    for (const t of m.temperatures) expect(t.raw).toBe(text.slice(t.start, t.end));
    lastEnd = m.end;
  }
}

describe('recognizeStep invariants', () => {
  it('keeps keywords apart and in order, passages around their keyword, everything inside the text, on any text', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const matches = recognizeStep(text, lines, fixtureVocabulary);
        checkInvariants(text, matches);
        // A second call with the same arguments must give an equal result, which would fail if a
        // call left state behind in the shared vocabulary.
        expect(recognizeStep(text, lines, fixtureVocabulary)).toEqual(matches);
        for (const t of temperaturesWithoutTechnique(text)) {
          expect(0 <= t.start && t.start < t.end && t.end <= text.length).toBe(true);
          expect(t.raw).toBe(text.slice(t.start, t.end));
        }
      }),
      { numRuns: 400 },
    );
  });

  it('counts offsets in UTF-16 code units', () => {
    // The emoji takes two code units and the space one, so the keyword starts at 3; counting code
    // points would give 2.
    const text = '😀 Émincez les oignons.';
    const [m] = recognizeStep(text, [], fixtureVocabulary);
    expect(text.slice(m!.start, m!.end)).toBe('Émincez');
    expect(m!.start).toBe(3);
  });

  // For the empty text the invariants leave room for no match at all, since start < end <= 0
  // cannot hold.
  it.each([
    ['empty', ''],
    ['long', 'Faites revenir les oignons à feu doux, puis réservez. '.repeat(200)],
    ['markup', '<p>Faites <b>revenir</b> &amp; <script>alert(1)</script></p>'],
    ['control characters', '\u0000\u0001\u001f\u007f Faites\u0000revenir\r\n\t'],
    ['lone surrogates', '\ud800Émincez\udfff les oignons'],
  ])('never throws on %s text', (_name, text) => {
    const matches = recognizeStep(text, lines, fixtureVocabulary);
    checkInvariants(text, matches);
  });

  it('reads the recipe lines defensively', () => {
    // The double cast is needed because the parameter type admits neither null names nor a null
    // line.
    const broken = [{ ingredientId: 3, names: null }, null] as unknown as Parameters<typeof recognizeStep>[1];
    expect(() => recognizeStep('Faites fondre le beurre.', broken, fixtureVocabulary)).not.toThrow();
    expect(recognizeStep(42 as unknown as string, [], fixtureVocabulary)).toEqual([]);
  });
});
