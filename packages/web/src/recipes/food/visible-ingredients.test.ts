/*
 * Checks how many cards may be rendered and how cards are identified. Both work on the first ten
 * catalogue ingredients, with rendered cards given as list positions and turned into keys.
 */
import { ingredientList } from '@gamellia/shared/catalog/wire-lists';
import { describe, expect, it } from 'vitest';
import { cardKey, renderedPrefix } from './visible-ingredients';

const list = ingredientList().slice(0, 10);
const keysOf = (indexes: number[]) => new Set(indexes.map((i) => cardKey(list[i]!)));

describe('renderedPrefix', () => {
  it.each([
    ['nothing rendered yet', [], 3, 3],
    ['the rendered cards are kept, and three more come', [0, 1, 2, 3], 3, 7],
    ['rendered cards far down are kept when few new ones come before them', [0, 2, 4, 6], 3, 7],
    ['everything rendered', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], 3, 10],
    ['fewer cards than allowed', [], 20, 10],
  ])('%s', (_, rendered, newCards, expected) => {
    // With 0, 2, 4 and 6 rendered, cards 1, 3 and 5 use up the three new ones, so the prefix stops
    // before card 7.
    expect(renderedPrefix(list, keysOf(rendered), newCards)).toBe(expected);
  });

  it('tells unsaved placeholders apart by name', () => {
    // With id 0 on both sides, only the name can make the keys differ.
    const placeholder = { ...list[0]!, id: 0, displayName: 'Sel fumé' };
    expect(cardKey(placeholder)).not.toBe(cardKey({ ...placeholder, displayName: 'Poivre' }));
  });
});
