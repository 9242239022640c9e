/*
 * Checks the calendar's fixed date range and the day arithmetic beneath it. The fixed dates live
 * in module state shared by the tests, and the clock-change cases alter the process's time zone,
 * so each group restores what it touches.
 */
import { resetProcessState } from '../base/processState';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dayKey, daysInRange, isSameDay } from './calendarDays';
import { fixClassCalendarDates } from './classCalendarDates';

const keys = (days: Date[]) => days.map(dayKey);

describe('static dates', () => {
  // Once set, the dates ignore `now`; without the reset, later cases would get the first case's
  // dates.
  beforeEach(() => resetProcessState());

  // Months count from 0, so the first row is 30 November 2023. Three months on is 30 February
  // 2024, which carries to 1 March; in the second row, 31 February 2023 carries to 3 March.
  it.each([
    [new Date(2023, 10, 30, 14), '2023-08-30', '2024-03-01'],
    [new Date(2023, 4, 31, 8), '2023-03-03', '2023-08-31'],
    [new Date(2024, 0, 15), '2023-10-15', '2024-04-15'],
    [new Date(2024, 10, 30), '2024-08-30', '2025-03-02'],
  ])('first drawn %s: kFirstDay %s, kLastDay %s, at midnight', (now, first, last) => {
    const { kToday, kFirstDay, kLastDay } = fixClassCalendarDates(now);
    // `kToday` keeps its time of day, unlike the two ends of the range.
    expect([dayKey(kFirstDay), dayKey(kLastDay), kToday.getTime()]).toEqual([first, last, now.getTime()]);
    expect([kFirstDay.getHours(), kLastDay.getHours(), kFirstDay.getMinutes()]).toEqual([0, 0, 0]);
  });

  it('stay as first fixed for the life of the process', () => {
    fixClassCalendarDates(new Date(2023, 10, 30, 23, 59));
    // Two minutes later it is already 1 December, yet the first date stands.
    const later = fixClassCalendarDates(new Date(2023, 11, 1, 0, 1));
    expect(dayKey(later.kToday)).toBe('2023-11-30');
  });
});

describe('days of a range', () => {
  it('counts both ends, carrying across months', () => {
    // The days are built as 30, 31, 32 and 33 March; the last two carry into April.
    expect(keys(daysInRange(new Date(2024, 2, 30), new Date(2024, 3, 2)))).toEqual([
      '2024-03-30',
      '2024-03-31',
      '2024-04-01',
      '2024-04-02',
    ]);
    expect(keys(daysInRange(new Date(2024, 1, 28), new Date(2024, 1, 28)))).toEqual(['2024-02-28']);
  });

  describe('in a zone that changes its clocks', () => {
    // Read before any case changes it. An unset zone has to be deleted afterwards, because
    // assigning undefined to an environment variable stores the text "undefined".
    const zone = process.env.TZ;
    afterEach(() => {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    // The ranges cross days of 23 or 25 hours. From 30 March to 2 April in Berlin is 71 hours,
    // which whole 24-hour steps would count as 2 days; the UTC difference gives 3, plus one for
    // the first day.
    it.each([
      ['Europe/Berlin', [2024, 2, 30], [2024, 3, 2], 4],
      ['Europe/Berlin', [2024, 9, 26], [2024, 9, 28], 3],
      ['America/New_York', [2024, 2, 9], [2024, 2, 11], 3],
    ] as const)('%s: no day is lost or doubled', (tz, [y1, m1, d1], [y2, m2, d2], n) => {
      process.env.TZ = tz;
      const days = daysInRange(new Date(y1, m1, d1), new Date(y2, m2, d2));
      expect(days).toHaveLength(n);
      expect(new Set(keys(days)).size).toBe(n);
      expect(days.every((d) => d.getHours() === 0)).toBe(true);
    });
  });
});

describe('day keys', () => {
  it('write month and day with two digits and the year as it is', () => {
    expect([dayKey(new Date(2024, 2, 5)), dayKey(new Date(2024, 11, 31))]).toEqual(['2024-03-05', '2024-12-31']);
  });

  it('same calendar day whatever the time; an unset day never matches', () => {
    expect(isSameDay(new Date(2024, 2, 5, 23, 59), new Date(2024, 2, 5, 0, 0))).toBe(true);
    expect(isSameDay(new Date(2024, 2, 5), new Date(2024, 2, 6))).toBe(false);
    expect(isSameDay(undefined, new Date(2024, 2, 5))).toBe(false);
  });
});
