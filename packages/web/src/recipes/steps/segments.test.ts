/*
 * Checks how a step's description is cut into segments for techniques and temperatures, and how
 * temperatures are merged and labelled. Small builders fill in the fields a case does not care
 * about, and `shape` reduces segments to short tuples that can be compared at a glance. Tables of
 * cases pin down the borders, and a property test then checks the general rules on random input.
 * Offsets are positions in the exact French texts, so changing a text means recounting them.
 */
import type { StepTemperature, TechStepMatch } from '@gamellia/shared/wire';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { segmentStepText, splitTemperatures, stepTemperatures, temperatureLabel, type StepSegment } from './segments';

/**
 * The default id is the key's length, so keys of equal length share an id; the assertions compare
 * keys.
 */
const tech = (key: string, id = key.length) => ({ id, key });
/**
 * Start and end accept null so that cases can build matches without a place in the text. `extra`
 * is spread last and can override any default.
 */
const match = (key: string, start: number | null, end: number | null, extra: Partial<TechStepMatch> = {}): TechStepMatch => ({
  techStep: tech(key),
  start,
  end,
  source: null,
  ...extra,
});
/**
 * Every value starts as null, so a case names just the one it is about.
 */
const temp = (start: number, end: number, values: Partial<StepTemperature> = {}): StepTemperature => ({
  celsius: null,
  gasMark: null,
  qualitative: null,
  raw: null,
  start,
  end,
  ...values,
});

/** [text, technique key or null, keyword, temperature shown or null] per segment. */
const shape = (segments: StepSegment[]) =>
  segments.map((s) => [s.text, s.techStep?.key ?? null, s.isKeyword, s.temperature ? temperatureLabel(s.temperature) : null]);

describe('splitTemperatures', () => {
  // "cook" at 36 starts before "brown" ends at 43 and is dropped. The passage of "preheat" runs
  // from 11 to 28, and the temperature at 22 to 28 takes its tail, leaving " le four à ".
  it('draws the worked example: a set-aside overlapping keyword, passages, a temperature and a manual match', () => {
    const description = 'Préchauffer le four à 180 °C. Faire revenir les oignons 5 min, puis réserver.';
    // Guards the hand-counted offsets below: an edit that changes the length of the text fails
    // here first.
    expect(description).toHaveLength(77);
    const matches = [
      match('preheat', 0, 11, { contextEnd: 28, temperatures: [temp(22, 28, { celsius: 180 })] }),
      match('brown', 30, 43, { contextEnd: 61 }),
      match('cook', 36, 43),
      match('setAside', 68, 76, { source: 'manual' }),
    ];
    const segments = splitTemperatures(description, matches, stepTemperatures(matches));
    expect(shape(segments)).toEqual([
      ['Préchauffer', 'preheat', true, null],
      [' le four à ', 'preheat', false, null],
      ['180 °C', null, false, '180 °C'],
      ['. ', null, false, null],
      ['Faire revenir', 'brown', true, null],
      [' les oignons 5 min', 'brown', false, null],
      [', puis ', null, false, null],
      ['réserver', 'setAside', true, null],
      ['.', null, false, null],
    ]);
    // Index 7 is "réserver", whose match was given the manual source.
    expect(segments[7]?.source).toBe('manual');
    // Index 2 is "180 °C": a temperature piece is built from a plain segment and takes neither
    // technique nor source from the passage around it.
    expect(segments[2]?.source).toBeNull();
  });

  // The text has 20 units: the keyword fills 0 to 11 and "180" sits at 14 to 17. A temperature is
  // drawn when one non-keyword segment holds it whole. The one at 12 to 17 crosses the border at
  // 14, so neither side draws it; the one at 15 starts before the previous end, 17, and is
  // skipped.
  it.each([
    ['inside a keyword is not drawn', [match('preheat', 0, 11)], [temp(2, 5, { celsius: 1 })], [['Préchauffer', 'preheat', true, null], [' à 180 °C', null, false, null]]],
    [
      'inside a passage splits it in three, the middle without technique',
      [match('preheat', 0, 11, { contextEnd: 20 })],
      [temp(14, 17, { celsius: 180 })],
      [['Préchauffer', 'preheat', true, null], [' à ', 'preheat', false, null], ['180', null, false, '180 °C'], [' °C', 'preheat', false, null]],
    ],
    ['crossing a segment border is not drawn', [match('preheat', 0, 11, { contextEnd: 14 })], [temp(12, 17, { celsius: 180 })], [['Préchauffer', 'preheat', true, null], [' à ', 'preheat', false, null], ['180 °C', null, false, null]]],
    ['overlapping a previous one is skipped', [], [temp(14, 17, { celsius: 180 }), temp(15, 20, { gasMark: 6 })], [['Préchauffer à ', null, false, null], ['180', null, false, '180 °C'], [' °C', null, false, null]]],
    ['outside the text is not drawn', [], [temp(14, 99, { celsius: 180 }), temp(-1, 3, { celsius: 1 })], [['Préchauffer à 180 °C', null, false, null]]],
  ])('a temperature %s', (_case, matches, temperatures, expected) => {
    expect(shape(splitTemperatures('Préchauffer à 180 °C', matches, temperatures))).toEqual(expected);
  });
});

