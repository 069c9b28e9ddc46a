import type { PlanningItem, PlanningWeek } from '@gamellia/shared/wire';
import { describe, expect, it } from 'vitest';
import { batchHint, requestedPortions } from '../slot/batch-hint';
import { servablePortions } from './leftover-assign-dialog';
import { weekLeftovers } from './leftovers';

const recipe = { id: 1, name: 'Gratin', picture: null, isFavorite: false, allergens: [], diets: [] };
const item = (id: number, fields: Partial<PlanningItem> = {}): PlanningItem => ({
  id,
  weekDay: 'mardi',
  meal: 'diner',
  recipe,
  portions: 6,
  portionsRequested: 1,
  discardedPortions: 0,
  sourceItem: null,
  ...fields,
});
const week = (items: PlanningItem[]): PlanningWeek => ({ id: 1, startDate: '2025-03-03', finishDate: '2025-03-09', items });

describe('weekLeftovers', () => {
  it('counts what servings and discards leave of each cooked item, in item-list order', () => {
    const entries = weekLeftovers(
      week([
        item(1),
        item(2, { portions: 4, portionsRequested: 4 }),
        item(3, { portions: 2, portionsRequested: 2, sourceItem: { id: 1 } }),
        item(4, { portions: 8, portionsRequested: 6, discardedPortions: 1 }),
        item(5, { portions: 4, portionsRequested: 1, discardedPortions: 3 }),
      ]),
    );
    expect(entries.map(({ item: { id }, available }) => [id, available])).toEqual([
      [1, 3],
      [4, 1],
    ]);
  });

  it('gives no line to a serving, however many portions it shows, nor to a null week', () => {
    expect(weekLeftovers(week([item(7, { portions: 5, portionsRequested: 5, sourceItem: { id: 99 } })]))).toEqual([]);
    expect(weekLeftovers(null)).toEqual([]);
  });
});

describe('portion boxes', () => {
  it.each([
    ['6', 4, { prepared: 8, leftover: 2 }],
    ['4', 4, null],
    ['3', 4, { prepared: 4, leftover: 1 }],
    ['0', 4, null],
    ['-2', 4, null],
    ['2.5', 4, null],
    ['', 4, null],
    ['3', null, null],
  ])('hints %j of a %s-portion recipe as %j', (text, portions, hint) => {
    expect(batchHint(text, portions)).toEqual(hint);
  });

  it.each([
    ['3', 5, 3],
    ['5', 5, 5],
    ['6', 5, null],
    ['0', 5, null],
    ['1.5', 5, null],
    ['', 5, null],
  ])('serves %j of %i available as %j', (text, max, expected) => {
    expect(servablePortions(text, max)).toBe(expected);
  });

  it('asks for a whole number of at least 1', () => {
    expect([requestedPortions('12'), requestedPortions('1e2'), requestedPortions(' 2 ')]).toEqual([12, null, 2]);
  });
});
