/*
 * Pins the calendar arithmetic of the week view, mostly as tables of input and expected day. The
 * cases gather at the edges where such code breaks: year ends, leap days, clock changes, offsets
 * that cross midnight, and the first and last day of a week. Some tests switch the process to
 * another time zone or freeze the clock to show that results follow UTC, and a shared cleanup
 * undoes both after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  addDays,
  addMonths,
  addWeeks,
  buildMonthGrid,
  currentWeekStart,
  endOfWeek,
  formatDateOnly,
  formatLongDate,
  formatMonthYear,
  formatWeekRange,
  isInWeek,
  nextDayIndex,
  parseDateOnly,
  parseWeekKey,
  previousDayIndex,
  startOfUtcDay,
  startOfWeek,
  today,
  todayIndexInWeek,
  weekDayOf,
  weekDays,
  weekKey,
} from './week-math';

// A date alone is read as 00:00 UTC; a date-time names its own offset.
const utc = (iso: string) => new Date(iso);
/**
 * Lets null through, so one table can hold both parsed days and rejected texts.
 */
const dateOnly = (value: Date | null) => (value === null ? null : formatDateOnly(value));

/** The ISO week number of a Monday, from the Thursday of its week (which names the week's year). */
function isoWeekNumber(monday: Date): number {
  // Adding fixed 24-hour days is exact because UTC has no clock changes. For 28 December 2020 the
  // Thursday is 31 December, 365 days after 1 January: 365 / 7 rounds down to 52, plus 1 gives
  // week 53. For 29 December 2025 the Thursday is 1 January 2026, which gives week 1.
  const thursday = new Date(monday.getTime() + 3 * 86_400_000);
  const firstOfYear = Date.UTC(thursday.getUTCFullYear(), 0, 1);
  return Math.floor((thursday.getTime() - firstOfYear) / (7 * 86_400_000)) + 1;
}

/** Runs the rest of the test with the process in that time zone. */
function inZone(zone: string): void {
  vi.stubEnv('TZ', zone);
  // Confirms that the runtime took up the zone. Otherwise the test would run in the machine's own
  // zone and could pass without proving anything.
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
}

// Runs after failed tests too, so a stubbed zone or frozen clock never reaches the next test.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.useRealTimers();
});

describe('parseDateOnly', () => {
  it.each([
    ['2025-03-05', '2025-03-05'],
    ['2024-02-29', '2024-02-29'],
    ['2025-03-05T23:30:00Z', '2025-03-05'],
    // 01:00 in UTC+2 is still the previous UTC day
    ['2025-03-06T01:00:00+02:00', '2025-03-05'],
    ['2025-03-05T22:30:00-05:00', '2025-03-06'],
    ['2025-03-05T23:59:59.999-00:30', '2025-03-06'],
    ['2025-03-05T23:30+0100', '2025-03-05'],
    // no offset: the time is UTC's
    ['2025-03-05T23:30', '2025-03-05'],
  ])('reads %j as the UTC day %s at midnight', (text, expected) => {
    const day = parseDateOnly(text);
    expect(dateOnly(day)).toBe(expected);
    // formatDateOnly drops the time of day, so only this check would notice a result that isn't at
    // midnight.
    expect(day?.toISOString()).toBe(`${expected}T00:00:00.000Z`);
  });

  // The texts fail at different stages. '2026-1-5' and '2025-03-05Z' don't match the pattern,
  // which wants two-digit parts and allows an offset only after a time. '2025-04-31' matches but
  // rolls over to 1 May, which the parser detects. '2025-03-05T25:00' names a real day but has an
  // hour above 23.
  it.each(['', 'hier', '2025-13-40', '2025-13-01', '2025-02-29', '2026-1-5', '2025-03-05T25:00', ' 2025-03-05', '2025-04-31', '2025-03-05T12:60', '2025-03-05Z'])(
    'gives null for %j',
    (text) => {
      expect(parseDateOnly(text)).toBeNull();
    },
  );
});

describe('formatDateOnly', () => {
  it('writes a day in another zone as its UTC date', () => {
    inZone('Europe/Paris');
    // The constructor reads local time and counts months from 0, so this is 3 March 00:30 in
    // Paris, one hour ahead of UTC: 23:30 UTC on 2 March.
    expect(formatDateOnly(new Date(2025, 2, 3, 0, 30))).toBe('2025-03-02');
  });

  it('refuses an invalid day', () => {
    expect(() => formatDateOnly(new Date(Number.NaN))).toThrow('Cannot format an invalid date as a date-only string');
  });
});

