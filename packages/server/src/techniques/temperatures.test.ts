import { describe, expect, it } from 'vitest';
import { findTemperatures } from './temperatures';
import { tokenize } from './text';

function read(text: string) {
  return findTemperatures(text, tokenize(text)).map((t) => {
    const value = t.celsius !== null ? `${t.celsius} °C` : t.gasMark !== null ? `th ${t.gasMark}` : (t.qualitative ?? 'raw');
    return [value, t.raw, text.slice(t.start, t.end)];
  });
}

describe('findTemperatures', () => {
  it.each<[string, string[][]]>([
    ['à 180 °C', [['180 °C', '180 °C', '180 °C']]],
    ['à 180°C', [['180 °C', '180°C', '180°C']]],
    ['à 180° C.', [['180 °C', '180° C', '180° C']]],
    ['à 180°.', [['180 °C', '180°', '180°']]],
    ['à 180 degrés', [['180 °C', '180 degrés', '180 degrés']]],
    ['à 180 degrés Celsius', [['180 °C', '180 degrés Celsius', '180 degrés Celsius']]],
    ['à 62,5 °C', [['62.5 °C', '62,5 °C', '62,5 °C']]],
    ['à 350 °F', [['177 °C', '350 °F', '350 °F']]],
    ['au frais à 4 °C', [['4 °C', '4 °C', '4 °C']]],
    ['entre 160 et 180 °C', [['160 °C', '160', '160'], ['180 °C', '180 °C', '180 °C']]],
    ['1 h 10 à 210 °C', [['210 °C', '210 °C', '210 °C']]],
    ['thermostat 6', [['th 6', 'thermostat 6', 'thermostat 6']]],
    ['th. 6', [['th 6', 'th. 6', 'th. 6']]],
    ['th 6', [['th 6', 'th 6', 'th 6']]],
    ['(Th6)', [['th 6', 'Th6', 'Th6']]],
    ['th. 6/7', [['th 6', 'th. 6', 'th. 6'], ['th 7', '7', '7']]],
    ['thermostat 6,5', [['raw', 'thermostat 6,5', 'thermostat 6,5']]],
    ['à feu doux', [['low', 'feu doux', 'feu doux']]],
    ['sur feu moyen', [['medium', 'feu moyen', 'feu moyen']]],
    ['à feu vif', [['high', 'feu vif', 'feu vif']]],
    ['à feu très doux', [['low', 'feu très doux', 'feu très doux']]],
    ['à feu moyen-vif', [['high', 'feu moyen-vif', 'feu moyen-vif']]],
    ['à petit feu', [['low', 'petit feu', 'petit feu']]],
    ['à 180 °C (th. 6) 🔥', [['180 °C', '180 °C', '180 °C'], ['th 6', 'th. 6', 'th. 6']]],
  ])('%s', (text, expected) => {
    expect(read(text)).toEqual(expected);
  });

  it.each(['200 g de farine', 'hors du feu', 'sur le feu', 'thermostat', '3 œufs', 'faites 6 tours'])('finds none in "%s"', (text) => {
    expect(read(text)).toEqual([]);
  });
});
