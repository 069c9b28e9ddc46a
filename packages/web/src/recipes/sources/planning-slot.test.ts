/*
 * Feeds query strings to planningSlotFromQuery and compares the outcome with a full slot or null.
 */
import { describe, expect, it } from 'vitest';
import { planningSlotFromQuery } from './planning-slot';

describe('planningSlotFromQuery', () => {
  // Each row gives a title, a query and the expected result. Month 13 and day 45 are accepted
  // because only the digit pattern of the date is tested, while "Mercredi" is refused because the
  // list comparison is case-sensitive. A missing parameter and an unlisted value both end in null.
  it.each([
    ['a full slot', 'planningDate=2026-03-04&planningWeekDay=mercredi&planningMeal=diner', { date: '2026-03-04', weekDay: 'mercredi', meal: 'diner' }],
    ['an impossible day of the right form', 'planningDate=2026-13-45&planningWeekDay=lundi&planningMeal=petit-dejeuner', { date: '2026-13-45', weekDay: 'lundi', meal: 'petit-dejeuner' }],
    ['no meal', 'planningDate=2026-03-04&planningWeekDay=mercredi', null],
    ['no date', 'planningWeekDay=mercredi&planningMeal=diner', null],
    ['a date with a time after it', 'planningDate=2026-03-04T10:00&planningWeekDay=mercredi&planningMeal=diner', null],
    ['a short year', 'planningDate=26-03-04&planningWeekDay=mercredi&planningMeal=diner', null],
    ['a week day outside the list', 'planningDate=2026-03-04&planningWeekDay=Mercredi&planningMeal=diner', null],
    ['a meal outside the list', 'planningDate=2026-03-04&planningWeekDay=mercredi&planningMeal=souper', null],
    ['nothing', '', null],
  ])('%s', (_, query, slot) => {
    expect(planningSlotFromQuery(new URLSearchParams(query))).toEqual(slot);
  });
});
