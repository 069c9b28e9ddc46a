import { DateTime } from 'luxon';
import { WEEK_DAYS, type WeekDay } from '@gamellia/shared/enums';

/*
 * Calendar days are DateTime values at 00:00 UTC. Every function here converts its input to
 * UTC first, so a value in the user's own zone never shifts a day.
 */

const FRENCH = 'fr';
const DAYS_IN_WEEK = 7;

/** Offset of Monday within a week; the day view cannot step before it. */
export const FIRST_DAY_INDEX = 0;
/** Offset of Sunday within a week; the day view cannot step after it. */
export const LAST_DAY_INDEX = DAYS_IN_WEEK - 1;

/** The instant converted to UTC and cut down to 00:00 of that UTC day. */
export function startOfUtcDay(instant: DateTime | Date): DateTime {
  const value = instant instanceof Date ? DateTime.fromJSDate(instant, { zone: 'utc' }) : instant.toUTC();
  return value.startOf('day');
}

/**
 * The UTC day that an ISO 8601 date (or date-time) names, or null for any text that does not
 * parse. Never throws, so callers can fall back on bad input from an address or storage.
 */
export function parseDateOnly(text: string): DateTime | null {
  const value = DateTime.fromISO(text, { zone: 'utc' });
  return value.isValid ? startOfUtcDay(value) : null;
}

/** The day as YYYY-MM-DD. */
export function formatDateOnly(day: DateTime): string {
  const text = day.isValid ? day.toUTC().toISODate() : null;
  if (text === null) throw new Error('Cannot format an invalid DateTime as a date-only string');
  return text;
}

/** Monday 00:00 UTC of the ISO week that holds the day. */
export function startOfWeek(day: DateTime): DateTime {
  const utcDay = startOfUtcDay(day);
  return utcDay.minus({ days: utcDay.weekday - 1 });
}

export function addDays(day: DateTime, days: number): DateTime {
  return startOfUtcDay(day).plus({ days });
}

/** The week start that many weeks later (earlier when negative). */
export function addWeeks(weekStart: DateTime, weeks: number): DateTime {
  return startOfWeek(weekStart).plus({ weeks });
}

/** The UTC calendar day of the instant, the current one by default. */
export function today(now: DateTime | Date = DateTime.now()): DateTime {
  return startOfUtcDay(now);
}

/** Start of the week that holds today's UTC day. */
export function currentWeekStart(now: DateTime | Date = DateTime.now()): DateTime {
  return startOfWeek(today(now));
}

export function isSameDay(a: DateTime, b: DateTime): boolean {
  return startOfUtcDay(a).toMillis() === startOfUtcDay(b).toMillis();
}

/** Whether the day lies from the week start to six days later inclusive. */
export function isInWeek(day: DateTime, weekStart: DateTime): boolean {
  const offset = startOfUtcDay(day).diff(startOfUtcDay(weekStart), 'days').days;
  return offset >= FIRST_DAY_INDEX && offset <= LAST_DAY_INDEX;
}

/** The week key of the week that holds the day: its Monday as YYYY-MM-DD. */
export function weekKey(day: DateTime): string {
  return formatDateOnly(startOfWeek(day));
}

/**
 * The week start named by a text, or null when it is not a date. Any day of the week is
 * accepted and normalised to its Monday, so a link made on a Wednesday still opens its week.
 */
export function parseWeekKey(text: string): DateTime | null {
  const day = parseDateOnly(text);
  return day === null ? null : startOfWeek(day);
}

/** The `WeekDay` of a day: lundi for Monday through dimanche for Sunday. */
export function weekDayOf(day: DateTime): WeekDay {
  const weekDay = WEEK_DAYS[day.toUTC().weekday - 1];
  if (weekDay === undefined) throw new Error('Cannot name the weekday of an invalid DateTime');
  return weekDay;
}

/** One day of a shown week. */
export interface WeekDayEntry {
  /** Offset within the week, 0 (Monday) to 6 (Sunday). */
  index: number;
  weekDay: WeekDay;
  day: DateTime;
  /** The day as YYYY-MM-DD, the `date` of its meal slots. */
  date: string;
}

/** The seven days of the week, Monday first. */
export function weekDays(weekStart: DateTime): WeekDayEntry[] {
  const start = startOfWeek(weekStart);
  return WEEK_DAYS.map((weekDay, index) => {
    const day = start.plus({ days: index });
    return { index, weekDay, day, date: formatDateOnly(day) };
  });
}

/** The last day of the week, Sunday. */
export function endOfWeek(weekStart: DateTime): DateTime {
  return startOfWeek(weekStart).plus({ days: LAST_DAY_INDEX });
}

/**
 * Offset of today within the week when today lies in it, else 0 (Monday). Rounded so that a
 * week start that is not exactly midnight still counts whole days.
 */
export function todayIndexInWeek(weekStart: DateTime, now: DateTime | Date = DateTime.now()): number {
  const offset = Math.round(today(now).diff(weekStart.toUTC(), 'days').days);
  return offset >= FIRST_DAY_INDEX && offset <= LAST_DAY_INDEX ? offset : FIRST_DAY_INDEX;
}

/** The day index one before, or null on Monday. */
export function previousDayIndex(index: number): number | null {
  return index > FIRST_DAY_INDEX ? index - 1 : null;
}

/** The day index one after, or null on Sunday. */
export function nextDayIndex(index: number): number | null {
  return index < LAST_DAY_INDEX ? index + 1 : null;
}

/** The first day of the day's month. */
export function startOfMonth(day: DateTime): DateTime {
  return startOfUtcDay(day).startOf('month');
}

export function addMonths(day: DateTime, months: number): DateTime {
  return startOfMonth(day).plus({ months });
}

const GRID_ROWS = 6;

/**
 * Six rows of seven days, Monday first, the first row starting on the week start of the
 * week that holds the month's first day.
 */
export function buildMonthGrid(day: DateTime): DateTime[][] {
  const gridStart = startOfWeek(startOfMonth(day));
  return Array.from({ length: GRID_ROWS }, (_, row) =>
    Array.from({ length: DAYS_IN_WEEK }, (_, column) => gridStart.plus({ days: row * DAYS_IN_WEEK + column })),
  );
}

function inFrench(day: DateTime): DateTime {
  return day.toUTC().setLocale(FRENCH);
}

/**
 * The French label of the week: "3 au 9 mars 2025", "28 avril au 4 mai 2025",
 * "29 décembre au 4 janvier 2026". The first part never carries a year.
 */
export function formatWeekRange(weekStart: DateTime): string {
  const first = inFrench(weekStart);
  const last = first.plus({ days: LAST_DAY_INDEX });
  const firstPart = first.hasSame(last, 'month') ? first.toFormat('d') : first.toFormat('d MMMM');
  return `${firstPart} au ${last.toFormat('d MMMM yyyy')}`;
}

/** The month and year in French, "avril 2025". */
export function formatMonthYear(day: DateTime): string {
  return inFrench(day).toFormat('LLLL yyyy');
}

/** The full French date, "dimanche 4 mai 2025", the spoken name of a calendar day. */
export function formatLongDate(day: DateTime): string {
  return inFrench(day).toFormat('cccc d MMMM yyyy');
}