describe('segmentStepText', () => {
  const text = 'Faire revenir puis mijoter doucement.'; // 37 units
  // Keywords sit at 0 to 13 ("Faire revenir") and 19 to 26 ("mijoter"). In the passage case, the
  // context of "brown" reaches 25 but is cut at 19, the next keyword's start; "simmer" asks for
  // context from 6 but gets none before 19, as that text is taken. In the cases from null offsets
  // on, no match is kept, so the text stays one plain segment.
  it.each([
    ['no match: one plain segment', [], [['Faire revenir puis mijoter doucement.', null, false, null]]],
    [
      'equal starts: the first sent wins',
      [match('brown', 0, 13), match('cook', 0, 5)],
      [['Faire revenir', 'brown', true, null], [' puis mijoter doucement.', null, false, null]],
    ],
    [
      'a keyword starting at the previous end is drawn',
      [match('brown', 0, 13), match('cook', 13, 18)],
      [['Faire revenir', 'brown', true, null], [' puis', 'cook', true, null], [' mijoter doucement.', null, false, null]],
    ],
    [
      'a passage stops at the next keyword, whose own passage starts where it stopped',
      [match('brown', 0, 5, { contextEnd: 25 }), match('simmer', 19, 26, { contextStart: 6 })],
      [['Faire', 'brown', true, null], [' revenir puis ', 'brown', false, null], ['mijoter', 'simmer', true, null], [' doucement.', null, false, null]],
    ],
    [
      'a passage before a keyword that reaches back over plain text',
      [match('simmer', 19, 26, { contextStart: 14, contextEnd: 36 })],
      [['Faire revenir ', null, false, null], ['puis ', 'simmer', false, null], ['mijoter', 'simmer', true, null], [' doucement', 'simmer', false, null], ['.', null, false, null]],
    ],
    ['null offsets are set aside', [match('brown', null, 13), match('cook', 0, null)], [[text, null, false, null]]],
    ['a context start after its start', [match('brown', 0, 13, { contextStart: 2 })], [[text, null, false, null]]],
    ['a context end before its end', [match('brown', 0, 13, { contextEnd: 10 })], [[text, null, false, null]]],
    ['a context past the text', [match('brown', 30, 37, { contextEnd: 40 })], [[text, null, false, null]]],
    ['a keyword past the text', [match('brown', 30, 40)], [[text, null, false, null]]],
    ['a keyword before 0', [match('brown', -2, 5)], [[text, null, false, null]]],
    ['an empty keyword', [match('brown', 5, 5)], [[text, null, false, null]]],
    ['fractional offsets', [match('brown', 0.5, 5)], [[text, null, false, null]]],
  ])('%s', (_case, matches, expected) => {
    expect(shape(segmentStepText(text, matches))).toEqual(expected);
  });

  it('gives nothing for an empty description, whatever the matches', () => {
    // The result is an empty list, not one segment with empty text.
    expect(segmentStepText('', [match('cook', 0, 0)])).toEqual([]);
    // Also covers missing matches: a temperature is passed, so the early return for an empty list
    // is not taken.
    expect(splitTemperatures('', undefined, [temp(0, 1)])).toEqual([]);
  });

  it('counts offsets in UTF-16 units, so a keyword after an emoji starts one unit further than its code point', () => {
    const description = '🔥 Saisir la viande';
    // "Saisir" is the 3rd code point but starts at unit 3: the emoji takes two units.
    const segments = segmentStepText(description, [match('sear', 3, 9)]);
    expect(shape(segments)).toEqual([
      ['🔥 ', null, false, null],
      ['Saisir', 'sear', true, null],
      [' la viande', null, false, null],
    ]);
  });

  it('covers any text without gap, overlap or empty piece, whatever the matches and temperatures', () => {
    // Runs from below 0 to 45, beyond the end of many generated texts, and includes null, so
    // invalid places come up as often as the generator likes.
    const offset = fc.option(fc.integer({ min: -3, max: 45 }), { nil: null });
    // Starts and ends are drawn independently, which yields reversed, empty and overlapping ranges
    // as well as usable ones. An undefined context falls back to the keyword's own bounds.
    const arbitraryMatch = fc.record({
      start: offset,
      end: offset,
      contextStart: fc.option(fc.integer({ min: -3, max: 45 }), { nil: undefined }),
      contextEnd: fc.option(fc.integer({ min: -3, max: 45 }), { nil: undefined }),
      temperatures: fc.array(fc.record({ start: fc.integer({ min: -3, max: 45 }), end: fc.integer({ min: -3, max: 45 }) }), { maxLength: 2 }),
    });
    // Joining the pieces back into the description rules out gaps, overlaps and reordering in one
    // check; the other two rule out empty pieces and a keyword that carries a temperature.
    fc.assert(
      fc.property(fc.string({ maxLength: 40, unit: 'binary' }), fc.array(arbitraryMatch, { maxLength: 6 }), (description, raw) => {
        // The raw temperatures hold just positions, so they are rebuilt with a value after the
        // spread, replacing the raw ones.
        const matches = raw.map((m, i) => match(`k${i}`, m.start, m.end, { ...m, temperatures: m.temperatures.map((t) => temp(t.start, t.end, { celsius: 1 })) }));
        const segments = splitTemperatures(description, matches, stepTemperatures(matches));
        expect(segments.map((s) => s.text).join('')).toBe(description);
        expect(segments.every((s) => s.text.length > 0)).toBe(true);
        expect(segments.every((s) => !(s.isKeyword && s.temperature))).toBe(true);
      }),
    );
  });
});

