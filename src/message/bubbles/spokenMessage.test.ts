/*
 * Checks the words spoken ahead of a message: the time turned to a twelve-hour form, then the
 * whole prefix of sender, state and time.
 */
import { describe, expect, it } from 'vitest';
import type { MessageEntry } from '../messageEntry';
import { spokenPrefix, spokenTime } from './spokenMessage';

describe('what a screen reader says before a message', () => {
  // Hour 0 and hour 12 both read as 12, since `hour % 12` is 0; "25:00" fits the pattern but is
  // over 23, so it comes back unchanged.
  it.each([
    ['00:05', '上午 12:05'],
    ['09:30:12', '上午 9:30'],
    ['12:00', '下午 12:00'],
    ['14:16', '下午 2:16'],
    ['25:00', '25:00'],
    ['昨天', '昨天'],
  ])('the time %s is said as %s', (time, said) => {
    expect(spokenTime(time)).toBe(said);
  });

  // The unsent row also has `sending` set: unsent is tested first and wins.
  it.each<[string, MessageEntry, string | null]>([
    ['a received message', { dataType: 'Text', isSender: 0, time: '14:16' }, '陳老師，下午 2:16，'],
    ['an own read message', { dataType: 'Text', isSender: 1, readed: 1, time: '14:16' }, '我，已讀，下午 2:16，'],
    ['an own message on its way', { dataType: 'Image', isSender: 1, sending: 1, readed: 0, time: '14:17' }, '我，傳送中，下午 2:17，'],
    ['an own message whose send has no known outcome', { dataType: 'Text', isSender: 1, sending: 1, unsent: 1 }, '我，未送出，'],
    ['an own unread message', { dataType: 'Illustration', isSender: '1', readed: '0', time: '08:01' }, '我，上午 8:01，'],
    ['a date row', { dataType: 'DATE', data: '2026-12-20', isSender: 0 }, null],
    ['the end row', { dataType: 'LAST', isSender: false }, null],
  ])('%s', (_, entry, said) => {
    // The partner's trailing space must be trimmed.
    expect(spokenPrefix(entry, '陳老師 ')).toBe(said);
  });
});
