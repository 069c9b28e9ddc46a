/*
 * Checks that only real calendar days are accepted and that each lands in the week of its Monday.
 */
import { describe, expect, it } from 'vitest';
import { checkSlotDay, parseCalendarDay, weekKeyOf } from './calendar.js';

describe('planning calendar', () => {
  it.each(['2025-13-01', '2025-00-10', '2025-02-29', '2025-04-31', '2025-1-01', 'hier', ''])('names no day for %j', (text) => {
    expect(parseCalendarDay(text)).toBeNull();
  });

  // The last case crosses a year: Thursday 1 January 2026 goes back three days to Monday 29
  // December 2025.
  it.each([
    ['2024-02-29', 'jeudi', '2024-02-26'],
    ['2025-03-03', 'lundi', '2025-03-03'],
    ['2025-03-09', 'dimanche', '2025-03-03'],
    ['2026-01-01', 'jeudi', '2025-12-29'],
  ] as const)('puts %s, a %s, in the week of %s', (date, weekDay, week) => {
    const checked = checkSlotDay(date, weekDay);
    expect('day' in checked && weekKeyOf(checked.day)).toBe(week);
  });

  it('tells an impossible day from a wrong weekday', () => {
    expect(checkSlotDay('2025-13-03', 'lundi')).toEqual({ problem: 'not-a-day' });
    expect(checkSlotDay('2025-03-04', 'lundi')).toEqual({ problem: 'wrong-week-day' });
  });
});
