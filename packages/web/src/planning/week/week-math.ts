import { WEEK_DAYS, type WeekDay } from '@gamellia/shared/enums';

/**
 * A calendar day: a `Date` at 00:00 UTC of that day. Every function here reads and builds days in
 * UTC only, so the user's own zone never shifts a day, and none changes the day it is given.
 */
export type CalendarDay = Date;

const DAYS_IN_WEEK = 7;
const DAY_MS = 86_400_000;

/** Offset of Monday within a week; the day view cannot step before it. */
export const FIRST_DAY_INDEX = 0;
/** Offset of Sunday within a week; the day view cannot step after it. */
export const LAST_DAY_INDEX = DAYS_IN_WEEK - 1;

const utcDay = (year: number, monthIndex: number, day: number): CalendarDay => new Date(Date.UTC(year, monthIndex, day));

/** The instant cut down to 00:00 of its UTC day. */
export function startOfUtcDay(instant: Date): CalendarDay {
  return utcDay(instant.getUTCFullYear(), instant.getUTCMonth(), instant.getUTCDate());
}

// A date, then optionally a time of day and the offset from UTC (none means UTC).
const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function offsetMinutes(zone: string | undefined): number {
  if (zone === undefined || zone === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
}

/**
 * The UTC day that an ISO 8601 date (or date-time) names, or null for any text that does not
 * parse. Never throws, so callers can fall back on bad input from an address or storage.
 */
export function parseDateOnly(text: string): CalendarDay | null {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return null;
  const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '', zone] = match;
  const date = utcDay(Number(year), Number(month) - 1, Number(day));
  // Date.UTC rolls 31 April over to 1 May: a day that does not exist comes back different.
  if (date.getUTCMonth() !== Number(month) - 1 || date.getUTCDate() !== Number(day)) return null;
  if (Number(hour) > 23 || Number(minute) > 59 || Number(second) > 59) return null;
  const millis = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  const time = ((Number(hour) * 60 + Number(minute) - offsetMinutes(zone)) * 60 + Number(second)) * 1000 + millis;
  return startOfUtcDay(new Date(date.getTime() + time));
}

/** The day as YYYY-MM-DD. */
export function formatDateOnly(day: Date): string {
  if (Number.isNaN(day.getTime())) throw new Error('Cannot format an invalid date as a date-only string');
  return day.toISOString().slice(0, 10);
}

/** Days since Monday: 0 for Monday through 6 for Sunday. */
const weekdayOffset = (day: Date) => (day.getUTCDay() + 6) % DAYS_IN_WEEK;

export function addDays(day: Date, days: number): CalendarDay {
  const start = startOfUtcDay(day);
  return utcDay(start.getUTCFullYear(), start.getUTCMonth(), start.getUTCDate() + days);
}

/** Monday 00:00 UTC of the ISO week that holds the day. */
export function startOfWeek(day: Date): CalendarDay {
  return addDays(day, -weekdayOffset(day));
}

/** The week start that many weeks later (earlier when negative). */
export function addWeeks(weekStart: Date, weeks: number): CalendarDay {
  return addDays(startOfWeek(weekStart), weeks * DAYS_IN_WEEK);
}

/** The UTC calendar day of the instant, the current one by default. */
export function today(now: Date = new Date()): CalendarDay {
  return startOfUtcDay(now);
}

/** Start of the week that holds today's UTC day. */
export function currentWeekStart(now: Date = new Date()): CalendarDay {
  return startOfWeek(today(now));
}

export function isSameDay(a: Date, b: Date): boolean {
  return startOfUtcDay(a).getTime() === startOfUtcDay(b).getTime();
}

/** Whole days from one day to another; the days' times of day play no part. */
function daysBetween(from: Date, to: Date): number {
  return Math.round((startOfUtcDay(to).getTime() - startOfUtcDay(from).getTime()) / DAY_MS);
}

/** Whether the day lies from the week start to six days later inclusive. */
export function isInWeek(day: Date, weekStart: Date): boolean {
  const offset = daysBetween(weekStart, day);
  return offset >= FIRST_DAY_INDEX && offset <= LAST_DAY_INDEX;
}

/** The week key of the week that holds the day: its Monday as YYYY-MM-DD. */
export function weekKey(day: Date): string {
  return formatDateOnly(startOfWeek(day));
}