describe('stepTemperatures', () => {
  it('keeps one temperature per position, in the first place with the last values, set-aside matches included', () => {
    // Both matches hold a temperature at 10 to 13. The later 200 replaces 180 but keeps first
    // place, as a map does when an existing key is set again. "bake" overlaps "preheat" and would
    // not be drawn, yet its temperatures still count.
    const matches = [
      match('preheat', 0, 3, { temperatures: [temp(10, 13, { celsius: 180 }), temp(20, 22, { gasMark: 6 })] }),
      match('bake', 0, 2, { temperatures: [temp(10, 13, { celsius: 200 }), temp(30, 32, { qualitative: 'low' })] }),
    ];
    expect(stepTemperatures(matches).map((x) => [x.start, temperatureLabel(x)])).toEqual([
      [10, '200 °C'],
      [20, 'Thermostat 6'],
      [30, 'Feu doux'],
    ]);
  });
});

describe('temperatureLabel', () => {
  // The first value present wins, in the order Celsius, gas mark, qualitative, raw text; the first
  // row sets three and gets "180 °C". Zero is a value and is labelled, so presence must be tested
  // against null, not by truthiness. With nothing set the label is empty.
  it.each([
    [{ celsius: 180, gasMark: 6, qualitative: 'high' as const }, '180 °C'],
    [{ celsius: 62.5 }, '62.5 °C'],
    [{ celsius: 1000 }, '1000 °C'],
    [{ celsius: 0 }, '0 °C'],
    [{ gasMark: 7, qualitative: 'low' as const }, 'Thermostat 7'],
    [{ qualitative: 'low' as const }, 'Feu doux'],
    [{ qualitative: 'medium' as const }, 'Feu moyen'],
    [{ qualitative: 'high' as const }, 'Feu vif'],
    [{ raw: 'four chaud' }, 'four chaud'],
    [{}, ''],
  ])('labels %o as "%s"', (values, expected) => {
    // The range 0 to 1 is filler: the label does not depend on the position.
    expect(temperatureLabel(temp(0, 1, values))).toBe(expected);
  });
});
