/*
 * Checks the text of a quantity with its unit against the real unit catalogue and French messages.
 * The table crosses the two thresholds that matter, the plural from 2 and the larger unit from 1
 * 000, and the last test derives from the catalogue which units have no plural.
 */
import { UNITS } from '@gamellia/shared/catalog/units';
import { describe, expect, it } from 'vitest';
import { quantityText } from './quantity-text';

const unit = (key: string) => {
  // An unknown key throws here, so a typo in the table is reported as such and not as a wrong
  // label.
  const found = UNITS.find((u) => u.key === key);
  if (!found) throw new Error(`no unit ${key}`);
  return { id: found.id, key: found.key };
};

describe('quantityText', () => {
  // The plural is chosen on the rounded number: 1.999 rounds to 2 and takes "gousses", while 1.5
  // stays singular. Centilitres switch at 1 000 too but divide by 100, giving 10 l.
  it.each([
    // Counted units and units written as words take the plural from 2 on.
    [5, 'clove', '5 gousses'],
    [3, 'clove', '3 gousses'],
    [1, 'clove', '1 gousse'],
    [1.5, 'clove', '1,5 gousse'],
    [1.999, 'clove', '2 gousses'],
    [2, 'pinch', '2 pincées'],
    [3, 'slice', '3 tranches'],
    [2, 'bunch', '2 bottes'],
    [4, 'piece', '4 unités'],
    [2, 'tablespoon', '2 cuillères à soupe'],
    [0.5, 'teaspoon', '0,5 cuillère à café'],
    [2, 'sprig', '2 brins'],
    // Symbols never do.
    [250, 'gram', '250 g'],
    [2, 'kilogram', '2 kg'],
    [20, 'centiliter', '20 cl'],
    [2, 'liter', '2 l'],
    // From 1 000 of a small unit on, the larger one.
    [999, 'gram', '999 g'],
    [1000, 'gram', '1 kg'],
    [1500, 'gram', '1,5 kg'],
    [1234, 'gram', '1,23 kg'],
    [1400, 'milliliter', '1,4 l'],
    [999.5, 'milliliter', '999,5 ml'],
    [1000, 'centiliter', '10 l'],
    [1234.5, 'kilogram', '1 234,5 kg'],
  ])('%s of %s reads %s', (quantity, key, expected) => {
    // Intl writes the group separator as a narrow no-break space.
    expect(quantityText(quantity, unit(key)).replace(/\u202f/g, ' ')).toBe(expected);
  });

  it('writes a quantity without unit alone', () => {
    expect(quantityText(2, null)).toBe('2');
  });

  it('gives every unit written as a word its plural, and none to the symbols', () => {
    // At 2 a unit with a plural no longer reads as its catalogue label, so those left are the ones
    // without a plural form. A new word unit lacking its plural would show up in this list.
    const symbols = UNITS.filter((u) => quantityText(2, unit(u.key)) === `2 ${u.label}`).map((u) => u.key);
    expect(symbols).toEqual(['gram', 'kilogram', 'milliliter', 'centiliter', 'liter']);
  });
});
