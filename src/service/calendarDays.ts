// Calendar-day arithmetic of the class calendar, in local time.
import { datetimetoYmd } from '../core/text/dateTexts';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The text that looks a date up in `eventsByDay`; it matches the server's "day" texts. */
export function dayKey(day: Date): string {
  return datetimetoYmd(day);
}

/** Same year, month and day; an unset day never matches. */
export function isSameDay(a: Date | undefined, b: Date | undefined): boolean {
  if (!a || !b) return false;
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Local midnight of the date with `day`'s year and day of the month and its month moved by `months`; both carry. */
export function monthsFrom(day: Date, months: number): Date {
  return new Date(day.getFullYear(), day.getMonth() + months, day.getDate());
}

/** Calendar days from `first` to `last`, both counted; a day dropped or doubled by a clock change in between is not. */
function calendarDaysBetween(first: Date, last: Date): number {
  const from = Date.UTC(first.getFullYear(), first.getMonth(), first.getDate());
  const to = Date.UTC(last.getFullYear(), last.getMonth(), last.getDate());
  return Math.round((to - from) / DAY_MS);
}

/**
 * The dates from `first` to `last`, both included, as local midnights: the day numbers of
 * `first`'s month counted on, carrying into the following months.
 */
export function daysInRange(first: Date, last: Date): Date[] {
  const n = calendarDaysBetween(first, last) + 1;
  const days: Date[] = [];
  for (let i = 0; i < n; i += 1) days.push(new Date(first.getFullYear(), first.getMonth(), first.getDate() + i));
  return days;
}
