/*
 * Checks which previews can be imported without the review form. Each case starts from a complete
 * preview and overrides a few fields, so the refusal can be traced to that change. Some refusals
 * come from the mapping itself and the rest from the shared recipe rules it runs last.
 */
import { describe, expect, it } from 'vitest';
import { completePreview, ingredientOf, line, unitOf } from '../../test/source-fixtures';
import { directImportPayload } from './direct-import';

describe('directImportPayload', () => {
  it('imports a complete preview as a personal recipe without diets, texts trimmed', () => {
    // The mapping copies texts untouched, so the trimmed values expected below show that the
    // payload returned is the one produced by the rules. The step's `techSteps` must not reach the
    // body.
    const preview = completePreview({ name: '  Ratatouille niçoise ', steps: [{ description: ' Émincer l’ail. ', picture: null, techSteps: [] }] });
    expect(directImportPayload(preview)).toEqual({
      name: 'Ratatouille niçoise',
      description: 'Les légumes du soleil, mijotés.',
      picture: 'https://photos.example/ratatouille.jpg',
      portions: 6,
      visibility: 'PERSONAL',
      dietIds: [],
      ingredients: [
        { ingredientId: ingredientOf('garlic').id, quantity: 2, unitId: unitOf('clove').id },
        { ingredientId: ingredientOf('tomato').id, quantity: 500, unitId: unitOf('gram').id },
      ],
      steps: [{ description: 'Émincer l’ail.', picture: null }],
    });
  });

  it.each([
    ['no portions', { portions: null }],
    ['no ingredient line', { ingredients: [] }],
    ['an unrecognised line', { ingredients: [line('2 gousses d’ail', 'garlic', 2, 'clove'), line('un trait de pastis', null, null, null)] }],
    ['a line without unit', { ingredients: [line('3 tomates', 'tomato', 3, null)] }],
    ['a line without quantity', { ingredients: [line('sel', 'salt', null, 'pinch')] }],
    ['the same ingredient twice', { ingredients: [line('2 tomates', 'tomato', 2, 'piece'), line('200 g de tomates', 'tomato', 200, 'gram')] }],
    ['no step', { steps: [] }],
    ['an empty step', { steps: [{ description: '   ', picture: null }] }],
    ['a picture that is no web address', { picture: 'photo.jpg' }],
  ])('gives nothing for a preview with %s', (_, change) => {
    // The first five rows stop before a payload exists. The duplicate ingredient, missing step,
    // blank step and bad picture pass the null checks and are refused by the rules.
    expect(directImportPayload(completePreview(change))).toBeNull();
  });
});
