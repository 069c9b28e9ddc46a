/*
 * Checks readDurationMinutes against a table of French step phrases, each with its expected
 * minutes, or null when no duration should be found.
 */
import { describe, expect, it } from 'vitest';
import { NIGHT_MINUTES, readDurationMinutes } from './durations';

describe('readDurationMinutes', () => {
  // "1h30 puis 10 min" gives 60 + 30 = 90 because the longest match wins, and 30 seconds gives 30
  // / 60 = 0.5. The "nuit" inside "minuit" doesn't count, since a match can't start after a
  // letter.
  it.each<[string, number | null]>([
    ['Enfournez 30 minutes.', 30],
    ['cuire au four 1 heure 15 jusqu’à ce que le dessus soit doré', 75],
    ['Laissez mijoter 1 h 30 à feu doux.', 90],
    ['mijoter 1h30 puis 10 min', 90],
    ['Faites revenir 10 min.', 10],
    ['Cuire 45 mn.', 45],
    ['Laissez mijoter 2 heures.', 120],
    ['Blanchir 2 à 3 minutes.', 3],
    ['Laissez lever 1 à 2 heures.', 120],
    ['Laissez mariner toute une nuit au frais.', NIGHT_MINUTES],
    ['Faites cuire 1 heure et demie.', 90],
    ['Laissez reposer une demi-heure.', 30],
    ["Comptez un quart d'heure.", 15],
    ['Faites bouillir deux minutes.', 2],
    ['Fouettez 30 secondes.', 0.5],
    ['Remuez toutes les 10 minutes.', null],
    ['Coupez en rondelles de 3 mm, à 180 °C, vers minuit.', null],
    ['mijoter doucement', null],
  ])('%j lasts %s minutes', (text, minutes) => {
    expect(readDurationMinutes(text)).toBe(minutes);
  });
});
