/*
 * Checks how a list of rule issues shrinks to one message per top-level field, with paths that are
 * empty, nested or start with a number.
 */
import { describe, expect, it } from 'vitest';
import { firstFieldErrors } from './first-field-errors';

describe('firstFieldErrors', () => {
  // The nested quantity issue is reported before the one on the list itself, so it wins
  // `ingredients`; the issue with an empty path names no field and drops out.
  it('keeps the first message of each field, grouped by the first path element', () => {
    expect(
      firstFieldErrors([
        { path: ['portions'], message: 'Un nombre entier est attendu' },
        { path: ['ingredients', 0, 'quantity'], message: 'La quantité doit être positive' },
        { path: ['portions'], message: 'Le nombre de portions doit être positif' },
        { path: [], message: 'Un objet est attendu' },
        { path: ['ingredients'], message: 'Un même ingrédient ne peut pas apparaître plusieurs fois dans une recette' },
        { path: [0, 'locale'], message: '2 caractères minimum' },
      ]),
    ).toEqual({
      portions: 'Un nombre entier est attendu',
      ingredients: 'La quantité doit être positive',
      0: '2 caractères minimum',
    });
  });

  it('gives an empty map without issues and survives field names of the object prototype', () => {
    expect(firstFieldErrors([])).toEqual({});
    // A plain object already inherits `constructor`, so testing for a value instead of an own
    // property would lose 'a'.
    expect(firstFieldErrors([{ path: ['constructor'], message: 'a' }, { path: ['constructor'], message: 'b' }])).toEqual({
      constructor: 'a',
    });
  });
});
