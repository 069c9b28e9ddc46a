/*
 * Pins how edited text becomes a list, when that list counts as changed, and how the retrain score
 * is written.
 */
import { describe, expect, it } from 'vitest';
import { linesToText, listChanged, retrainScoreText, textToLines } from './line-lists';

describe('line lists', () => {
  it('reads the trimmed, non-empty lines in order and writes one entry per line', () => {
    expect(textToLines('  mijoter \n\n\t faire mijoter\n \nmitonner  ')).toEqual(['mijoter', 'faire mijoter', 'mitonner']);
    expect(textToLines('')).toEqual([]);
    expect(linesToText(['a', 'b c'])).toBe('a\nb c');
  });

  // The text is parsed before the comparison, so '\n a \n\n b\n' gives ['a', 'b'] and is
  // unchanged, while 'b\na' is not.
  it.each([
    ['the same entries', ['a', 'b'], 'a\nb', false],
    ['only blank lines removed or added', ['a', 'b'], '\n a \n\n b\n', false],
    ['the same entries reordered', ['a', 'b'], 'b\na', true],
    ['an entry more', ['a'], 'a\nb', true],
    ['an entry changed', ['a', 'b'], 'a\nc', true],
  ])('counts %s as changed: %s', (_case, stored, text, changed) => {
    expect(listChanged(stored, textToLines(text))).toBe(changed);
  });
});

describe('retrain score', () => {
  // Only the score is rounded to three decimals; the minimum keeps its shortest form, so 1 against
  // 1 gives '1.000 / 1'.
  it.each([
    [0.8, 0.85, 'F1 0.800 / 0.85 — '],
    [0.99423, 0.9, 'F1 0.994 / 0.9 — '],
    [1, 1, 'F1 1.000 / 1 — '],
  ])('writes %s against %s as "%s"', (f1, minF1, text) => {
    expect(retrainScoreText(f1, minF1)).toBe(text);
  });
});
