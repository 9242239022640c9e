/*
 * Pins down when a payment slip is open, can show its barcode or is highlighted, and how its
 * deadline is read and displayed. Each case starts from one payable slip and overrides the field
 * under test, passing the current time explicitly so that the real clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { deadlineText, isHighlighted, isOpen, modifiedNumber, opensBarcode, type SlipTerms } from './orderListRules';

/**
 * With "T" in place of the space and no zone, the text is parsed as local time, the same basis
 * `readDeadline` uses.
 */
const at = (text: string) => new Date(text.replace(' ', 'T')).getTime();
const row = (overrides: Partial<SlipTerms> = {}): SlipTerms => ({
  deadline: '2024-05-10 00:00:00',
  barcode: 'A1,B2,C3',
  order_status_id: 1,
  ...overrides,
});

describe('slip rules', () => {
  // Opening goes by the stored midnight, while the text shown for the same slip says 23:59:59; the
  // slip is therefore closed throughout the day displayed.
  it.each([
    ['one millisecond before the deadline', at('2024-05-10 00:00:00') - 1, true],
    ['at the deadline millisecond', at('2024-05-10 00:00:00'), false],
    ['at the end of the day shown', at('2024-05-10 23:59:59'), false],
  ])('%s the slip is open: %s', (_, now, open) => {
    expect(isOpen(row(), now)).toBe(open);
    expect(opensBarcode(row(), now)).toBe(open);
    expect(isHighlighted(row(), now)).toBe(open);
  });

  // Only a time of exactly midnight is shown as the end of the day. 29 February 2023 would roll
  // over to 1 March, so the month check rejects it; 2024 is a leap year and keeps it.
  it.each([
    ['2024-05-10 00:00:00', '2024-05-10 23:59:59'],
    ['2024-05-10 18:00:00', '2024-05-10 18:00:00'],
    ['0000-00-00 00:00:00', '-'],
    ['2099-12-31', '2099-12-31 23:59:59'],
    ['2099-13-45 25:61:61', '-'],
    ['2023-02-29 10:00:00', '-'],
    ['2024-02-29 10:00:00', '2024-02-29 10:00:00'],
  ])('deadline %s is shown as %s', (deadline, shown) => {
    expect(deadlineText(row({ deadline }))).toBe(shown);
  });

  it('a slip without a deadline, or with one that cannot be read or does not exist, never opens', () => {
    for (const deadline of ['0000-00-00 00:00:00', '2099-13-45 25:61:61', '2099-02-30 00:00:00', 'soon', null]) {
      // The time is set in 2000, so a deadline wrongly rolled over to a real date would count as
      // open and fail here.
      expect(isOpen(row({ deadline }), at('2000-01-01 00:00:00'))).toBe(false);
    }
  });

  it('a deadline of a date alone is open until the end of that day', () => {
    const dateOnly = row({ deadline: '2099-12-31' });
    expect(isOpen(dateOnly, at('2099-12-31 23:59:58'))).toBe(true);
    // The comparison is strict, so the deadline's own second is already closed.
    expect(isOpen(dateOnly, at('2099-12-31 23:59:59'))).toBe(false);
  });

  it.each([
    ['status 2', { order_status_id: 2 }, true, false],
    ['status 1 without a barcode', { barcode: '' }, false, false],
    ['status 1 with a barcode', {}, true, true],
  ])('an open slip with %s: opens %s, highlighted %s', (_, overrides, opens, highlighted) => {
    const now = at('2024-05-01 12:00:00');
    expect(opensBarcode(row(overrides), now)).toBe(opens);
    expect(isHighlighted(row(overrides), now)).toBe(highlighted);
  });

  it('reads the modified number from the digits of a time stamp, and nothing from any other text', () => {
    // Fourteen digits stay below the largest exact integer of a number, so no digit is lost.
    expect(modifiedNumber('2024-03-01 10:00:00')).toBe(20240301100000);
    expect(modifiedNumber('0000-00-00 00:00:00')).toBe(0);
    expect(modifiedNumber('2024-03-01')).toBe(20240301);
    expect(modifiedNumber('yesterday')).toBeNaN();
  });
});
