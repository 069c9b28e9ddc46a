import { WEEK_DAYS, type WeekDay } from '@gamellia/shared/enums';

/*
 * Calendar days of the planning as UTC midnights. The rule sets check only the form of a date;
 * these functions decide whether it names a real day, and which week it lies in.
 */

const DAY_MS = 24 * 60 * 60 * 1000;
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The UTC day named by YYYY-MM-DD, or null when the text names no calendar day (2025-13-01, 2025-02-30). */
export function parseCalendarDay(text: string): Date | null {
  const match = DATE_ONLY.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const value = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC rolls over out-of-range parts (month 13 becomes January): a real day reads back the same.
  if (value.getUTCFullYear() !== year || value.getUTCMonth() !== month - 1 || value.getUTCDate() !== day) return null;
  return value;
}

export function formatCalendarDay(day: Date): string {
  return day.toISOString().slice(0, 10);
}

export function addDays(day: Date, days: number): Date {
  return new Date(day.getTime() + days * DAY_MS);
}

export function weekDayOf(day: Date): WeekDay {
  // getUTCDay: 0 is Sunday; WEEK_DAYS starts on Monday.
  return WEEK_DAYS[(day.getUTCDay() + 6) % 7]!;
}

/** Monday of the ISO week that holds the day. */
export function weekStartOf(day: Date): Date {
  return addDays(day, -WEEK_DAYS.indexOf(weekDayOf(day)));
}

/** The week key (its Monday as YYYY-MM-DD) of a day's week. */
export function weekKeyOf(day: Date): string {
  return formatCalendarDay(weekStartOf(day));
}

export type SlotDayProblem = 'not-a-day' | 'wrong-week-day';

/** Checks that a slot's date is a real day falling on the slot's weekday; gives the day or the problem. */
export function checkSlotDay(date: string, weekDay: WeekDay): { day: Date } | { problem: SlotDayProblem } {
  const day = parseCalendarDay(date);
  if (day === null) return { problem: 'not-a-day' };
  if (weekDayOf(day) !== weekDay) return { problem: 'wrong-week-day' };
  return { day };
}
