// The static dates of `ClassCalendarWidget`: fixed at the first drawing of the calendar in the
// life of the process, and kept until it ends (also across midnight).
import { onProcessReset } from '../base/processState';
import { monthsFrom } from './calendarDays';

export const ClassCalendarDates: {
  kToday: Date | null;
  kFirstDay: Date | null;
  kLastDay: Date | null;
} = { kToday: null, kFirstDay: null, kLastDay: null };

/** Fixes the three dates from `now` unless they are already fixed; gives them. */
export function fixClassCalendarDates(now: Date = new Date()): { kToday: Date; kFirstDay: Date; kLastDay: Date } {
  if (!ClassCalendarDates.kToday || !ClassCalendarDates.kFirstDay || !ClassCalendarDates.kLastDay) {
    ClassCalendarDates.kToday = new Date(now.getTime());
    ClassCalendarDates.kFirstDay = monthsFrom(now, -3);
    ClassCalendarDates.kLastDay = monthsFrom(now, 3);
  }
  return { kToday: ClassCalendarDates.kToday, kFirstDay: ClassCalendarDates.kFirstDay, kLastDay: ClassCalendarDates.kLastDay };
}

onProcessReset(() => {
  ClassCalendarDates.kToday = null;
  ClassCalendarDates.kFirstDay = null;
  ClassCalendarDates.kLastDay = null;
});
