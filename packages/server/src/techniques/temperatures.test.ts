/*
 * Checks which temperatures are read out of French recipe sentences, and from which characters.
 * Each sentence is tokenized and searched by the same helper, which flattens the findings into
 * short string rows. One table lists sentences with the rows they must yield, in text order; a
 * second lists near misses that must yield nothing. The cases share no state, so a new wording
 * needs just one more entry in the table it belongs to.
 */
import { describe, expect, it } from 'vitest';
import { findTemperatures } from './temperatures';
import { tokenize } from './text';

/**
 * Tokens and search must get the same string, because the offsets in a finding index into it. The
 * value falls through Celsius, gas mark and heat level to 'raw', which marks a finding with all
 * three null: "thermostat 6,5" parses as 6.5, not a whole mark. The third column cuts the text
 * again from start and end, so a range that moves the end without refreshing raw shows up as a
 * mismatch.
 */
function read(text: string) {
  return findTemperatures(text, tokenize(text)).map((t) => {
    const value = t.celsius !== null ? `${t.celsius} °C` : t.gasMark !== null ? `th ${t.gasMark}` : (t.qualitative ?? 'raw');
    return [value, t.raw, text.slice(t.start, t.end)];
  });
}

describe('findTemperatures', () => {
  // A range keeps its first figure if that is at least half the second: 160 passes against 180,
  // but in "1 h 10 à 210 °C" the 10 is under 105 and stays a duration. 350 °F gives (350 - 32) * 5
  // / 9, rounded to 177, and is dropped when a Celsius figure stands beside it.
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
    ['entre 160 et 180 °C', [['160 °C', '160 et 180 °C', '160 et 180 °C']]],
    ['1 h 10 à 210 °C', [['210 °C', '210 °C', '210 °C']]],
    ['thermostat 6', [['th 6', 'thermostat 6', 'thermostat 6']]],
    ['th. 6', [['th 6', 'th. 6', 'th. 6']]],
    ['th 6', [['th 6', 'th 6', 'th 6']]],
    ['(Th6)', [['th 6', 'Th6', 'Th6']]],
    ['th. 6/7', [['th 6', 'th. 6/7', 'th. 6/7']]],
    ['thermostat 6,5', [['raw', 'thermostat 6,5', 'thermostat 6,5']]],
    ['à feu doux', [['low', 'feu doux', 'feu doux']]],
    ['sur feu moyen', [['medium', 'feu moyen', 'feu moyen']]],
    ['à feu vif', [['high', 'feu vif', 'feu vif']]],
    ['à feu très doux', [['low', 'feu très doux', 'feu très doux']]],
    ['à feu moyen-vif', [['high', 'feu moyen-vif', 'feu moyen-vif']]],
    ['à petit feu', [['low', 'petit feu', 'petit feu']]],
    ['à 180 °C (th. 6) 🔥', [['180 °C', '180 °C', '180 °C'], ['th 6', 'th. 6', 'th. 6']]],
    ['à 200C° pendant', [['200 °C', '200C°', '200C°']]],
    ['à 200c.', [['200 °C', '200c', '200c']]],
    ['à 180ºC.', [['180 °C', '180ºC', '180ºC']]],
    ['à 180º pendant', [['180 °C', '180º', '180º']]],
    ['à 180º C', [['180 °C', '180º C', '180º C']]],
    ['à 180ºC (350ºF)', [['180 °C', '180ºC', '180ºC']]],
    ['four th.7', [['th 7', 'th.7', 'th.7']]],
    ['à 210 ° C', [['210 °C', '210 ° C', '210 ° C']]],
    ['à 150 °C (300 °F)', [['150 °C', '150 °C', '150 °C']]],
    ['à 350 °F (180 °C)', [['180 °C', '180 °C', '180 °C']]],
    ['à 180 °C / 350 °F', [['180 °C', '180 °C', '180 °C']]],
    ['à 350 °F', [['177 °C', '350 °F', '350 °F']]],
    ['congelez à -18 °C', [['-18 °C', '-18 °C', '-18 °C']]],
    ['entre 160-180 °C', [['160 °C', '160-180 °C', '160-180 °C']]],
    ['(Th6-7)', [['th 6', 'Th6-7', 'Th6-7']]],
    ['à feu moyen à vif', [['medium', 'feu moyen à vif', 'feu moyen à vif']]],
    ['à feu doux/moyen', [['low', 'feu doux/moyen', 'feu doux/moyen']]],
    ['à feu moyen-doux', [['low', 'feu moyen-doux', 'feu moyen-doux']]],
    ['à feu moyen à 180 °C', [['medium', 'feu moyen', 'feu moyen'], ['180 °C', '180 °C', '180 °C']]],
    ['à four chaud', [['high', 'four chaud', 'four chaud']]],
    ['à feux doux', [['low', 'feux doux', 'feux doux']]],
    ['à feux moyens', [['medium', 'feux moyens', 'feux moyens']]],
    ['à feu vif puis moyen', [['high', 'feu vif', 'feu vif'], ['medium', 'moyen', 'moyen']]],
    ['à feu vif puis à feu doux', [['high', 'feu vif', 'feu vif'], ['low', 'feu doux', 'feu doux']]],
    ['réglez le thermostat sur 7', [['th 7', 'thermostat sur 7', 'thermostat sur 7']]],
    ['sur flamme moyenne', [['medium', 'flamme moyenne', 'flamme moyenne']]],
    ['à chaleur douce', [['low', 'chaleur douce', 'chaleur douce']]],
    ['préchauffez à 180 C pendant', [['180 °C', '180 C', '180 C']]],
    ['dans un four très chaud', [['high', 'four très chaud', 'four très chaud']]],
    ['à four moyen', [['medium', 'four moyen', 'four moyen']]],
    ['préchauffez le four à 180.', [['180 °C', '180', '180']]],
    ['préchauffez le four à 160-170 °C.', [['160 °C', '160-170 °C', '160-170 °C']]],
    ['cuire 1 h à 180.', [['180 °C', '180', '180']]],
    ['cuire au four 180 pendant 25 minutes', [['180 °C', '180', '180']]],
    ['enfournez 20 à 25 min à 200 (th. 6-7)', [['200 °C', '200', '200'], ['th 6', 'th. 6-7', 'th. 6-7']]],
  ])('%s', (text, expected) => {
    // Order and count matter too: an extra finding fails the row.
    expect(read(text)).toEqual(expected);
  });

  // Several of these come close to the bare oven figure, which must be 100 to 300 and have no unit
  // of its own: "cuire" and "à 100" would match but for the "%", "g" rules out 180, and 1000 is
  // too high. In "2 C. à S." the 2 is below the 30 a lone capital C requires.
  it.each(['200 g de farine', 'hors du feu', 'sur le feu', 'thermostat', '3 œufs', 'faites 6 tours', 'ajoutez à 180 g de sucre', 'enfournez 20 à 25 min', 'cuire 2 à 3 minutes', 'cuire 4 min au micro-ondes à 100 %', 'four à pain', 'four 2 fois', 'un four 1000 W', 'mélangez à 150 tours', '2 C. à S. de sucre', 'la flamme du gaz', 'en chaleur tournante'])('finds none in "%s"', (text) => {
    expect(read(text)).toEqual([]);
  });
});