describe('startOfWeek and week keys', () => {
  it.each([
    // day, week start, ISO week number of the week start
    ['2025-03-03', '2025-03-03', 10],
    ['2025-03-09', '2025-03-03', 10],
    ['2020-12-31', '2020-12-28', 53],
    ['2021-01-03', '2020-12-28', 53],
    ['2021-01-04', '2021-01-04', 1],
    ['2026-01-01', '2025-12-29', 1],
    ['2025-12-28', '2025-12-22', 52],
    ['2027-01-01', '2026-12-28', 53],
    ['2024-02-29', '2024-02-26', 9],
  ])('the week of %s starts on %s (ISO week %i)', (day, start, weekNumber) => {
    // Sunday is the case to watch, as getUTCDay gives 0 for it. For 3 January 2021, (0 + 6) % 7 is
    // 6, so the start lies six days back, on 28 December 2020.
    const weekStart = startOfWeek(utc(day));
    expect(formatDateOnly(weekStart)).toBe(start);
    expect(weekStart.getUTCDay()).toBe(1);
    expect(isoWeekNumber(weekStart)).toBe(weekNumber);
    expect(weekKey(utc(day))).toBe(start);
  });

  it.each([
    ['2025-03-05', '2025-03-03'],
    ['2025-03-03', '2025-03-03'],
    ['2021-01-03T23:59:59Z', '2020-12-28'],
    ['2025-13-01', null],
    ['2026-1-5', null],
    ['', null],
  ])('parseWeekKey(%j) gives %j', (text, expected) => {
    expect(dateOnly(parseWeekKey(text))).toBe(expected);
  });

  // Weeks are counted in days, not by date: 52 weeks are 364 days, so 3 March 2025 leads to 2
  // March 2026.
  it.each([
    ['2020-12-21', 1, '2020-12-28'],
    ['2020-12-21', 2, '2021-01-04'],
    ['2021-01-04', -1, '2020-12-28'],
    ['2026-12-28', 1, '2027-01-04'],
    ['2024-02-26', 1, '2024-03-04'],
    ['2025-03-03', 52, '2026-03-02'],
    ['2025-03-03', 0, '2025-03-03'],
  ])('addWeeks(%s, %i) gives %s', (start, weeks, expected) => {
    expect(formatDateOnly(addWeeks(utc(start), weeks))).toBe(expected);
  });
});

describe('today and the current week are UTC, whatever the local zone', () => {
  it.each([
    // Monday 00:30 in Paris is still Sunday in UTC
    ['Europe/Paris', '2025-03-02T23:30:00Z', '2025-03-02', '2025-02-24'],
    ['Asia/Tokyo', '2025-03-02T16:00:00Z', '2025-03-02', '2025-02-24'],
    // Sunday 21:00 in New York is already Monday in UTC
    ['America/New_York', '2025-03-03T02:00:00Z', '2025-03-03', '2025-03-03'],
    ['UTC', '2020-12-31T23:59:59Z', '2020-12-31', '2020-12-28'],
  ])('in %s at %s today is %s and the week starts on %s', (zone, instant, expectedToday, expectedWeek) => {
    inZone(zone);
    const now = new Date(instant);
    expect(formatDateOnly(today(now))).toBe(expectedToday);
    expect(formatDateOnly(currentWeekStart(now))).toBe(expectedWeek);
    // The same expectations are repeated without an argument, to cover the default of the current
    // time. Only Date is faked; timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    expect(formatDateOnly(today())).toBe(expectedToday);
    expect(formatDateOnly(currentWeekStart())).toBe(expectedWeek);
  });

  it('cuts a system date down to its UTC day', () => {
    expect(startOfUtcDay(new Date('2025-03-02T23:30:00+01:00')).toISOString()).toBe('2025-03-02T00:00:00.000Z');
  });
});

describe('weekDays', () => {
  it('gives the seven days Monday first with their WeekDay values', () => {
    expect(weekDays(utc('2020-12-28')).map(({ index, weekDay, date }) => [index, weekDay, date])).toEqual([
      [0, 'lundi', '2020-12-28'],
      [1, 'mardi', '2020-12-29'],
      [2, 'mercredi', '2020-12-30'],
      [3, 'jeudi', '2020-12-31'],
      [4, 'vendredi', '2021-01-01'],
      [5, 'samedi', '2021-01-02'],
      [6, 'dimanche', '2021-01-03'],
    ]);
  });

  it.each([
    // clocks go forward on 30 March and back on 26 October 2025 in Paris
    ['2025-03-24', '2025-03-30'],
    ['2025-10-20', '2025-10-26'],
    ['2024-02-26', '2024-03-03'],
  ])('keeps whole UTC days across a clock change or leap day in the week of %s', (start, sunday) => {
    inZone('Europe/Paris');
    const days = weekDays(utc(start));
    // Paris has a 23-hour or 25-hour day in the first two weeks. Stepping in local time would move
    // later days off 00:00 UTC.
    expect(days.every(({ day }) => day.toISOString().endsWith('T00:00:00.000Z'))).toBe(true);
    expect(days[6]?.date).toBe(sunday);
    expect(formatDateOnly(endOfWeek(utc(start)))).toBe(sunday);
    expect(formatDateOnly(addDays(utc(start), 7))).toBe(formatDateOnly(addWeeks(utc(start), 1)));
  });

  it.each([
    ['2025-03-03', 'lundi'],
    ['2025-03-09', 'dimanche'],
    ['2024-02-29', 'jeudi'],
  ])('weekDayOf(%s) is %s', (day, expected) => {
    expect(weekDayOf(utc(day))).toBe(expected);
  });

  it.each([
    ['2025-04-28', true],
    ['2025-05-04', true],
    ['2025-05-05', false],
    ['2025-04-27', false],
  ])('isInWeek(%s, week of 28 April 2025) is %s', (day, expected) => {
    // The offsets from the week start are 0, 6, 7 and -1 in table order; 0 to 6 counts as inside.
    expect(isInWeek(utc(day), utc('2025-04-28'))).toBe(expected);
  });
});

