/*
 * Pins the text helpers for dates, numbers and user ids with tables of input and expected output.
 * Dates are built and read in local time, so the results do not depend on the machine's zone. The
 * tables cover padding, the round trip between text and Date, values that carry over, and the
 * shapes that must throw.
 */
import { describe, expect, it } from 'vitest';
import { datetimeStrtoTwWord, datetimetoYmd, datetimetoYmdHis, strtotime, zeroNum } from './dateTexts';
import { uidaddu } from './uidaddu';

describe('date and number texts', () => {
  it.each([
    [0, '00'],
    [5, '05'],
    [9, '09'],
    [10, '10'],
    [59, '59'],
  ])('zeroNum(%i) gives %s', (n, text) => {
    expect(zeroNum(n)).toBe(text);
  });

  // The Date constructor counts months from 0, so month 4 here has to come out as "05".
  it.each([
    [new Date(2024, 0, 1, 0, 0, 0), '2024-01-01', '2024-01-01 00:00:00'],
    [new Date(2023, 4, 7, 9, 3, 0), '2023-05-07', '2023-05-07 09:03:00'],
    [new Date(2023, 11, 31, 23, 59, 59), '2023-12-31', '2023-12-31 23:59:59'],
  ])('%o is written %s and %s in local time', (t, ymd, ymdHis) => {
    expect(datetimetoYmd(t)).toBe(ymd);
    expect(datetimetoYmdHis(t)).toBe(ymdHis);
  });

  it.each(['2024-02-29 23:59:59', '2023-05-07 09:03:00', '2024-01-01 00:00:00'])(
    'strtotime reads %s as that local date-time and writing it back gives the same text',
    (text) => {
      expect(datetimetoYmdHis(strtotime(text))).toBe(text);
    },
  );

  // Years 0 to 99 stay as written, and an hour, minute or second past its range carries over.
  it.each([
    ['2023-12-31 24:00:00', [2024, 1, 1, 0, 0, 0]],
    ['2024-05-07 25:30:00', [2024, 5, 8, 1, 30, 0]],
    ['2024-05-07 23:59:60', [2024, 5, 8, 0, 0, 0]],
    ['2024-05-07 23:60:00', [2024, 5, 8, 0, 0, 0]],
    ['2024-02-30 00:00:00', [2024, 3, 1, 0, 0, 0]],
    ['0000-01-01 00:00:00', [0, 1, 1, 0, 0, 0]],
    ['0005-06-07 08:09:10', [5, 6, 7, 8, 9, 10]],
    ['0050-03-01 25:00:00', [50, 3, 2, 1, 0, 0]],
    ['0099-12-31 24:00:00', [100, 1, 1, 0, 0, 0]],
  ])('strtotime reads %s as %j', (text, parts) => {
    const t = strtotime(text);
    // Compared part by part, because an expected `new Date(50, 2, 2)` would mean 1950, not year
    // 50. For "0050-03-01 25:00:00" the date is set first, then hour 25 moves it to 2 March,
    // 01:00.
    expect([t.getFullYear(), t.getMonth() + 1, t.getDate(), t.getHours(), t.getMinutes(), t.getSeconds()]).toEqual(parts);
  });

  it('strtotime takes only the first two pieces and reads single digits', () => {
    expect(strtotime('2024-2-9 8:5:7 extra')).toEqual(new Date(2024, 1, 9, 8, 5, 7));
  });

  // Each text breaks one rule: a missing time, two parts instead of three, a non-digit, or a wrong
  // separator. The leading space makes the first piece empty, so the date check fails.
  it.each([
    '',
    '2024-02-29',
    '2024-02 23:59:59',
    '2024-02-29 23:59',
    '2024-02-xx 23:59:59',
    '2024/02/29 23:59:59',
    '2024-02-29T23:59:59',
    ' 2024-02-29 23:59:59',
  ])('strtotime refuses %j', (text) => {
    expect(() => strtotime(text)).toThrow();
  });

  // The parts are copied as text, so "2023-5-7" gains no zeros.
  it.each([
    ['2024-02-29 23:59:59', '2024年02月29日'],
    ['2023-05-07 12:00:00', '2023年05月07日'],
    ['2023-5-7', '2023年5月7日'],
  ])('datetimeStrtoTwWord(%j) gives %s', (text, word) => {
    expect(datetimeStrtoTwWord(text)).toBe(word);
  });

  // "2024 02-29" is cut at the space first, which leaves one date part.
  it.each(['', '2024-02', '2024 02-29'])('datetimeStrtoTwWord refuses %j', (text) => {
    expect(() => datetimeStrtoTwWord(text)).toThrow();
  });

  // The prefix test is case-sensitive, so "U5" still gets a "u".
  it.each([
    ['5', 'u5'],
    ['u5', 'u5'],
    ['123', 'u123'],
    ['U5', 'uU5'],
  ])('uidaddu(%j) gives %s', (id, text) => {
    expect(uidaddu(id)).toBe(text);
  });

  it('uidaddu refuses an empty id', () => {
    expect(() => uidaddu('')).toThrow();
  });
});
