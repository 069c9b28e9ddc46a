/*
 * Checks the scoring of technique and temperature recognition at two levels. Hand-written
 * annotated sentences run against a small fixture vocabulary pin the exact counts, and one case
 * checks that malformed annotations throw while being parsed. The remaining cases build the
 * vocabulary from the catalog data and require minimum F1 values on the annotated sets, so a
 * change to either the recogniser or the catalog can make them fail.
 */
import { describe, expect, it } from 'vitest';
import { buildVocabulary } from './vocabulary';
import { catalogVocabularyData } from './catalog-vocabulary';
import { evaluate } from './evaluate';
import { parseAnnotatedStep } from './eval/annotation';
import { devSet, testSet, unseenSet } from './eval/sets';
import { fixtureVocabulary } from './test-vocabulary';

describe('evaluate', () => {
  it('scores overlapping keywords of the same technique as found, others as spurious or missed', () => {
    // Three marks carry a technique key (brown, season, proof), which gives the 3 true positives.
    // The mark with "-" adds no expected mention, otherwise it would show up as a false negative.
    const set = [
      parseAnnotatedStep('[Faites revenir|brown] les oignons, [salez|season] et servez {à 180 °C|c180}.'),
      parseAnnotatedStep('Coupez et [pétrissez|-] la pâte, puis [laissez pousser|proof].'),
    ];
    const report = evaluate(set, fixtureVocabulary);
    expect(report.techniques).toMatchObject({ truePositives: 3, falsePositives: 0, falseNegatives: 0, f1: 1 });
    expect(report.temperatures).toMatchObject({ truePositives: 1, falsePositives: 0, falseNegatives: 0 });
    // Right words but wrong technique count twice: baste is spurious and grill is missed, so
    // precision, recall and F1 all drop to 0.
    const missed = evaluate([parseAnnotatedStep('[Arrosez|grill] le rôti.')], fixtureVocabulary);
    expect(missed.techniques).toMatchObject({ truePositives: 0, falsePositives: 1, falseNegatives: 1, f1: 0 });
    expect(missed.perTechnique.baste).toMatchObject({ falsePositives: 1 });
    expect(missed.perTechnique.grill).toMatchObject({ falseNegatives: 1 });
    // A step without technique keeps its temperatures, as the recipe step carries them.
    const alone = evaluate([parseAnnotatedStep("Faites chauffer l'huile à {180 °C|c180} (350 °F).")], fixtureVocabulary);
    expect(alone.temperatures).toMatchObject({ truePositives: 1, falsePositives: 0, falseNegatives: 0 });
  });

  it('refuses an annotation with an unknown technique or an unbalanced mark', () => {
    expect(() => parseAnnotatedStep('[Faites|cuire] x', new Set(['cook']))).toThrow(/Unknown technique/);
    expect(() => parseAnnotatedStep('[Faites revenir les oignons')).toThrow(/Unbalanced/);
  });

  it('keeps the quality floor on the annotated French steps', () => {
    const vocabulary = buildVocabulary(catalogVocabularyData());
    const report = evaluate([...devSet(), ...testSet()], vocabulary);
    // Counts are pooled over both sets here, so a weak set can be offset by a strong one; the
    // per-set floors below catch that.
    expect(report.techniques.f1).toBeGreaterThanOrEqual(0.9);
    expect(report.temperatures.f1).toBeGreaterThanOrEqual(0.9);
  });

  // Floors a little under the scores reached, so that a change that loses recognition on any set
  // fails here; the held-out sets are only measured, never read while tuning.
  it.each([
    ['development set', devSet, 0.99, 0.99],
    ['held-out half', testSet, 0.98, 0.98],
    ['unseen set', unseenSet, 0.97, 0.99],
  ] as const)('keeps the floor of the %s', (_, set, techniques, temperatures) => {
    // The table holds the loader functions, so a set is loaded only when its own case runs.
    const report = evaluate(set(), buildVocabulary(catalogVocabularyData()));
    expect(report.techniques.f1).toBeGreaterThanOrEqual(techniques);
    expect(report.temperatures.f1).toBeGreaterThanOrEqual(temperatures);
  });
});