/**
 * The week start named by a text, or null when it is not a date. Any day of the week is
 * accepted and normalised to its Monday, so a link made on a Wednesday still opens its week.
 */
export function parseWeekKey(text: string): CalendarDay | null {
  const day = parseDateOnly(text);
  return day === null ? null : startOfWeek(day);
}

/** The `WeekDay` of a day: lundi for Monday through dimanche for Sunday. */
export function weekDayOf(day: Date): WeekDay {
  const weekDay = WEEK_DAYS[weekdayOffset(day)];
  if (weekDay === undefined) throw new Error('Cannot name the weekday of an invalid date');
  return weekDay;
}

/** The day's number within its month, 1 to 31. */
export function dayOfMonth(day: Date): number {
  return day.getUTCDate();
}

/** One day of a shown week. */
export interface WeekDayEntry {
  /** Offset within the week, 0 (Monday) to 6 (Sunday). */
  index: number;
  weekDay: WeekDay;
  day: CalendarDay;
  /** The day as YYYY-MM-DD, the `date` of its meal slots. */
  date: string;
}

/** The seven days of the week, Monday first. */
export function weekDays(weekStart: Date): WeekDayEntry[] {
  const start = startOfWeek(weekStart);
  return WEEK_DAYS.map((weekDay, index) => {
    const day = addDays(start, index);
    return { index, weekDay, day, date: formatDateOnly(day) };
  });
}

/** The last day of the week, Sunday. */
export function endOfWeek(weekStart: Date): CalendarDay {
  return addDays(startOfWeek(weekStart), LAST_DAY_INDEX);
}

/**
 * Offset of today within the week when today lies in it, else 0 (Monday). Whole days, so that a
 * week start that is not exactly midnight still counts.
 */
export function todayIndexInWeek(weekStart: Date, now: Date = new Date()): number {
  const offset = daysBetween(weekStart, today(now));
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
export function startOfMonth(day: Date): CalendarDay {
  return utcDay(day.getUTCFullYear(), day.getUTCMonth(), 1);
}

export function addMonths(day: Date, months: number): CalendarDay {
  return utcDay(day.getUTCFullYear(), day.getUTCMonth() + months, 1);
}

export function isSameMonth(a: Date, b: Date): boolean {
  return a.getUTCFullYear() === b.getUTCFullYear() && a.getUTCMonth() === b.getUTCMonth();
}

const GRID_ROWS = 6;

/**
 * Six rows of seven days, Monday first, the first row starting on the week start of the
 * week that holds the month's first day.
 */
export function buildMonthGrid(day: Date): CalendarDay[][] {
  const gridStart = startOfWeek(startOfMonth(day));
  return Array.from({ length: GRID_ROWS }, (_, row) =>
    Array.from({ length: DAYS_IN_WEEK }, (_, column) => addDays(gridStart, row * DAYS_IN_WEEK + column)),
  );
}

// French names of months and weekdays, read in UTC like every day here.
const monthName = new Intl.DateTimeFormat('fr-FR', { month: 'long', timeZone: 'UTC' });
const weekdayName = new Intl.DateTimeFormat('fr-FR', { weekday: 'long', timeZone: 'UTC' });

/** "4 mai 2025", or "4 mai" without the year. */
function dayAndMonth(day: Date, withYear: boolean): string {
  const text = `${day.getUTCDate()} ${monthName.format(day)}`;
  return withYear ? `${text} ${day.getUTCFullYear()}` : text;
}

/**
 * The French label of the week: "3 au 9 mars 2025", "28 avril au 4 mai 2025",
 * "29 décembre au 4 janvier 2026". The first part never carries a year.
 */
export function formatWeekRange(weekStart: Date): string {
  const first = startOfUtcDay(weekStart);
  const last = addDays(first, LAST_DAY_INDEX);
  const firstPart = isSameMonth(first, last) ? String(first.getUTCDate()) : dayAndMonth(first, false);
  return `${firstPart} au ${dayAndMonth(last, true)}`;
}

/** The month and year in French, "avril 2025". */
export function formatMonthYear(day: Date): string {
  return `${monthName.format(day)} ${day.getUTCFullYear()}`;
}

/** The full French date, "dimanche 4 mai 2025", the spoken name of a calendar day. */
export function formatLongDate(day: Date): string {
  return `${weekdayName.format(day)} ${dayAndMonth(day, true)}`;
}