describe('todayIndexInWeek', () => {
  // One minute before midnight, so the time of day matters: the raw distance from 3 March is
  // almost four days and would round to 4. Cutting both sides to whole days gives 3.
  const now = utc('2025-03-06T23:59:00Z');

  it.each([
    ['2025-03-03', 3],
    ['2025-02-24', 0],
    ['2025-03-10', 0],
    ['2024-03-04', 0],
  ])('for the week of %s on Thursday 6 March 2025 is %i', (start, expected) => {
    expect(todayIndexInWeek(utc(start), now)).toBe(expected);
  });

  it.each([
    ['2025-03-03T00:00:00Z', 0],
    ['2025-03-09T23:59:59Z', 6],
    ['2025-03-10T00:00:00Z', 0],
  ])('at %s gives %i', (instant, expected) => {
    // 0 has two meanings here: today is the Monday, or today lies outside the week, as on 10 March
    // with offset 7.
    expect(todayIndexInWeek(utc('2025-03-03'), utc(instant))).toBe(expected);
  });
});

describe('day stepping', () => {
  it.each([
    [0, null, 1],
    [3, 2, 4],
    [6, 5, null],
  ])('from day %i the previous is %j and the next %j', (index, previous, next) => {
    // Index 0 is a real day, so the ends of the week answer null, and callers must compare with
    // null rather than test for a falsy value.
    expect(previousDayIndex(index)).toBe(previous);
    expect(nextDayIndex(index)).toBe(next);
  });
});

describe('formatWeekRange', () => {
  it.each([
    ['2025-03-03', '3 au 9 mars 2025'],
    ['2025-04-28', '28 avril au 4 mai 2025'],
    ['2025-12-29', '29 décembre au 4 janvier 2026'],
    ['2020-12-28', '28 décembre au 3 janvier 2021'],
    ['2025-09-01', '1 au 7 septembre 2025'],
    ['2024-02-26', '26 février au 3 mars 2024'],
    ['2025-02-24', '24 février au 2 mars 2025'],
  ])('labels the week of %s "%s"', (start, label) => {
    // The month is written twice only when the week spans two, and the year is that of the last
    // day: the week starting 29 December 2025 shows only 2026.
    expect(formatWeekRange(utc(start))).toBe(label);
  });
});

describe('months', () => {
  it.each([
    ['2025-06-15', '2025-05-26', '2025-07-06'],
    ['2025-09-30', '2025-09-01', '2025-10-12'],
    ['2021-02-01', '2021-02-01', '2021-03-14'],
    ['2024-02-29', '2024-01-29', '2024-03-10'],
  ])('the month grid of %s runs from %s to %s', (day, first, last) => {
    const grid = buildMonthGrid(utc(day));
    // The row count is fixed, even for February 2021, which starts on a Monday and fills exactly
    // four rows; the grid then runs on to 14 March.
    expect(grid).toHaveLength(6);
    expect(grid.every((row) => row.length === 7 && row[0]?.getUTCDay() === 1)).toBe(true);
    const dates = grid.flat().map(formatDateOnly);
    expect(dates[0]).toBe(first);
    expect(dates[41]).toBe(last);
    expect(new Set(dates).size).toBe(42);
    // Dates as YYYY-MM-DD sort in calendar order as plain text. The copy matters because sort
    // works in place, and the array would otherwise be compared with itself.
    expect([...dates].sort()).toEqual(dates);
  });

  it.each([
    ['2025-04-28', 0, 'avril 2025'],
    ['2025-01-31', 1, 'février 2025'],
    ['2025-12-15', 1, 'janvier 2026'],
    ['2025-01-10', -1, 'décembre 2024'],
  ])('from %s, %i months on is %s', (day, months, label) => {
    // addMonths lands on the first of the month. Keeping the day would turn 31 January plus one
    // month into 31 February, which rolls over into March.
    expect(formatMonthYear(addMonths(utc(day), months))).toBe(label);
  });

  it('spells a day out in French', () => {
    // The picker's day buttons show only a number and use this text as their accessible name.
    expect(formatLongDate(utc('2025-05-04'))).toBe('dimanche 4 mai 2025');
  });
});
