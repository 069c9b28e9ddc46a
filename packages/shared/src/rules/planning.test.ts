/*
 * Checks the week query, the planning item and the assignment of leftovers, from accepted values
 * to the exact failure messages.
 */
import { describe, expect, it } from 'vitest';
import { check, failures } from '../test-support';
import { leftoverAssignmentRules, planningItemRules, weekQueryRules } from './planning';

const slot = { date: '2025-03-03', weekDay: 'lundi', meal: 'diner' };

describe('planning rules', () => {
  // Month 13 and day 45 pass because only the digit layout is compared; a missing leading zero or
  // an added time breaks it.
  it.each([
    ['2025-13-45', []],
    ['2025-03-03', []],
    ['2025-3-03', ['date: Date invalide']],
    ['2025-03-3', ['date: Date invalide']],
    ['2025-03-03T00:00', ['date: Date invalide']],
    ['', ['date: Date invalide']],
  ])('reads the week %j by its pattern only', (date, expected) => {
    expect(failures(weekQueryRules, { date })).toEqual(expected);
  });

  it('passes a planning item and refuses bad slots and portions', () => {
    const item = { ...slot, recipeId: 12, portionsRequested: 3 };
    expect(check(planningItemRules, item)).toEqual({ data: item });
    // All five fields are wrong at once, and the failures come back in the order the schema
    // declares them.
    expect(
      failures(planningItemRules, { date: '3/3/2025', weekDay: 'monday', meal: 'brunch', recipeId: 0, portionsRequested: 0 }),
    ).toEqual([
      'date: Date invalide',
      'weekDay: Valeur non autorisée',
      'meal: Valeur non autorisée',
      'recipeId: La valeur doit être supérieure ou égale à 1',
      'portionsRequested: Le nombre de portions doit être positif',
    ]);
  });

  // 1.5 is above the minimum, so only the whole-number message appears.
  it.each([
    [0, ['portions: Le nombre de portions doit être positif']],
    [1.5, ['portions: Un nombre entier est attendu']],
    [undefined, ['portions: Ce champ est requis']],
    [2, []],
  ])('assigns %j leftover portions', (portions, expected) => {
    expect(failures(leftoverAssignmentRules, { ...slot, sourceItemId: 4, portions })).toEqual(expected);
  });
});
