/*
 * Table-driven checks of two pure functions: one merges a member's ticks into the household's
 * current source ids, the other tells whether the ticks differ from what was shown.
 */
import { describe, expect, it } from 'vitest';
import { sourcesChanged, withChangedSources } from './source-choice';

describe('withChangedSources', () => {
  // Rows read current, shown, chosen, expected. With current [1, 2, 5], shown [1, 2] and chosen
  // [1, 2, 3], just 3 counts as added, so 5 survives and 3 lands last; toEqual compares the order
  // too.
  it.each([
    ['nothing changed keeps the household choice', [1, 2], [1, 2], [1, 2], [1, 2]],
    ['a tick adds one source', [1, 2], [1, 2], [1, 2, 3], [1, 2, 3]],
    ['an untick removes one source', [1, 2], [1, 2], [2], [2]],
    ['an untick and a tick', [1, 2], [1, 2], [2, 4], [2, 4]],
    ["a source another member added meanwhile stays", [1, 2, 5], [1, 2], [1, 2, 3], [1, 2, 5, 3]],
    ['a source another member removed meanwhile stays removed', [2], [1, 2], [1, 2, 3], [2, 3]],
    ['a step shown without the household choice only adds', [1, 2], [], [3], [1, 2, 3]],
    ['ticking a source already there adds it once', [3], [], [3], [3]],
  ])('%s', (_case, current, shown, chosen, expected) => {
    expect(withChangedSources(current, shown, chosen)).toEqual(expected);
  });
});

describe('sourcesChanged', () => {
  it.each([
    [[1, 2], [2, 1], false],
    [[1, 2], [1, 2], false],
    [[], [], false],
    [[1, 2], [1], true],
    [[1], [1, 3], true],
    [[1, 2], [1, 3], true],
  ])('from %j to %j: %s', (shown, chosen, changed) => {
    expect(sourcesChanged(shown, chosen)).toBe(changed);
  });
});
